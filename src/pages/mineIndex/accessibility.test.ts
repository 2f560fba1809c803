/*
 * Opens each page of a table against a fake backend and checks the drawn markup for what screen
 * readers and keyboards depend on. Both tests open the page afresh with a new backend, then query
 * the element of the top page. Offending elements are collected and their shortened HTML is
 * compared with an empty list, so a failure shows the markup concerned. Rows that are not drawn
 * cannot fail, so the backend has to answer with content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES, type RoutePath } from '@/routePaths'
import { fakeBackend, type FakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenOptions } from '@/testing/pageHarness'

const PROFILE = { nickName: '旅行家小K', phone: '13800138000', customerNo: 'KV100001', registerTime: '2026-01-01' }
const ADDRESS = {
  id: 7, customerName: '张小可', customerPhone: '13800138000', provinceName: '北京市', cityName: '北京市', areaName: '朝阳区',
  fullAddress: '北京市北京市朝阳区', customerAddress: '阜通东大街6号', defs: '1',
}
const DICTIONARY = [{ dictLabel: '1', dictValue: '功能异常' }, { dictLabel: '2', dictValue: '体验建议' }]

/** A backend with a little of everything these pages show, so that their rows and fields are drawn. */
function contentBackend(): FakeBackend {
  const backend = fakeBackend()
  backend.answer('GET', 'customer/ly-customer-address/page', { code: 200, msg: '', rows: [ADDRESS], total: 1 })
  backend.answer('GET', 'com/ly-dict-type/list', (sent) => ({ code: 200, rows: [{ dictCode: sent.params.dictCode, values: DICTIONARY }] }))
  return backend
}

/**
 * Title, route and options of each case. The tests spread the options after the backend, so a row
 * with a backend of its own would replace the one with content.
 */
const PAGES_SHOWN: [string, RoutePath, OpenOptions][] = [
  ['login', PAGES.loginPage, { token: '' }],
  ['mine tab', PAGES.mineIndex, { profile: PROFILE }],
  ['profile', PAGES.userInfo, { profile: PROFILE }],
  ['phone binding', PAGES.bindPhone, { profile: PROFILE }],
  ['phone unbinding', PAGES.unBindPhone, { profile: PROFILE }],
  ['password reset', PAGES.resetPwd, { token: '' }],
  ['real name', PAGES.realName, { profile: PROFILE }],
  ['student form', PAGES.studentCertify, {}],
  ['student certificate', PAGES.startCertify, { query: { schoolName: '复旦大学', studyLevel: '1' } }],
  ['address list, choosing', PAGES.addressList, { query: { isClickBack: 'true', objItemId: '7' } }],
  ['address list', PAGES.addressList, {}],
  ['address form', PAGES.addAddress, { query: { ...ADDRESS, id: String(ADDRESS.id) } }],
  ['feedback', PAGES.feedBack, {}],
  ['evaluation form', PAGES.submitEvaluate, { query: { itemId: '3' } }],
  ['invitation', PAGES.inviteInfo, { profile: PROFILE }],
]

const NATIVE = 'button, input, textarea, select, a[href]'
/**
 * Tabs are left out here and added in CONTROL only: a tab without a tabindex passes the reach
 * check, yet a tab inside another control is still reported as nested.
 */
const PRESSABLE = '[role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="link"], [role="menuitem"], [role="option"]'
const CONTROL = `${NATIVE}, ${PRESSABLE}, [role="tab"]`

const briefly = (element: Element) => element.outerHTML.slice(0, 100)

/** Fields a screen reader could name only by their placeholder, if at all. */
function fieldsWithoutLabel(root: Element): string[] {
  return [...root.querySelectorAll<HTMLInputElement>('input, textarea')]
    .filter((field) => field.type !== 'file' && field.type !== 'hidden')
    .filter((field) => {
      // A label counts only if it has text: a blank one trims to an empty string, and the field
      // then depends on a label wrapped around it.
      const byFor = field.id ? document.querySelector(`label[for="${field.id}"]`)?.textContent?.trim() : ''
      return !byFor && !field.closest('label')?.textContent?.trim()
    })
    .map(briefly)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(PAGES_SHOWN)('the %s page', (_name, path, options) => {
  it('has one top heading, and every field named by a label', async () => {
    const opened = await openPage(path, { backend: contentBackend(), ...options })
    const page = opened.top().element
    expect(page.querySelectorAll('h1')).toHaveLength(1)
    expect(fieldsWithoutLabel(page)).toEqual([])
  })

  it('lets a keyboard reach every control, none of them inside another', async () => {
    const opened = await openPage(path, { backend: contentBackend(), ...options })
    const page = opened.top().element
    // Native controls take focus by themselves; a div with a button role needs a tabindex for
    // that.
    const unreachable = [...page.querySelectorAll(PRESSABLE)].filter((control) => !control.matches(NATIVE) && !control.hasAttribute('tabindex'))
    expect(unreachable.map(briefly)).toEqual([])
    // querySelector looks at descendants only, so a control never matches itself; a div with the
    // button role around an input would be listed.
    const nested = [...page.querySelectorAll(`${PRESSABLE}, button`)].filter((control) => control.querySelector(CONTROL))
    expect(nested.map(briefly)).toEqual([])
  })
})
