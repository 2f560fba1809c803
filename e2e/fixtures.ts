import { test as base, expect, type Page } from '@playwright/test'

/** A fault the backend puts on one API path for the tests (see server/lib/faults.ts). */
export interface Fault {
  path: string
  delayMs?: number
  code?: number
  msg?: string
  status?: number
  drop?: boolean
  times?: number
}

export interface ConsoleGuard {
  /** Lets a console error through in this test only, for a fault the test itself provokes. */
  allow(pattern: RegExp): void
}

export interface Faults {
  /** Puts a fault on the backend; it is taken off again when the test ends. */
  set(fault: Fault): Promise<void>
}

/** The backend's cookie that scopes a fault to one test (server/lib/faults.ts). */
const SCOPE_COOKIE = 'korvana-test-scope'

export interface OwnFaults {
  /**
   * Puts a fault that meets only the requests of this test's browser (they carry the test's scope
   * cookie), so tests running beside it on the same backend and the same paths are left alone. It
   * replaces an earlier fault of this test on the same path, and is taken off when the test ends.
   */
  set(fault: Fault): Promise<void>
}

/**
 * Console errors that do not come from the app. Chromium logs nothing of its own for these pages, so
 * the list is empty; anything the app, its libraries or its server answers make the browser log fails
 * the test.
 */
const OUTSIDE_THE_APP: RegExp[] = []

function describeConsole(page: Page, problems: string[]): void {
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const { url, lineNumber } = message.location()
    problems.push(`console.error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`)
  })
  // Uncaught exceptions and unhandled promise rejections alike.
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.stack ?? error.message}`))
}

export const test = base.extend<{ consoleGuard: ConsoleGuard; faults: Faults; ownFaults: OwnFaults }>({
  consoleGuard: [
    async ({ page }, use) => {
      const problems: string[] = []
      const allowed = [...OUTSIDE_THE_APP]
      describeConsole(page, problems)
      await use({ allow: (pattern) => allowed.push(pattern) })
      const unexpected = problems.filter((problem) => !allowed.some((pattern) => pattern.test(problem)))
      expect(unexpected, 'console errors and uncaught exceptions in the page').toEqual([])
    },
    { auto: true },
  ],
  faults: async ({ request }, use) => {
    const paths: string[] = []
    await use({
      async set(fault) {
        const answer = await request.post('/__dev/faults', { data: fault })
        expect(answer.ok(), `the backend takes the fault on ${fault.path}`).toBe(true)
        paths.push(fault.path)
      },
    })
    for (const path of paths) await request.delete(`/__dev/faults?path=${encodeURIComponent(path)}`)
  },
  ownFaults: async ({ request, context, baseURL }, use, testInfo) => {
    const scope = `t${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`.replace(/[^\w-]/g, '').slice(0, 64)
    await context.addCookies([{ name: SCOPE_COOKIE, value: scope, url: baseURL! }])
    const paths = new Set<string>()
    await use({
      async set(fault) {
        const answer = await request.post('/__dev/faults', { data: { ...fault, scope } })
        expect(answer.ok(), `the backend takes the fault on ${fault.path}`).toBe(true)
        paths.add(fault.path)
      },
    })
    for (const path of paths) await request.delete(`/__dev/faults?path=${encodeURIComponent(path)}&scope=${scope}`)
  },
})

export { expect }
