/*
 * Checks the list of all questions of a service, mainly how many answers a card shows while folded
 * and where separators stand. `openAsks` serves four fixed questions, and `cards` condenses each
 * rendered card into a short string plus its fold state, so a whole page can be compared at once.
 * The last case starts from failing replies and recovers through the retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'
import foldDown from './images/img_down.svg'
import foldUp from './images/img_up.svg'

const QUESTIONS = 'customer/ly-server-answers/list'

/**
 * The answer counts of 2, 3, 0 and 4 cover a list that just fits the folded limit of two, lists
 * that exceed it and an empty one.
 */
const ROWS = [
  { questions: '高反严重吗？', answerCount: 2, answersMore: ['备好红景天', '别感冒'] },
  { questions: '十月冷不冷？', answerCount: 3, answersMore: ['要带羽绒服', '早晚零下', '民宿有电热毯'] },
  { questions: '可以带宠物吗？', answerCount: 0, answersMore: [] },
  { questions: '有购物点吗？', answerCount: 4, answersMore: ['没有', '纯玩', '放心', '亲测'] },
]

async function openAsks() {
  const backend = fakeBackend()
  backend.answer('GET', QUESTIONS, { code: 200, msg: '', rows: ROWS, total: ROWS.length })
  return openPage(PAGES.allAskList, { backend, query: { serviceId: '3' } })
}

/** Per card: its answers and separators in order ("a" an answer, "|" a separator), and whether it can fold. */
function cards(opened: OpenedPage) {
  return opened.top().findAll('.question').map((card) => ({
    shape: [...card.element.querySelectorAll('.question__answer, .question__rule')].map((node) => (node.matches('hr') ? '|' : 'a')).join(''),
    fold: card.find('.question__fold').exists() ? (card.find('.question__fold').attributes('aria-label') === '展开' ? 'down' : 'up') : 'none',
    picture: card.find('.question__fold img').exists() ? card.find('.question__fold img').attributes('src') : undefined,
  }))
}

describe('all questions of a service', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for the service without a size and shows each question with its count', async () => {
    const opened = await openAsks()
    // The exact comparison would fail on an extra size parameter. Both values are expected as
    // strings.
    expect(opened.backend.calls('GET', QUESTIONS)[0].params).toEqual({ serverId: '3', page: '1' })
    expect(opened.top().text()).toContain('问：十月冷不冷？')
    expect(opened.top().text()).toContain('3条回答')
  })

  it('shows two answers at most while folded, a separator after each but the last of the list', async () => {
    const opened = await openAsks()
    // With three answers, the second one shown is not the last of its list and keeps its
    // separator, giving `a|a|`. With exactly two, the second is the last, giving `a|a`.
    expect(cards(opened).map(({ shape, fold }) => ({ shape, fold }))).toEqual([
      { shape: 'a|a', fold: 'none' },
      { shape: 'a|a|', fold: 'down' },
      { shape: '', fold: 'none' },
      { shape: 'a|a|', fold: 'down' },
    ])
    expect(cards(opened)[1].picture).toBe(foldDown)
  })

  it('unfolds one question alone, its last answer without a separator, and folds it again', async () => {
    const opened = await openAsks()
    // The first question has no fold button, so the first one on the page belongs to the second
    // question.
    await opened.tapAt('.question__fold')
    expect(cards(opened).map((card) => card.shape)).toEqual(['a|a', 'a|a|a', '', 'a|a|'])
    expect(cards(opened)[1].fold).toBe('up')
    expect(cards(opened)[1].picture).toBe(foldUp)
    await opened.tapAt('.question__fold')
    expect(cards(opened)[1]).toMatchObject({ shape: 'a|a|', fold: 'down' })
  })

  it.each(FAILURES)('a page answering %s shows the failure with a retry', async (_kind, reply) => {
    const backend = fakeBackend()
    backend.answer('GET', QUESTIONS, reply)
    const opened = await openPage(PAGES.allAskList, { backend, query: { serviceId: '3' } })
    expect(opened.top().text()).toContain('加载失败，点击重试')
    // The good answer replaces the failing one before the retry is tapped, as the tap sends the
    // request again.
    backend.answer('GET', QUESTIONS, { code: 200, msg: '', rows: ROWS, total: ROWS.length })
    await opened.tap('加载失败，点击重试')
    expect(opened.top().findAll('.question')).toHaveLength(4)
  })
})
