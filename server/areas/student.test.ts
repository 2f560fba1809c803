import { describe, expect, it, vi } from 'vitest'
import { ORIGIN, testServer } from './account/testing'

// The dictionaries are another area's data; a small one keeps these tests about applications.
vi.mock('../areas', async () => {
  const { accountArea } = await import('./account')
  const { profileArea } = await import('./profile')
  const { studentArea } = await import('./student')
  const { rows } = await import('../lib/envelope')
  const values: Record<string, { dictLabel: string; dictValue: string }[]> = {
    student_status: [{ dictLabel: '1', dictValue: '在读本科生' }, { dictLabel: '2', dictValue: '在读研究生' }],
    id_type: [{ dictLabel: '2', dictValue: '学生证' }],
  }
  const dictArea = {
    name: 'dict',
    routes(api: import('hono').Hono) {
      api.get('/com/ly-dict-type/list', (c) => {
        const code = c.req.query('dictCode') ?? ''
        return rows(c, values[code] ? [{ dictCode: code, values: values[code] }] : [])
      })
    },
  }
  return { areas: [accountArea, profileArea, studentArea, dictArea] }
})

const INFO = 'customer/ly-student-authentication/info'
const SAVE = 'customer/ly-student-authentication/save'
const APPLICATION = { schoolName: '北京大学', studentStatus: '1', idType: '2', idPic: `${ORIGIN}/oss/images/1.png`, id: '' }

async function signedIn() {
  const server = testServer()
  const token = await server.passwordLogin()
  const review = (value: string) => server.app.request('/__dev/switch', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name: 'studentReview', value }),
  })
  return { server, token, review }
}

describe('student verification', () => {
  it('answers an empty status to a customer who never applied', async () => {
    const { server, token } = await signedIn()
    expect(await server.get(INFO, token)).toMatchObject({ code: 200, data: { id: '', status: '', schoolName: '' } })
  })

  it('shows a saved application with the outcome of the review at the time of asking', async () => {
    const { server, token, review } = await signedIn()
    expect(await server.post(SAVE, APPLICATION, token)).toMatchObject({ code: 200, msg: '提交成功' })
    const shown = { schoolName: '北京大学', studentStatusName: '在读本科生', idTypeName: '学生证', idPic: APPLICATION.idPic }
    expect((await server.get(INFO, token)).data).toMatchObject({ ...shown, status: '0', statusName: '审核中', auditRemark: '' })

    await review('passed')
    const passed = (await server.get<Record<string, unknown>>(INFO, token)).data!
    expect(passed).toMatchObject({ ...shown, status: '1', statusName: '已认证', auditRemark: '' })
    expect(passed.idValidityPeriod).toMatch(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)

    await review('refused')
    const refused = (await server.get<Record<string, unknown>>(INFO, token)).data!
    expect(refused).toMatchObject({ status: '2', statusName: '未通过', idValidityPeriod: '' })
    expect(refused.auditRemark).not.toBe('')
  })

  it('replaces a refused application, by its id, and nobody else\'s', async () => {
    const { server, token, review } = await signedIn()
    await server.post(SAVE, APPLICATION, token)
    expect(await server.post(SAVE, { ...APPLICATION, schoolName: '清华大学' }, token)).toMatchObject({
      code: 409, msg: '学生认证审核中，请勿重复提交',
    })
    await review('refused')
    const { id } = (await server.get<{ id: number }>(INFO, token)).data!
    expect(await server.post(SAVE, { ...APPLICATION, id: id + 1, schoolName: '清华大学' }, token)).toMatchObject({
      code: 404, msg: '认证记录不存在',
    })
    expect((await server.post(SAVE, { ...APPLICATION, id, studentStatus: '2', schoolName: '清华大学' }, token)).code).toBe(200)
    expect((await server.get(INFO, token)).data).toMatchObject({ id, schoolName: '清华大学', studentStatusName: '在读研究生' })
  })

  it.each([
    [{ schoolName: ' ' }, '请输入学校名称'],
    [{ studentStatus: '' }, '请选择学籍信息'],
    [{ studentStatus: '9' }, '请选择学籍信息'],
    [{ idType: '1' }, '请先选择证件类型'],
    [{ idPic: '' }, '请先上传证件'],
    [{ idPic: 'https://elsewhere.example/id.png' }, '请先上传证件'],
  ])('refuses %j: %s', async (change, msg) => {
    const { server, token } = await signedIn()
    expect(await server.post(SAVE, { ...APPLICATION, ...change }, token)).toMatchObject({ code: 400, msg })
    expect((await server.get(INFO, token)).data).toMatchObject({ status: '' })
  })

  it.each([
    ['GET', INFO],
    ['POST', SAVE],
  ])('%s %s needs a session', async (method, path) => {
    const server = testServer()
    const answer = method === 'GET' ? await server.get(path) : await server.post(path, APPLICATION)
    expect(answer.code).toBe(401)
  })
})
