/*
 * Drives the student verification routes through a test server, from upload to application to
 * review, and checks the answers as well as what was stored. `signedIn` gives a test its own
 * server, token, uploaded certificate and an application ready to send. A test then saves it, sets
 * the review switch and reads the record again, since the outcome is worked out at each reading.
 * The refusal tests read the record back too, to show that nothing was kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { ORIGIN, SECOND, testServer } from '../testing/server'
import { uploadAs } from './oss/testing'

type Customer = Awaited<ReturnType<typeof signedIn>>

// The dictionaries are another area's data; a small one keeps these tests about applications.
vi.mock('../areas', async () => {
  // `vi.mock` is hoisted above the imports at the top, so the factory loads the real areas itself.
  const { accountArea } = await import('./account')
  const { profileArea } = await import('./profile')
  const { studentArea } = await import('./student')
  const { ossArea } = await import('./oss')
  const { rows } = await import('../lib/envelope')
  // The label holds the code the app submits and the value the text it shows: `1` under
  // `student_status` reads back as 在读本科生. Codes left out here, such as id type `1`, serve as
  // unknown ones in the refusal tests below.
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
  return { areas: [accountArea, profileArea, studentArea, ossArea, dictArea] }
})

const INFO = 'customer/ly-student-authentication/info'
const SAVE = 'customer/ly-student-authentication/save'
const FIELDS = { schoolName: '北京大学', studentStatus: '1', idType: '2', id: '' }

/** A customer with a certificate uploaded as the app uploads it: to the private folder, shown signed. */
async function signedIn() {
  const server = testServer()
  const token = await server.passwordLogin()
  // Changes the outcome without touching the stored application, so it can be called again after a
  // save to move the same row to another status.
  const review = (value: string) => server.app.request('/__dev/switch', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name: 'studentReview', value }),
  })
  const certificate = await uploadAs(server, token, 'student')
  const APPLICATION = { ...FIELDS, idPic: certificate.url }
  return { server, token, review, certificate, APPLICATION }
}

/** A picture address answered to the app loads as a picture without any token. */
async function loads(server: { app: { request: (path: string) => Response | Promise<Response> } }, address: string) {
  // The app is called in process, so the origin is dropped. The query has to stay, because it
  // carries the signature.
  const url = new URL(address)
  return (await server.app.request(url.pathname + url.search)).status === 200
}

