/*
 * Checks the dictionary list endpoint against the seeded entries: the shape of an answer, the
 * order of its values, and the empty list for codes that match nothing. Tests ask a server from
 * testServer() over its routes; the one on ordering also changes the database directly to set the
 * stored sort against the seeded one.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing/server'

interface Dictionary {
  dictCode: string
  dictName: string
  values: { dictLabel: string; dictValue: string; dictSort: number }[]
}

describe('dictionaries', () => {
  it.each([
    ['id_type', ['1', '学生证']],
    ['student_status', ['2', '在读研究生']],
    ['problem_type', ['1', '功能异常']],
    ['server_evaluate', ['2', '导游专业']],
  ])('%s answers one dictionary whose entries carry code, text and order', async (code, [label, value]) => {
    const answer = await testServer().page<Dictionary>(`com/ly-dict-type/list?dictCode=${code}`)
    expect(answer).toMatchObject({ code: 200, total: 1, rows: [{ dictCode: code, dictName: expect.any(String) }] })
    const values = answer.rows[0].values
    // The smallest dictionary here, id_type, has three entries, so this bound holds for all four
    // cases.
    expect(values.length).toBeGreaterThan(2)
    expect(values).toContainEqual({ dictLabel: label, dictValue: value, dictSort: expect.any(Number) })
    expect(values.map((v) => v.dictSort)).toEqual([...values.map((v) => v.dictSort)].sort((a, b) => a - b))
  })

  it('lists the entries in the back office order, not the order they were added in', async () => {
    const { ctx, page } = testServer()
    // Turns the seeded sorts 1 to 5 into 99 to 95, so the entry added last has the lowest sort and
    // must come first.
    ctx.db.prepare(`UPDATE dict_value SET dict_sort = 100 - dict_sort WHERE dict_code = 'problem_type'`).run()
    const labels = (await page<Dictionary>('com/ly-dict-type/list?dictCode=problem_type')).rows[0].values.map((v) => v.dictValue)
    expect(labels[0]).toBe('其他')
    expect(labels.at(-1)).toBe('功能异常')
  })

  it.each([
    ['an unknown code', '?dictCode=nothing'],
    ['no code', ''],
    ['an empty code', '?dictCode='],
    ['a code that is SQL', `?dictCode=${encodeURIComponent("id_type' OR '1'='1")}`],
  ])('%s answers an empty list', async (_case, query) => {
    // Compares the whole answer: a code that matches nothing is still a success with code 200, not
    // a 404.
    expect(await testServer().get(`com/ly-dict-type/list${query}`)).toEqual({ code: 200, msg: '查询成功', rows: [], total: 0 })
  })
})
