import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { e2eBuild } from '../scripts/e2eTarget.mjs'

/** The browser tests run a production build; without one every test would fail on a blank page. */
export default function checkBuild(): void {
  const { dist } = e2eBuild(fileURLToPath(new URL('..', import.meta.url)))
  if (!existsSync(join(dist, 'index.html'))) {
    const build = process.env.E2E_DIST ? `npx vite build --outDir ${process.env.E2E_DIST}` : 'npx vite build'
    throw new Error(`${join(dist, 'index.html')} is missing: build the app first (${build}), or run npm test, which does.`)
  }
}
