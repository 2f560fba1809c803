import { posix } from 'node:path'
import type { OutputAsset, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { restyleForPage } from './inlineEntryStyles.ts'

/**
 * The code that puts a sheet's rules into the page as its chunk runs: before the chunk's own code and
 * so before any page it brings is drawn, as the loader's wait for a stylesheet file ensured.
 */
export function styleInjection(css: string): string {
  return `(()=>{const s=document.createElement("style");s.textContent=${JSON.stringify(css)};document.head.appendChild(s)})();\n`
}

// The loader's list of files of a chunk, and each use of it: `__vite__mapDeps([0,3,4])`.
const FILE_LIST = /(m\.f=)(\[[^\]]*\])/
const LIST_USE = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/**
 * The code of a chunk whose loader lists no more the files `gone`: the list is shortened and every
 * use of it numbered anew, so that the loader neither asks for a file that is gone nor for one twice.
 */
export function withoutFiles(code: string, chunkFile: string, gone: ReadonlySet<string>): string {
  const list = FILE_LIST.exec(code)
  if (!list) return code
  const names = JSON.parse(list[2]) as string[]
  const kept: string[] = []
  const renumbered = names.map((name) => {
    if (gone.has(posix.join(posix.dirname(chunkFile), name))) return -1
    kept.push(name)
    return kept.length - 1
  })
  return code
    .replace(FILE_LIST, (_, start: string) => `${start}${JSON.stringify(kept)}`)
    .replace(LIST_USE, (_, indexes: string) => {
      const left = indexes.split(',').filter(Boolean).map(Number).map((index) => renumbered[index]).filter((index) => index >= 0)
      return `__vite__mapDeps([${left.join(',')}])`
    })
}

/**
 * A lazily loaded chunk brings its styles inside itself instead of as a sheet of its own, so that a
 * page needs half as many files: over HTTP/1.1 every file waits for one of six connections. The
 * chunk's name already changes with its sheet (the sheet's name, made of its content, is part of the
 * chunk's), so a changed style never reaches a phone under an old name. The entry's sheet is left to
 * `inlineEntryStyles`, which puts it into the page.
 */
export function stylesInChunks(): Plugin {
  return {
    name: 'styles-in-chunks',
    apply: 'build',
    generateBundle: {
      // After the chunks' loaders have their lists of files, which then lose the sheets.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const gone = new Set<string>()
        for (const chunk of chunks) {
          const sheets = [...(chunk.viteMetadata?.importedCss ?? [])]
          if (chunk.isEntry || !sheets.length) continue
          let rules = ''
          for (const sheet of sheets) {
            const asset = bundle[sheet] as OutputAsset | undefined
            if (asset?.type !== 'asset') continue
            rules += restyleForPage(String(asset.source), sheet)
            gone.add(sheet)
            delete bundle[sheet]
          }
          chunk.viteMetadata?.importedCss.clear()
          if (rules) chunk.code = styleInjection(rules) + chunk.code
        }
        for (const chunk of chunks) {
          chunk.code = withoutFiles(chunk.code, chunk.fileName, gone)
          const left = [...gone].find((sheet) => chunk.code.includes(posix.basename(sheet)))
          if (left) throw new Error(`styles-in-chunks: ${chunk.fileName} still names ${left}`)
        }
        // A manifest written before (`--manifest`) names no sheet that is gone.
        const manifest = bundle['.vite/manifest.json']
        if (manifest?.type === 'asset') {
          const entries = JSON.parse(String(manifest.source)) as Record<string, { css?: string[] }>
          for (const entry of Object.values(entries)) {
            if (!entry.css) continue
            entry.css = entry.css.filter((sheet) => sheet in bundle)
            if (!entry.css.length) delete entry.css
          }
          manifest.source = JSON.stringify(entries, null, 2)
        }
      },
    },
  }
}
