import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { compress, ENCODINGS, isText } from '../server/serving/compress.ts'

/**
 * Leaves a brotli and a gzip copy beside every text file of the build (`x.js.br`, `x.js.gz`), made
 * once at the strongest settings, so that a server (ours in server/serving/, or any that serves
 * precompressed files) never compresses while a phone waits. A copy that would not be smaller is
 * left out.
 */
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const folder = options.dir
      if (!folder) return
      const files = Object.values(bundle).filter((item) => isText(item.fileName) && !item.fileName.startsWith('.'))
      await Promise.all(
        files.map(async (item) => {
          const bytes = Buffer.from(item.type === 'chunk' ? item.code : item.source)
          for (const { name, suffix } of ENCODINGS) {
            const body = await compress(bytes, name)
            if (body.length < bytes.length) await writeFile(join(folder, item.fileName + suffix), body)
          }
        }),
      )
    },
  }
}
