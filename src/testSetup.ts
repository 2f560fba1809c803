import { afterEach } from 'vitest'

// Every test starts with empty storage; page tests mount into the document and clean up after.
afterEach(() => {
  globalThis.localStorage?.clear()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
