/*
 * Checks which failures end as a console error and which stay quiet, whether they come through a
 * direct report, a tap handler, a page hook or an uncaught error. Most tests run a step inside
 * `expectReported`, which hands back the reports made during that step, and compare them with the
 * error that was put in. The told-failure test, the secret source and the open pages outlive a
 * single test, so each is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { closeAllPages, installRoutes, reLaunch } from '../nav/navigator'
import { tapGuard } from '../ops/tapGuard'
import { mountPage } from '../testing'
import { onLoad } from '../nav/hooks'
import { reportError, reportUncaught, setSecretSource, setToldFailures } from '.'
import { expectReported, takeUnexpectedReports } from './expectReported'

const TOKEN = 'eyJhbGciOi.secret-token'
// What the app names as told: here a refusal is any record with a code, as the client's envelopes are.
const told = (error: unknown) => typeof error === 'object' && error !== null && 'code' in error

/** A page that runs `setup` and draws nothing to speak of. */
function page(setup: () => void = () => undefined) {
  return defineComponent({
    setup() {
      setup()
      return () => h('div')
    },
  })
}

/** Lets every promise that can settle now settle. */
async function flush(): Promise<void> {
  // Each round lets one more link of a promise chain run, so a rejection handed on through a few
  // `await`s still arrives. Timers are not waited for.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

afterEach(async () => {
  // Left in place, `told` would keep failures with a code quiet in later tests.
  setToldFailures(() => false)
  setSecretSource(() => [])
  await closeAllPages()
})

describe('a report', () => {
  it.each<[string, unknown, string]>([
    ['an error', new TypeError(`cannot read "id" of ${TOKEN}`), 'TypeError: cannot read "id" of [token]'],
    ['a record', { header: { Authorization: TOKEN }, code: 'x' }, '{"header":{"Authorization":"[token]"},"code":"x"}'],
    ['a text', `no ${TOKEN} here`, 'no [token] here'],
  ])('of %s is one console error naming what ran and the page on top, without the token', async (_case, error, shown) => {
    // The route is installed with a leading slash, but the report names it without one:
    // "/pages/area/a" becomes "pages/area/a".
    installRoutes([{ path: '/pages/area/a', title: 'A', bar: 'system', component: page() }])
    await reLaunch('/pages/area/a')
    setSecretSource(() => [TOKEN])
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)

    const [report] = await expectReported(() => reportError(error, 'a tap handler'))

    expect(logged).toHaveBeenCalledOnce()
    const line = String(logged.mock.calls[0][0])
    expect(line).toContain(`[fault] a tap handler on pages/area/a: ${shown}`)
    expect(line).not.toContain(TOKEN)
    // The report's `error` still equals the value handed in; the token is replaced only in `text`,
    // which is the very line that was logged.
    expect(report).toMatchObject({ error, where: 'a tap handler', route: 'pages/area/a', text: line })
  })
})

// The first entry of a run serves twice: as the test's title and as the `where` its report must
// carry.
describe('what ends in a failure', () => {
  // A tap handler and an async page hook: the two places the kit waits on the app's promises.
  const runs: [string, (failure: unknown) => Promise<void>][] = [
    ['a tap handler', async (failure) => {
      // The second pair of parentheses is the tap itself. Nothing here awaits the handler's
      // promise, hence the flush.
      tapGuard(() => Promise.reject(failure))()
      await flush()
    }],
    ['the load hook of /pages/test', async (failure) => {
      await mountPage(page(() => onLoad(async () => {
        throw failure
      })))
      await flush()
    }],
  ]

  it.each(runs)('%s that fails with a failure the customer was told about ends quietly', async (_where, run) => {
    setToldFailures(told)
    const logged = vi.spyOn(console, 'error')
    // The record has a `code`, so `told` answers true and nothing may be logged.
    await run({ code: 500, msg: '服务繁忙' })
    expect(logged).not.toHaveBeenCalled()
  })

  it.each(runs)('%s that fails with anything else is reported', async (where, run) => {
    setToldFailures(told)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fault = new TypeError('x is undefined')
    const reports = await expectReported(() => run(fault))
    // Matching against an array also checks its length, so a second report of the same fault would
    // fail here.
    expect(reports).toMatchObject([{ error: fault, where }])
  })
})

describe('what nobody caught', () => {
  it('an error in a Vue handler and a promise nobody waits for are reported, and only once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A bare event target takes the window's place, so the rejection reaches only the listeners
    // put on it here.
    const target = new EventTarget()
    const app = createApp(page())
    reportUncaught(app, target as unknown as Window)
    const broken = new TypeError('broken render')
    const lost = new RangeError('lost')
    // Without `cancelable`, `preventDefault` has no effect and the last check could not pass. The
    // reason is added by hand because a plain `Event` has none.
    const rejection = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown }
    rejection.reason = lost

    const reports = await expectReported(() => {
      app.config.errorHandler?.(broken, null, 'render function')
      target.dispatchEvent(rejection)
    })

    expect(reports).toMatchObject([
      { error: broken, where: 'Vue (render function)' },
      { error: lost, where: 'a promise nobody waited for' },
    ])
    // The browser's own "Uncaught (in promise)" would tell it a second time.
    expect(rejection.defaultPrevented).toBe(true)
  })

  it('a report nobody expected is kept for the end of the test, which it fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fault = new Error('unexpected')
    // Called outside `expectReported`, so the report counts as unexpected.
    reportError(fault)
    // Taken here, so that this test itself passes; the test setup throws for whatever is left.
    expect(takeUnexpectedReports()).toMatchObject([{ error: fault }])
  })

  it('a step expected to report that reports nothing fails', async () => {
    await expect(expectReported(() => undefined)).rejects.toThrow('the app reported no fault')
  })
})
