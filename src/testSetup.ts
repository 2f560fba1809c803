import { afterEach } from 'vitest'

// Page tests run in happy-dom; the backend's tests opt into Node's own environment.
if (typeof document !== 'undefined') await import('./testDom')

// Every test starts with empty storage; page tests mount into the document and clean up after.
afterEach(() => {
  globalThis.localStorage?.clear()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
