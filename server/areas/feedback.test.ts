/*
 * Checks feedback reports from the request to the stored row, along with the message that thanks
 * the customer. signedIn supplies a server, a token, a reader for the feedback table and an
 * uploader. Accepted reports are judged by their answer, and in one test by the row and the
 * message count; refused ones must also leave the table empty.
 */
import { describe, expect, it } from 'vitest'
import { ORIGIN, SECOND, testServer } from '../testing/server'
import { uploadedPictures } from './oss/testing'

const SAVE = 'customer/ly-feedback/save'
/**
 * Has the form of a public upload but was never uploaded, so it passes the address check and fails
 * on ownership.
 */
const PICTURE = `${ORIGIN}/oss/images/1700000000000123.png`
/**
 * The smallest valid report. Cases spread their change over it, so an unexpected answer points to
 * the changed field.
 */
const REPORT = { problemType: '1', problemContent: '页面打不开了', problemPics: '', contactInformation: '' }

/**
 * stored() reads the table directly, so tests see what was kept and not only what was answered.
 * uploaded() uses the signed-in customer unless another token is passed.
 */
async function signedIn() {
  const server = testServer()
  const token = await server.passwordLogin()
  const stored = () => server.ctx.db.prepare('SELECT problem_type, problem_type_name, problem_content, problem_pics, contact_information FROM feedback').all()
  const uploaded = (count: number, dir = 'images', who = token) => uploadedPictures(server, who, count, dir)
  return { server, token, stored, uploaded }
}

describe('feedback', () => {
  it('needs a signed-in customer', async () => {
    const server = testServer()
    expect(await server.post(SAVE, REPORT)).toMatchObject({ code: 401 })
  })

  it('stores a report with its type, pictures and contact, and thanks the customer in a message', async () => {
    const { server, token, stored, uploaded } = await signedIn()
    // Taken before the report because the customer may already have messages; only the increase of
    // one is checked.
    const before = (await server.get<number>('customer/ly-message-customer/nows', token)).data!
    const report = { ...REPORT, problemPics: (await uploaded(2)).join(','), contactInformation: '13800138000' }
    expect(await server.post(SAVE, report, token)).toMatchObject({ code: 200, msg: '提交成功' })
    // The type's text is stored beside its code, although the request sends the code alone.
    expect(stored()).toEqual([{
      problem_type: '1', problem_type_name: '功能异常', problem_content: '页面打不开了', problem_pics: report.problemPics, contact_information: '13800138000',
    }])
    expect((await server.get<number>('customer/ly-message-customer/nows', token)).data).toBe(before + 1)
  })

  // Five characters is the shortest description accepted; four are refused further down. Pictures
  // and contact may be empty or absent.
  it.each<[string, Record<string, unknown>]>([
    ['five characters', { problemContent: '12345' }],
    ['no pictures and no contact', { problemPics: '', contactInformation: '' }],
    ['pictures and contact left out', { problemPics: undefined, contactInformation: undefined }],
  ])('takes a report with %s', async (_case, change) => {
    const { server, token } = await signedIn()
    expect(await server.post(SAVE, { ...REPORT, ...change }, token)).toMatchObject({ code: 200 })
  })

  // Nine is the most allowed, and they have to be real uploads, since made-up addresses would fail
  // on ownership.
  it('takes nine pictures of the customer\'s own', async () => {
    const { server, token, uploaded } = await signedIn()
    expect(await server.post(SAVE, { ...REPORT, problemPics: (await uploaded(9)).join(',') }, token)).toMatchObject({ code: 200 })
  })

  // The folder decides before the owner does: a student picture is a wrong address even for the
  // customer who uploaded it, while a public one fails only because it is not theirs.
  it.each<[string, (uploaded: Awaited<ReturnType<typeof signedIn>>['uploaded'], stranger: string) => Promise<string[]>, string]>([
    ['a picture never uploaded', async () => [PICTURE], '图片须是您本人上传的图片，请重新上传'],
    ['another customer\'s upload', (uploaded, stranger) => uploaded(1, 'images', stranger), '图片须是您本人上传的图片，请重新上传'],
    ['another customer\'s private student picture', (uploaded, stranger) => uploaded(1, 'student', stranger), '图片地址不正确'],
    ['the customer\'s own private student picture', (uploaded) => uploaded(1, 'student'), '图片地址不正确'],
  ])('refuses %s', async (_case, pictures, msg) => {
    const { server, token, stored, uploaded } = await signedIn()
    // Signs in a second customer on the same server, so the foreign upload really exists there and
    // only its owner differs.
    const stranger = await server.passwordLogin(SECOND)
    expect(await server.post(SAVE, { ...REPORT, problemPics: (await pictures(uploaded, stranger)).join(',') }, token)).toMatchObject({ code: 400, msg })
    expect(stored()).toEqual([])
  })

  // Most limits are missed by one: four characters against five, 501 against 500, ten pictures
  // against nine, a contact of 12 against 11. Three spaces count as no description, not as one
  // that is too short. The ten pictures are not uploads, so their answer also shows that the count
  // is checked first. A list of pictures is refused and not treated as empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['no type', { problemType: '' }, '请选择问题类型'],
    ['a type outside the dictionary', { problemType: '99' }, '请选择问题类型'],
    ['the type\'s shown text instead of its code', { problemType: '功能异常' }, '请选择问题类型'],
    ['no description', { problemContent: '   ' }, '请输入问题'],
    ['four characters', { problemContent: '打不开了' }, '问题描述不能低于5个字'],
    ['an overlong description', { problemContent: '很'.repeat(501) }, '问题描述不能超过500个字'],
    ['ten pictures', { problemPics: Array(10).fill(PICTURE).join(',') }, '最多上传9张图片'],
    ['a picture from elsewhere', { problemPics: 'https://elsewhere.example/a.png' }, '图片地址不正确'],
    ['a picture address that leaves the store', { problemPics: `${ORIGIN}/oss/../api/x.png` }, '图片地址不正确'],
    ['pictures as a list', { problemPics: [PICTURE] }, '图片地址不正确'],
    ['a contact of 12 characters', { contactInformation: '138001380001' }, '联系方式不能超过11个字'],
  ])('refuses %s', async (_case, change, msg) => {
    const { server, token, stored } = await signedIn()
    expect(await server.post(SAVE, { ...REPORT, ...change }, token)).toMatchObject({ code: 400, msg })
    expect(stored()).toEqual([])
  })
})
