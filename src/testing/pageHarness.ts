import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import {
  applySettings,
  closeAllPages,
  closeTopOverlay,
  getCurrentPages,
  handleBack,
  installRoutes,
  joinUrl,
  navigateTo,
  observeUi,
  PageStage,
  reLaunch,
  reportVueError,
  settled,
  storage,
  usePage,
  type AppSettings,
  type ModalOptions,
  type RouteQuery,
} from '@/kit'
import { routes } from '@/pages'
import { HOME_TAB, type RoutePath } from '@/routePaths'
import { store, storeKey } from '@/store'
import type { CustomerProfile, NamedFields } from '@/types'
import { api, Request } from '@/util/request'
import { fakeBackend, TEST_ROOT, type FakeBackend } from './fakeBackend'

export { expectReported } from '@/kit/report/expectReported'

export interface OpenOptions {
  query?: RouteQuery
  /** The profile in the store when the page opens, by the fields the app names (a misspelt one fails the typecheck). @default {} */
  profile?: Partial<NamedFields<CustomerProfile>>
  /** The stored sign-in token; '' for a customer who is signed out. @default "token-1" */
  token?: string
  /** Pages opened between the home tab and the page under test, bottom first, with their parameters if any. */
  below?: (RoutePath | BelowPage)[]
  /**
   * Opens the page as the only page, as the app opens its entry page, instead of above the home tab.
   * @default false
   */
  alone?: boolean
  /** Other pages that run their own code; every page not named is a stand-in showing its path. */
  real?: RoutePath[]
  settings?: Partial<AppSettings>
  /** A backend prepared before the page opens (its load requests answer from it). */
  backend?: FakeBackend
}

/** A page opened below the page under test, with the parameters it was opened with. */
export interface BelowPage {
  path: RoutePath
  query?: RouteQuery
}

/** A page of the route table replaced by a stand-in that shows its path and parameters. */
function standIn(path: string) {
  return defineComponent({
    name: 'StandIn',
    setup() {
      const ctx = usePage().ctx
      return () => h('div', { class: 'stand-in', 'data-path': path }, `${path} ${JSON.stringify(ctx?.query ?? {})}`)
    },
  })
}

let stage: VueWrapper | undefined
let stopObserving: (() => void) | undefined
// The control kit mounts one dialog for the whole document and keeps it from test to test. The
// clean-up after each test takes every element off the document, the dialog's too, and the next
// test's dialog would then be patched into nothing. Its elements are kept and put back in place.
let keptDialog: { node: Element; before: Node | null }[] = []

function keepKitDialog(): void {
  keptDialog = [...document.body.children]
    // Test-utils wraps them in its transition stand-ins.
    .filter((node) => node.matches('.van-dialog, .van-overlay') || node.querySelector(':scope > .van-dialog, :scope > .van-overlay'))
    .map((node) => ({ node, before: node.nextSibling }))
}

function restoreKitDialog(): void {
  for (const { node, before } of keptDialog) {
    if (node.isConnected) continue
    document.body.insertBefore(node, before?.isConnected ? before : null)
  }
  keptDialog = []
}

afterEach(async () => {
  // Dialogs and sheets a test left open go first, then the pages, so that none of them is still
  // registered (taking the next test's back action) or on the stack (asking its backend) when the
  // next test mounts its own stage.
  while (closeTopOverlay()) {
    // each call closes the newest one
  }
  await closeAllPages()
  stage?.unmount()
  stage = undefined
  keepKitDialog()
  stopObserving?.()
  stopObserving = undefined
  vi.unstubAllGlobals()
})

interface OpenModal {
  options: ModalOptions
  answer: (confirm: boolean) => void
}

/** Lets answers, renders and queued navigation run to their end. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 4; round++) {
    // Parts of the kit (the paging list, dialogs) are fetched when first shown.
    await vi.dynamicImportSettled()
    await flushPromises()
    await settled()
  }
}

async function afterTap(): Promise<void> {
  await settle()
  // The tap guard takes the next tap as a new one only after its wait.
  if (vi.isFakeTimers()) vi.advanceTimersByTime(600)
  await settle()
}

/**
 * Opens a page the way the app does: the real navigator with the home tab below it, the real store,
 * transport and ApiClient, over a fake backend. What the test asserts is what the customer would see
 * (the page on top, toasts, dialogs) and what reached the backend.
 */
