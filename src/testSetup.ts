import { afterEach } from 'vitest'

// Page tests run in happy-dom; the backend's tests opt into Node's own environment.
if (typeof document !== 'undefined') {
  await import('./testDom')
  // A fault the app reports fails the test it happened in, as a console error fails a browser test;
  // a test that provokes one on purpose wraps that step in `expectReported`.
  const { collectReports, takeUnexpectedReports } = await import('./kit/report/expectReported')
  collectReports()
  afterEach(() => {
    const reports = takeUnexpectedReports()
    if (reports.length > 0) throw new Error(`the app reported ${reports.length} fault(s):\n${reports.map((report) => report.text).join('\n')}`)
  })
}

// Every test starts with empty storage; page tests mount into the document and clean up after.
// Only elements go: the control kit's toasts and dialogs are teleported into the body before an
// anchor text node that the next test's toast is inserted before, so the anchors stay.
afterEach(() => {
  globalThis.localStorage?.clear()
  if (typeof document === 'undefined') return
  for (const node of [...document.body.childNodes]) if (node.nodeType === Node.ELEMENT_NODE) node.remove()
})
