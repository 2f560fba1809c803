/*
 * Posts profile changes and real-name requests to a test server the way the app does, then reads
 * the profile back to see what was stored. Each test builds its own server and signs in for the
 * token it sends. Outcomes are matched on the code and message of the answer, and refusals are
 * mostly followed by a second look at the profile to show that nothing was written. The real-name
 * tests also swap in their own provider where the outcome must depend on who asks or on timing.
 */
import { describe, expect, it } from 'vitest'
import { fieldsOf, form, phoneSigned, upload, uploadAs } from '../oss/testing'
import { DEMO, ORIGIN, SECOND, testServer } from '../../testing/server'

type Server = ReturnType<typeof testServer>

const SAVE = 'customer/ly-customer/save'
/**
 * Has the form of a public upload's address, but no test uploads it, so the refusal it meets is
 * about ownership and not about the address.
 */
const PICTURE = `${ORIGIN}/oss/images/17000000001234.png`

async function signedIn(who?: typeof SECOND) {
  const server = testServer()
  return { server, token: await server.passwordLogin(who) }
}

describe('profile changes', () => {
  // The second object is what the profile must show afterwards: the padded nickname comes back
  // trimmed, and the number 0 comes back as the text '0'.
  it.each([
    [{ nickName: ' 山行者 ' }, { nickName: '山行者' }],
    [{ sex: '1' }, { sex: '1', sexName: '女' }],
    [{ sex: 0 }, { sex: '0', sexName: '男' }],
    [{ birthday: '1995-08-01' }, { birthday: '1995-08-01' }],
  ])('saves %j as the app sends it (with its url member)', async (change, shown) => {
    const { server, token } = await signedIn()
    expect(await server.post(SAVE, { url: SAVE, ...change }, token)).toMatchObject({ code: 200, msg: '保存成功' })
    expect(await server.profile(token)).toMatchObject(shown)
  })

  // 1995-02-30 is well formed but no real day, and 2999-01-01 is real but not past; both get the
  // same message. The empty change still posts `url`, which is ignored, so nothing is left to
  // save.
  it.each([
    [{ nickName: '' }, '请输入昵称'],
    [{ sex: '2' }, '请选择性别'],
    [{ birthday: '1995-02-30' }, '生日格式不正确'],
    [{ birthday: '2999-01-01' }, '生日格式不正确'],
    [{ headPic: 'https://tracker.example/pixel.png' }, '头像地址不正确，请重新上传'],
    [{}, '没有需要保存的内容'],
  ])('refuses %j: %s', async (change, msg) => {
    const { server, token } = await signedIn()
    // The whole profile is compared before and after, so a refused save that wrote some other
    // field would fail too.
    const before = await server.profile(token)
    expect(await server.post(SAVE, { url: SAVE, ...change }, token)).toMatchObject({ code: 400, msg })
    expect(await server.profile(token)).toEqual(before)
  })

  it('saves an avatar the customer uploaded, at the address the upload answered', async () => {
    const { server, token } = await signedIn()
    const { url } = await uploadAs(server, token, 'images')
    expect(await server.post(SAVE, { url: SAVE, headPic: url }, token)).toMatchObject({ code: 200, msg: '保存成功' })
    expect(await server.profile(token)).toMatchObject({ headPic: url })
  })

  // Each case makes its address on the test's own server, with the signed-in customer's token at
  // hand. The first three are public addresses that fail on ownership; the last is the customer's
  // own file, but in a folder that is not public, so it fails as an address.
  it.each([
    ['a picture never uploaded', async () => PICTURE, '头像须是您本人上传的图片，请重新上传'],
    ['another customer\'s upload', async (server: Server) => (await uploadAs(server, await server.passwordLogin(SECOND), 'images')).url, '头像须是您本人上传的图片，请重新上传'],
    ['an upload signed outside the backend, which is nobody\'s', async (server: Server) => {
      const key = 'images/17000000005678.png'
      await upload(server, form(fieldsOf(phoneSigned([['content-length-range', 0, 1024]]), key)))
      // Proves the file is stored and served, so the refusal comes from its having no owner and
      // not from its being absent.
      expect((await server.app.request(`/oss/${key}`)).status).toBe(200)
      return `${ORIGIN}/oss/${key}`
    }, '头像须是您本人上传的图片，请重新上传'],
    ['their own picture of a private folder', async (server: Server, token: string) => (await uploadAs(server, token, 'student')).url, '头像地址不正确，请重新上传'],
  ])('refuses %s as the avatar', async (_case, picture, msg) => {
    const { server, token } = await signedIn()
    const before = await server.profile(token)
    expect(await server.post(SAVE, { url: SAVE, headPic: await picture(server, token) }, token)).toMatchObject({ code: 400, msg })
    expect(await server.profile(token)).toEqual(before)
  })

  it('lets the birthday be set once; the same date again is no change', async () => {
    const { server, token } = await signedIn()
    await server.post(SAVE, { url: SAVE, birthday: '1995-08-01' }, token)
    // A stored birthday refuses only a different date, so repeating 1995-08-01 passes while
    // 1996-08-01 below gets 409.
    expect((await server.post(SAVE, { url: SAVE, birthday: '1995-08-01' }, token)).code).toBe(200)
    expect(await server.post(SAVE, { url: SAVE, birthday: '1996-08-01' }, token)).toMatchObject({ code: 409, msg: '生日仅可设置一次' })
    expect((await server.profile(token)).birthday).toBe('1995-08-01')
  })

  it('never lets the body set points, phone or verification', async () => {
    const { server, token } = await signedIn()
    // The nickname is a permitted change, so the save goes through and the other members are seen
    // to be dropped; without it the request would be refused as empty.
    await server.post(SAVE, { url: SAVE, nickName: '小K', integrals: 999999, phone: '13700137000', authIn: 1 }, token)
    expect(await server.profile(token)).toMatchObject({ nickName: '小K', integrals: 1280, phone: '13800138000', authIn: 0 })
  })

  it('needs a session', async () => {
    expect(await testServer().post(SAVE, { url: SAVE, nickName: '小K' })).toMatchObject({ code: 401 })
  })
})