describe('student verification', () => {
  it('answers an empty status to a customer who never applied', async () => {
    const { server, token } = await signedIn()
    expect(await server.get(INFO, token)).toMatchObject({ code: 200, data: { id: '', status: '', schoolName: '' } })
  })

  it('shows a saved application with the outcome of the review at the time of asking', async () => {
    const { server, token, review, APPLICATION } = await signedIn()
    expect(await server.post(SAVE, APPLICATION, token)).toMatchObject({ code: 200, msg: '提交成功' })
    const shown = { schoolName: '北京大学', studentStatusName: '在读本科生', idTypeName: '学生证' }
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
    const { server, token, review, APPLICATION } = await signedIn()
    await server.post(SAVE, APPLICATION, token)
    // The `id` is still empty here, so the 409 comes from the pending review and not from a wrong
    // id.
    expect(await server.post(SAVE, { ...APPLICATION, schoolName: '清华大学' }, token)).toMatchObject({
      code: 409, msg: '学生认证审核中，请勿重复提交',
    })
    await review('refused')
    const { id } = (await server.get<{ id: number }>(INFO, token)).data!
    // Only the id is wrong: the review already reads refused, and the next save goes through with
    // the right one.
    expect(await server.post(SAVE, { ...APPLICATION, id: id + 1, schoolName: '清华大学' }, token)).toMatchObject({
      code: 404, msg: '认证记录不存在',
    })
    expect((await server.post(SAVE, { ...APPLICATION, id, studentStatus: '2', schoolName: '清华大学' }, token)).code).toBe(200)
    // The same id comes back because the row is updated in place, and the status name follows the
    // new code `2`.
    expect((await server.get(INFO, token)).data).toMatchObject({ id, schoolName: '清华大学', studentStatusName: '在读研究生' })
  })

  // Each case spoils one field of an otherwise valid application, so the message can only come
  // from the check on that field.
  it.each([
    [{ schoolName: ' ' }, '请输入学校名称'],
    [{ studentStatus: '' }, '请选择学籍信息'],
    [{ studentStatus: '9' }, '请选择学籍信息'],
    [{ idType: '1' }, '请先选择证件类型'],
    [{ idPic: '' }, '请先上传证件'],
    [{ idPic: 'https://elsewhere.example/id.png' }, '请先上传证件'],
    [{ idPic: `${ORIGIN}/oss/../api/student/1/1.png` }, '请先上传证件'],
  ])('refuses %j: %s', async (change, msg) => {
    const { server, token, APPLICATION } = await signedIn()
    expect(await server.post(SAVE, { ...APPLICATION, ...change }, token)).toMatchObject({ code: 400, msg })
    // An empty status means no application exists, so the refused save left no row behind.
    expect((await server.get(INFO, token)).data).toMatchObject({ status: '' })
  })

  // The pictures are functions because their addresses exist only after an upload. The last one
  // swaps the four digits before `.png` for `0000` and drops the query, which leaves a well-formed
  // address in the customer's own folder.
  it.each([
    ['another customer\'s certificate', async ({ server }: Customer) => (await uploadAs(server, await server.passwordLogin(SECOND), 'student')).url],
    ['their own picture of a public folder', async ({ server, token }: Customer) => (await uploadAs(server, token, 'images')).url],
    ['a key of their folder that holds nothing', async ({ certificate }: Customer) => certificate.url.replace(/\d{4}\.png\?.*$/, '0000.png')],
  ])('refuses %s as the certificate', async (_case, picture) => {
    const customer = await signedIn()
    const { server, token, APPLICATION } = customer
    expect(await server.post(SAVE, { ...APPLICATION, idPic: await picture(customer) }, token)).toMatchObject({
      code: 400, msg: '证件照片无效，请重新上传',
    })
    expect((await server.get(INFO, token)).data).toMatchObject({ status: '' })
  })

  it('keeps the certificate private: the record hands out a signed address that loads, and expires', async () => {
    // Only `Date` is faked: the test moves the clock that expiry is measured by, while real timers
    // keep running for the awaited requests.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { server, token, certificate, APPLICATION } = await signedIn()
      expect(await loads(server, certificate.url.split('?')[0])).toBe(false)
      await server.post(SAVE, APPLICATION, token)
      const saved = server.ctx.db.prepare('SELECT id_pic FROM student_application').get() as { id_pic: string }
      // The row must hold the bare address. A stored signature would expire, and the record could
      // then show a dead picture.
      expect(saved.id_pic).toBe(certificate.url.split('?')[0])

      // A minute passes so that the new expiry, and with it the signed address, differs from the
      // one given at upload.
      vi.advanceTimersByTime(60_000)
      const { idPic } = (await server.get<{ idPic: string }>(INFO, token)).data!
      expect(idPic).toMatch(new RegExp(`^${saved.id_pic.replace(/[.?]/g, '\\$&')}\\?OSSAccessKeyId=[^&]+&Expires=\\d+&Signature=`))
      expect(idPic).not.toBe(certificate.url)
      expect(await loads(server, idPic)).toBe(true)
      vi.advanceTimersByTime(31 * 60_000)
      expect(await loads(server, idPic)).toBe(false)
      // The old address is dead after 31 minutes, but reading the record signs a new one for the
      // same picture.
      expect(await loads(server, (await server.get<{ idPic: string }>(INFO, token)).data!.idPic)).toBe(true)
    } finally {
      // Runs even when an expectation fails, so the faked clock can't leak into later tests.
      vi.useRealTimers()
    }
  })

  it.each([
    ['GET', INFO],
    ['POST', SAVE],
  ])('%s %s needs a session', async (method, path) => {
    const server = testServer()
    // The application sent is filled in, yet the answer is 401: the session is checked before the
    // fields.
    const answer = method === 'GET' ? await server.get(path) : await server.post(path, { ...FIELDS, idPic: `${ORIGIN}/oss/student/1/1.png` })
    expect(answer.code).toBe(401)
  })
})
