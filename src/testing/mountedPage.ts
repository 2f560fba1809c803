import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import type { RouteQuery } from '@/kit'
import { mountPage } from '@/kit/testing'
import { store, storeKey } from '@/store'
import type { CustomerProfile } from '@/types'

/** A failure envelope, as the client rejects with it after showing its message. */
export class Refusal {
  constructor(
    readonly code: number,
    readonly msg = '',
  ) {}
}

/** The app's own store: the profile tools read it, so the page must see the same one. */
export async function openAccountPage(page: Component, options: { profile?: CustomerProfile; query?: RouteQuery } = {}) {
  store.commit('userInfo/setUserInfo', options.profile ?? {})
  const mounted = await mountPage(page, { query: options.query, mount: { global: { plugins: [[store, storeKey]] } } })
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

export function buttonNamed(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/** A tap on a button, then long enough for the tap guard to take the next tap as a new one. */
export async function tapButton(wrapper: VueWrapper, text: string): Promise<void> {
  await buttonNamed(wrapper, text).trigger('click')
  await settle()
  vi.advanceTimersByTime(600)
}

export function fieldWith(wrapper: VueWrapper, placeholder: string) {
  return wrapper.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
}

async function touch(element: ReturnType<VueWrapper['find']>): Promise<void> {
  await element.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await element.trigger('touchend')
}

/** Taps the code boxes and types the digits on the number keyboard ("⌫" deletes one). */
export async function typeCode(wrapper: VueWrapper, keys: string): Promise<void> {
  await wrapper.find('.van-password-input').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  for (const key of keys) {
    const found = wrapper.findAll('.van-key').find((candidate) =>
      key === '⌫' ? candidate.classes().includes('van-key--delete') : candidate.text() === key,
    )
    if (!found) throw new Error(`no key "${key}"`)
    await touch(found)
  }
  await settle()
}

/** The digits shown in the code boxes. */
export function shownCode(wrapper: VueWrapper): string {
  return wrapper
    .findAll('.van-password-input__item')
    .map((box) => box.text())
    .join('')
}