describe('real-name verification', () => {
  const AUTH = 'customer/ly-customer/auth'

  // The lower-case x is raised before the format check, so the number is both checked and stored
  // with X.
  it('records the name and the number, upper-casing the check character', async () => {
    const { server, token } = await signedIn()
    expect(await server.post(AUTH, { authName: '王小明', authIdcardNo: '11010519491231002x' }, token)).toMatchObject({
      code: 200, msg: '认证成功',
    })
    expect(await server.profile(token)).toMatchObject({ authIn: 1, authName: '王小明', authIdcardNo: '11010519491231002X' })
  })

  it.each([
    [{ authName: '', authIdcardNo: '11010519491231002X' }, '请输入姓名'],
    [{ authName: 'Wang', authIdcardNo: '11010519491231002X' }, '请输入身份证上的姓名'],
    [{ authName: '王小明', authIdcardNo: '' }, '请输入身份证号'],
    [{ authName: '王小明', authIdcardNo: '110105194912310021' }, '身份证号码不正确'],
  ])('refuses %j: %s', async (request, msg) => {
    const { server, token } = await signedIn()
    expect(await server.post(AUTH, request, token)).toMatchObject({ code: 400, msg })
    expect((await server.profile(token)).authIn).toBe(0)
  })

  it('in development takes the demo outcome: a name and number that pass the checks, unless the switch says they do not match', async () => {
    const server = testServer({ realNameOutcome: 'mismatch' })
    const token = await server.passwordLogin()
    expect(await server.post(AUTH, { authName: '王小明', authIdcardNo: '11010519491231002X' }, token)).toMatchObject({
      code: 400, msg: '姓名与身份证号码不一致，请核对后重新提交',
    })
    expect((await server.profile(token)).authIn).toBe(0)
  })

  it('asks the real-name provider, so a stranger\'s number verifies no one and its owner is not locked out', async () => {
    // The authority's record: the number belongs to 王小明, whose phone is the demo customer's.
    const checks: unknown[] = []
    // The phone is what tells the owner from a stranger who knows the name and number. Each
    // request is kept so the test can assert what the provider was asked.
    const realNameProvider = async (check: { name: string; idCardNo: string; phone: string }) => {
      checks.push(check)
      return check.name === '王小明' && check.idCardNo === '11010519491231002X' && check.phone === DEMO.phone
    }
    const server = testServer({}, { realNameProvider })
    // This phone has no account on a new test server; signing in with a purpose 1 code opens one.
    await server.sendCode('13700137000', 1)
    const stranger = await server.signIn({ type: '0', phone: '13700137000', sms: '123456' })
    expect(await server.post(AUTH, { authName: '王小明', authIdcardNo: '11010519491231002x' }, stranger)).toMatchObject({
      code: 400, msg: '姓名与身份证号码不一致，请核对后重新提交',
    })
    expect((await server.profile(stranger)).authIn).toBe(0)
    const owner = await server.passwordLogin(DEMO)
    expect(await server.post(AUTH, { authName: '王小明', authIdcardNo: '11010519491231002X' }, owner)).toMatchObject({ code: 200, msg: '认证成功' })
    // Two entries show that the stranger's failed check did not stop the owner's from being asked,
    // and that the stranger's x reached the provider as X.
    expect(checks).toEqual([
      { name: '王小明', idCardNo: '11010519491231002X', phone: '13700137000' },
      { name: '王小明', idCardNo: '11010519491231002X', phone: DEMO.phone },
    ])
  })

  it('records one verification of a number when two customers are confirmed at the same time', async () => {
    // A promise runs its executor at once, so `release` holds the real resolver before anything
    // calls it; the first value only satisfies the type checker.
    let release = () => undefined as void
    const answered = new Promise<void>((done) => (release = done))
    const server = testServer({}, { realNameProvider: async () => answered.then(() => true) })
    await server.sendCode('13700137000', 1)
    const tokens = [await server.passwordLogin(DEMO), await server.signIn({ type: '0', phone: '13700137000', sms: '123456' })]
    // Both requests are started without awaiting either, and the provider can answer neither until
    // `release` is called.
    const asked = tokens.map((token) => server.post(AUTH, { authName: '王小明', authIdcardNo: '11010519491231002X' }, token))
    release()
    const answers = await Promise.all(asked)
    // Either customer may win, so the codes are sorted: one 200, and one 409 for whoever finds the
    // number taken.
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 409])
  })

  it('refuses a second verification and a number another customer verified', async () => {
    const server = testServer()
    const second = await server.passwordLogin(SECOND)
    // This customer is verified from the start, and that is tested before the number is looked at,
    // so the answer concerns the customer and not the number.
    expect(await server.post(AUTH, { authName: '王小明', authIdcardNo: '11010519491231002X' }, second)).toMatchObject({
      code: 409, msg: '您已完成实名认证',
    })
    const demo = await server.passwordLogin()
    // Makes the demo customer the holder of the number, which the newcomer's refusal below depends
    // on.
    await server.post(AUTH, { authName: '王小明', authIdcardNo: '11010519491231002X' }, demo)
    await server.sendCode('13700137000', 1)
    const newcomer = await server.signIn({ type: '0', phone: '13700137000', sms: '123456' })
    expect(await server.post(AUTH, { authName: '王小明', authIdcardNo: '11010519491231002X' }, newcomer)).toMatchObject({
      code: 409, msg: '该身份证已被其他账号认证',
    })
  })
})
