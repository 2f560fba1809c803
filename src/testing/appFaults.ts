import { expect, it } from 'vitest'
import type { FaultReport } from '@/kit'
import { expectReported } from '@/kit/report/expectReported'
import { fakeBackend, type FakeBackend, type SentRequest } from './fakeBackend'
import type { OpenedPage } from './pageHarness'

/**
 * A step of a page at which the app's own code fails on an answer (a reader's TypeError, see
 * `backend.faultInApp`): unlike a failed request, which the client has told the customer about, that
 * fault must reach the reporter and never be dropped by the page's catch.
 */
export interface AppFault {
  name: string
  /** The address whose answer the app fails on. */
  at: [SentRequest['method'], string]
  /** The backend the page opens over; a plain one when left out. */
  backend?: () => FakeBackend
  /** Opens the page (the load may meet the fault already). */
  open: (backend: FakeBackend) => Promise<OpenedPage>
  /** The customer's steps that meet the fault, once the page is open. */
  act?: (opened: OpenedPage) => Promise<void>
  /** The page afterwards, as a failed request leaves it. */
  then?: (opened: OpenedPage) => void
}

/** Every fault of the table is reported once, as itself, and the page stays as a failed request leaves it. */
export function itReportsEachFault(faults: AppFault[]): void {
  it.each(faults)('$name: the fault is reported, not dropped', async ({ at, backend: made, open, act, then }) => {
    const backend = made?.() ?? fakeBackend()
    const fault = backend.faultInApp(...at)
    let opened: OpenedPage | undefined
    const reports: FaultReport[] = await expectReported(async () => {
      opened = await open(backend)
      await act?.(opened)
    })
    expect(reports.map((report) => report.error)).toEqual([fault])
    if (opened) then?.(opened)
  })
}
