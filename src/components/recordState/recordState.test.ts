/*
 * Mounts the record state with one set of props at a time and reads back its text, its buttons and
 * the events it emits. The first table pairs each kind of failure with the text and the single
 * button expected for it, and clicks that button. The other cases cover the line form inside a
 * card, loading, a record that is there and repeated taps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RecordState from './recordState.vue'
import type { RecordFailure } from './recordFailure'

type Props = InstanceType<typeof RecordState>['$props']

/**
 * This reason differs from the `missing` and `failed` texts of the table, so the exact text match
 * tells which of them was shown.
 */
const REFUSED: RecordFailure = { kind: 'refused', reason: '行程已下架' }
const SILENT_REFUSAL: RecordFailure = { kind: 'refused', reason: '' }
const LOST: RecordFailure = { kind: 'unreachable' }

function mountState(props: Props) {
  return mount(RecordState, { props })
}

describe('the record state', () => {
  it.each<[string, Props, string, string, 'retry' | 'back']>([
    ['a refusal says the server\'s reason and leads back', { loading: false, failure: REFUSED, missing: '该行程不存在或已下架' }, '行程已下架', '返回', 'back'],
    ['a refusal without a reason says the page\'s own', { loading: false, failure: SILENT_REFUSAL, missing: '该行程不存在或已下架' }, '该行程不存在或已下架', '返回', 'back'],
    ['a lost answer offers a retry', { loading: false, failure: LOST, missing: '该行程不存在或已下架' }, '网络连接失败', '重新加载', 'retry'],
    ['a page that tells failures alike offers a retry for a refusal too', { loading: false, failure: REFUSED, failed: '订单信息加载失败' }, '订单信息加载失败', '重新加载', 'retry'],
    ['a failure the page does not tell apart', { loading: false, failure: true, failed: '订单信息加载失败' }, '订单信息加载失败', '重新加载', 'retry'],
    ['a failure not told apart, without a text of the page', { loading: false, failure: true }, '网络连接失败', '重新加载', 'retry'],
  ])('%s', async (_case, props, text, button, way) => {
    const state = mountState(props)
    expect(state.find('.van-empty__description').text()).toBe(text)
    expect(state.findAll('button').map((shown) => shown.text())).toEqual([button])
    await state.find('button').trigger('click')
    // An event that was not emitted reads undefined, so the pair also proves that the other event
    // stayed silent.
    expect([state.emitted('retry')?.length, state.emitted('back')?.length]).toEqual(way === 'retry' ? [1, undefined] : [undefined, 1])
  })

  it('in a card, tells a failure in a line with the page\'s retry', async () => {
    const state = mountState({ loading: false, failure: true, failed: '加载失败', retryText: '点击重试', inline: true })
    expect(state.find('.van-empty').exists()).toBe(false)
    expect(state.text()).toBe('加载失败点击重试')
    await state.find('button').trigger('click')
    expect(state.emitted('retry')).toHaveLength(1)
  })

  it.each([false, true])('while loading says so and offers nothing (in a card: %s)', (inline) => {
    const state = mountState({ loading: true, failure: undefined, loadingText: '加载中', inline })
    expect(state.text()).toBe('加载中')
    expect(state.findAll('button')).toHaveLength(0)
  })

  it('shows nothing once the record is there', () => {
    expect(mountState({ loading: false, failure: undefined }).text()).toBe('')
  })

  it('a burst of taps on the retry asks once', async () => {
    const state = mountState({ loading: false, failure: LOST })
    // The props stay as they are between the awaited taps, so the component itself has to hold the
    // second and third back, with its button still in place to be found.
    for (let tap = 0; tap < 3; tap++) await state.find('button').trigger('click')
    expect(state.emitted('retry')).toHaveLength(1)
  })
})