export async function openPage(path: RoutePath, options: OpenOptions = {}) {
  restoreKitDialog()
  const backend = options.backend ?? fakeBackend()
  vi.stubGlobal('fetch', backend.fetch)
  applySettings({ baseUrl: TEST_ROOT, ...options.settings })
  // Configured afresh, as at start-up: the once-per-burst toast of an earlier test must not silence this one's.
  delete api.interceptors.request
  delete api.interceptors.answer
  delete api.interceptors.failure
  Request(undefined, api)
  // A fault planted with `backend.faultInApp` surfaces where a bug of the app's own would: in the
  // client's handling of a delivered answer.
  const answerStep = api.interceptors.answer!
  api.interceptors.answer = (answer) => {
    const fault = backend.faultOf(answer.config.method, answer.config.fullUrl)
    if (fault) throw fault
    return answerStep(answer)
  }
  storage.set('userToken', options.token ?? 'token-1')
  store.commit('userInfo/setUserInfo', options.profile ?? {})
  // The backend holds the same profile as the store, unless the test has said otherwise.
  if (!backend.answers('GET', 'com/app/info')) {
    backend.answer('GET', 'com/app/info', { code: 200, msg: '', data: { customer: { ...options.profile } } })
  }
  const running = new Set<string>([path, ...(options.real ?? [])])
  installRoutes(routes.map((route) => (running.has(route.path) ? route : { ...route, component: standIn(route.path), load: undefined })))
  // Toasts and the kit's dialogs are followed through the kit: the control kit keeps one instance of
  // each on the document, which a test's clean-up takes away.
  const toasts: string[] = []
  const modals: OpenModal[] = []
  stopObserving?.()
  stopObserving = observeUi((notice) => {
    if (notice.kind === 'toast') toasts.push(notice.text)
    else if (notice.kind === 'modal') modals.push({ options: notice.options, answer: notice.answer })
    else {
      const at = modals.findIndex((modal) => modal.options === notice.options)
      if (at >= 0) modals.splice(at, 1)
    }
  })
  stage?.unmount()
  // Vue's errors go to the reporter, as in the app, so that one fails the test instead of only being logged.
  stage = mount(PageStage, { attachTo: document.body, global: { plugins: [[store, storeKey]], config: { errorHandler: reportVueError } } })
  if (options.alone) await reLaunch(path, options.query)
  else {
    await reLaunch(HOME_TAB)
    for (const below of options.below ?? []) {
      if (typeof below === 'string') await navigateTo(below)
      else await navigateTo(below.path, below.query)
    }
    if (path !== HOME_TAB) await navigateTo(path, options.query)
  }
  await settle()

  const top = (): DOMWrapper<Element> => {
    const shown = [...document.querySelectorAll('section.kit-page')].filter((section) => (section as HTMLElement).style.display !== 'none')
    if (shown.length !== 1) throw new Error(`${shown.length} pages are shown`)
    return new DOMWrapper(shown[0])
  }

  /** The element on the top page, or in an open dialog or sheet, whose own text is `text`. */
  const named = (text: string): DOMWrapper<Element> => {
    const places = [top().element, ...document.querySelectorAll('.van-dialog, .van-popup, .van-action-sheet')]
    for (const place of places) {
      const found = [...place.querySelectorAll('button, a, [role="button"], .van-cell, .van-button, span, div')]
        .filter((element) => element.textContent?.trim() === text)
        .at(-1)
      if (found) return new DOMWrapper(found)
    }
    throw new Error(`nothing named "${text}" on ${stack().at(-1)}`)
  }

  const codeField = (): HTMLInputElement => {
    const found = top().find<HTMLInputElement>('.code-boxes input')
    if (!found.exists()) throw new Error(`no code field on ${stack().at(-1)}`)
    return found.element
  }

  // The code field is a real field: the phone's keyboard is up while it has the focus.
  const codeKeyboardShown = (): boolean => document.activeElement?.matches('.code-boxes input') ?? false

  const stack = (): string[] => getCurrentPages().map((ctx) => joinUrl(ctx.route.path, ctx.query))

  return {
    backend,
    top,
    /** A control-kit component on the stage, for what a test cannot reach by taps (a picker's wheel). */
    findComponent: (component: Component): VueWrapper => stage!.findComponent(component) as VueWrapper,
    /** The pages of the stack, bottom first, each with its parameters ("/pages/a?x=1"). */
    stack,
    /** The path of the page the customer sees. */
    shown: () => getCurrentPages().at(-1)?.route.path,
    /** The customer taps the element named `text` (a button, a row, a link). */
    async tap(text: string) {
      await named(text).trigger('click')
      await afterTap()
    },
    /** The customer taps the element that `selector` finds on the top page. */
    async tapAt(selector: string) {
      const found = top().find(selector)
      if (!found.exists()) throw new Error(`no ${selector} on ${stack().at(-1)}`)
      await found.trigger('click')
      await afterTap()
    },
    /** The input with this placeholder on the top page. */
    field(placeholder: string) {
      return top().find<HTMLInputElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
    },
    async type(placeholder: string, value: string) {
      const input = top().find<HTMLInputElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
      if (!input.exists()) throw new Error(`no field "${placeholder}" on ${stack().at(-1)}`)
      await input.setValue(value)
      await settle()
    },
    /** Taps into the code field (unless it has the focus) and types the keys one by one; "⌫" deletes one. */
    async typeCode(keys: string) {
      const field = codeField()
      if (!codeKeyboardShown()) field.focus()
      for (const key of keys) {
        // A read-only field (a code being checked) takes no key, as on the phone.
        if (field.readOnly) continue
        field.value = key === '⌫' ? field.value.slice(0, -1) : field.value + key
        field.dispatchEvent(new Event('input', { bubbles: true }))
        await settle()
      }
      await settle()
    },
    /** The digits the code field shows. */
    shownCode: (): string => codeField().value,
    /** Whether the code boxes' number keyboard is up. */
    codeKeyboardShown,
    /** A key of the computer's own keyboard ("1", "Backspace"), pressed where the focus is. */
    async press(key: string) {
      const target = document.activeElement ?? document.body
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await settle()
    },
    /** Lets `ms` pass on the fake clock, with everything that then runs. */
    async wait(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    /** The customer's back action: it closes an open overlay first, as the phone's back does. */
    async back() {
      await handleBack()
      await settle()
    },
    /** Every toast shown since the page was opened, oldest first. */
    toasts: (): string[] => [...toasts],
    /** The kit dialog that is open now (title and text), or undefined. */
    dialog: (): ModalOptions | undefined => modals.at(-1)?.options,
    /** The customer answers the open kit dialog. */
    async answerDialog(confirm: boolean) {
      const open = modals.at(-1)
      if (!open) throw new Error('no dialog is open')
      open.answer(confirm)
      await afterTap()
    },
    settle,
  }
}

export type OpenedPage = Awaited<ReturnType<typeof openPage>>
