import { existsSync } from 'node:fs'

/** The browser tests run the production build; without one every test would fail on a blank page. */
export default function checkBuild(): void {
  if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
    throw new Error('dist/index.html is missing: build the app first (npx vite build), or run npm test, which does.')
  }
}
