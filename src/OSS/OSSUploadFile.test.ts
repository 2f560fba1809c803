import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { applySettings, request, showModal, toast, uploadFile, type AppSettings, type UploadOptions } from '@/kit'
import { api, Request } from '@/util/request'
import { fakeBackend, TEST_ROOT } from '@/testing/fakeBackend'
import { expectReported } from '@/kit/report/expectReported'
import { base64, base64Text, FileRefused, hmacSha1, OSSUploadFile, uploadPicture } from '.'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  request: vi.fn(),
  toast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  uploadFile: vi.fn(),
}))

const STORE = 'https://bucket.example.test/'
const PATH = 'blob:https://app.example.test/3f6c2a1e'
const SIGN_URL = `${TEST_ROOT}com/oss/sign`
const SIGN_PATH = 'com/oss/sign'
const locally: Partial<AppSettings> = {
  baseUrl: TEST_ROOT,
  uploadImageUrl: STORE,
  OSSAccessKeyId: 'LTAIlocal',
  AccessKeySecret: 'local-secret',
  timeout: 1,
  maxSize: 1024,
}

let backend = fakeBackend()

function uploadAnswers(answer: { statusCode: number; data: string } | Error): void {
  if (answer instanceof Error) vi.mocked(uploadFile).mockRejectedValue(answer)
  else vi.mocked(uploadFile).mockResolvedValue(answer)
}

function sentForm(): UploadOptions {
  return vi.mocked(uploadFile).mock.calls[0][0]
}

/**
 * Runs one upload to its end and reports which callback ran with what. Signing runs on the
 * platform's crypto, which answers outside the microtask queue, so the end is waited for.
 */
async function upload(path = PATH, extension = 'png', dir?: string) {
  const onDone = vi.fn()
  const onFailure = vi.fn()
  const started = OSSUploadFile(path, extension, onDone, onFailure, dir)
  if (started) await vi.waitFor(() => expect(onDone.mock.calls.length + onFailure.mock.calls.length).toBe(1))
  await flushPromises()
  return { onDone, onFailure }
}

beforeEach(() => {
  backend = fakeBackend()
  vi.mocked(request).mockImplementation(backend.transport)
  applySettings(locally)
  Request(undefined, api)
  uploadAnswers({ statusCode: 200, data: '' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('object key', () => {
  it.each([
    ['png', 0, 'images/17738294400001000.png'],
    ['.png', 0.5, 'images/17738294400005500.png'],
    ['.jpg', 0.99999, 'images/17738294400009999.jpg'],
  ])('extension %j with random %d gives %s', async (extension, random, key) => {
    vi.useFakeTimers({ now: 1773829440000 })
    vi.spyOn(Math, 'random').mockReturnValue(random)
    const { onDone } = await upload(PATH, extension)
    expect(sentForm().formData?.key).toBe(key)
    expect(onDone).toHaveBeenCalledWith(STORE + key)
  })

  it('two uploads in the same millisecond differ by their random part', async () => {
    vi.useFakeTimers({ now: 1773829440000 })
    OSSUploadFile(PATH, 'png', vi.fn(), vi.fn())
    OSSUploadFile(PATH, 'png', vi.fn(), vi.fn())
    await vi.waitFor(() => expect(uploadFile).toHaveBeenCalledTimes(2))
    const [first, second] = vi.mocked(uploadFile).mock.calls.map(([options]) => options.formData?.key ?? '')
    expect(first).toMatch(/^images\/1773829440000\d{4}\.png$/)
    expect(second.slice(0, 20)).toBe(first.slice(0, 20))
    expect(second).not.toBe(first)
  })

  it('goes into the directory the caller names', async () => {
    await upload(PATH, 'png', 'feedback')
    expect(sentForm().formData?.key).toMatch(/^feedback\/\d{17}\.png$/)
  })
})

describe('signed locally', () => {
  it('sends the file and the signed form to the store and answers the public URL', async () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 2, 18, 10, 24) })
    const { onDone, onFailure } = await upload()
    const form = sentForm()
    const policy = base64Text('{"expiration":"2026-03-18T11:24:00.000Z","conditions":[["content-length-range",0,1024]]}')
    expect(form).toMatchObject({ url: STORE, filePath: PATH, name: 'file', timeout: 60000 })
    expect(form.formData).toEqual({
      key: expect.stringMatching(/^images\/\d{17}\.png$/),
      policy,
      OSSAccessKeyId: 'LTAIlocal',
      signature: base64(await hmacSha1('local-secret', policy)),
      success_action_status: '200',
    })
    expect(Object.keys(form.formData ?? {})).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status'])
    expect(onDone).toHaveBeenCalledExactlyOnceWith(STORE + form.formData?.key)
    expect(onFailure).not.toHaveBeenCalled()
    expect(backend.sent).toHaveLength(0)
  })

  it.each([204, 403, 413])('status %i is a failure carrying the answer', async (statusCode) => {
    uploadAnswers({ statusCode, data: '<Error><Code>EntityTooLarge</Code></Error>' })
    const { onDone, onFailure } = await upload()
    expect(onDone).not.toHaveBeenCalled()
    expect(onFailure).toHaveBeenCalledOnce()
    expect((onFailure.mock.calls[0][0] as Error).message).toBe(
      '上传错误:' + JSON.stringify({ statusCode, data: '<Error><Code>EntityTooLarge</Code></Error>' }),
    )
  })

  it('a transport failure reaches the caller unchanged', async () => {
    const failure = new Error('uploadFile:fail timeout')
    uploadAnswers(failure)
    const { onDone, onFailure } = await upload()
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(failure)
    expect(onDone).not.toHaveBeenCalled()
  })

  it('a caller that fails on the answer is reported as a fault of the app, once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const broken = new TypeError('tile is undefined')
    const reports = await expectReported(async () => {
      OSSUploadFile(PATH, 'png', () => { throw broken }, vi.fn())
      await vi.waitFor(() => expect(uploadFile).toHaveBeenCalled())
      await flushPromises()
    })
    expect(reports).toMatchObject([{ error: broken, where: 'the handler of an upload answer' }])
  })

  it('never writes the secret to a log', async () => {
    const logs = (['log', 'info', 'debug', 'warn', 'error'] as const).map((name) => vi.spyOn(console, name))
    uploadAnswers({ statusCode: 500, data: '' })
    await upload()
    expect(logs.flatMap((spy) => spy.mock.calls.flat().map(String)).some((line) => line.includes('local-secret'))).toBe(false)
  })
})

describe('a bad file path', () => {
  it.each([[''], ['blob:ab'], [null as unknown as string]])('%j shows "文件错误" and calls back neither way', async (path) => {
    const { onDone, onFailure } = await upload(path)
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ title: '文件错误', content: '请重试', showCancel: false })
    expect(onDone).not.toHaveBeenCalled()
    expect(onFailure).not.toHaveBeenCalled()
    expect(uploadFile).not.toHaveBeenCalled()
  })

  it('a path of exactly 9 characters is accepted', async () => {
    await upload('/tmp/a.pn')
    expect(showModal).not.toHaveBeenCalled()
    expect(uploadFile).toHaveBeenCalledOnce()
  })

  it('settles the promise form, so a screen never waits for ever', async () => {
    await expect(uploadPicture('x')).rejects.toBeInstanceOf(FileRefused)
  })
})

describe('signed by the backend', () => {
  const serverPolicy = base64Text('{"expiration":"2026-03-18T10:34:00.000Z","conditions":[["content-length-range",0,5242880],["starts-with","$key","images/"]]}')

  beforeEach(() => {
    applySettings({ ...locally, AccessKeySecret: '', OSSAccessKeyId: '', uploadSignUrl: SIGN_URL })
  })

  it('asks the signing address for each upload and sends its policy and signature', async () => {
    backend.answer('POST', SIGN_PATH, {
      code: 200,
      data: { OSSAccessKeyId: 'LTAIdevlocalkey', policy: serverPolicy, signature: 'c2lnbmVk', expiration: '2026-03-18T10:34:00.000Z' },
    })
    await expect(uploadPicture(PATH)).resolves.toMatch(new RegExp(`^${STORE}images/\\d{17}\\.png$`))
    expect(backend.calls('POST', SIGN_PATH)[0].data).toEqual({ dir: 'images', ext: 'png' })
    expect(sentForm().formData).toMatchObject({ policy: serverPolicy, signature: 'c2lnbmVk', OSSAccessKeyId: 'LTAIdevlocalkey' })
  })

  it.each([
    ['a public folder', 'images', 'images/12/17738294400001234.jpg', `${STORE}images/12/17738294400001234.jpg`],
    ['a private folder', 'student', 'student/12/17738294400001234.jpg', `${STORE}student/12/17738294400001234.jpg?OSSAccessKeyId=k&Expires=1773831240&Signature=c%2Bg%3D`],
  ])('uploads into %s at the one key the backend signed for, and answers the address it gave', async (_case, dir, key, url) => {
    backend.answer('POST', SIGN_PATH, { code: 200, data: { OSSAccessKeyId: 'k', policy: serverPolicy, signature: 's', key, url } })
    await expect(uploadPicture(PATH, '.jpg', dir)).resolves.toBe(url)
    expect(backend.calls('POST', SIGN_PATH)[0].data).toEqual({ dir, ext: 'jpg' })
    expect(sentForm().formData).toMatchObject({ key, policy: serverPolicy, signature: 's' })
  })

  it.each([
    ['is missing', undefined],
    ['is of another key', `${STORE}images/12/other.jpg?Signature=x`],
    ['is elsewhere', 'https://tracker.example.test/images/12/1.jpg'],
  ])('answers the public address of the signed key when the address the backend gave %s', async (_case, url) => {
    const key = 'images/12/17738294400001234.jpg'
    backend.answer('POST', SIGN_PATH, { code: 200, data: { OSSAccessKeyId: 'k', policy: serverPolicy, signature: 's', key, url } })
    await expect(uploadPicture(PATH, 'jpg')).resolves.toBe(STORE + key)
  })

  it('prefers the signing address even when a secret is configured', async () => {
    applySettings({ ...locally, uploadSignUrl: SIGN_URL })
    backend.answer('POST', SIGN_PATH, { code: 200, data: { OSSAccessKeyId: 'k', policy: serverPolicy, signature: 's' } })
    await uploadPicture(PATH)
    expect(sentForm().formData?.signature).toBe('s')
  })

  it.each([
    ['a refusal', { code: 401, msg: '请先登录' }],
    ['an answer without a signature', { code: 200, data: { OSSAccessKeyId: 'k', policy: serverPolicy } }],
  ])('%s fails the upload without sending the file', async (_case, envelope) => {
    backend.answer('POST', SIGN_PATH, envelope)
    await expect(uploadPicture(PATH)).rejects.toBeDefined()
    expect(uploadFile).not.toHaveBeenCalled()
  })

  it('the server refusal is shown once, by the client', async () => {
    backend.answer('POST', SIGN_PATH, { code: 401, msg: '请先登录' })
    await uploadPicture(PATH).catch(() => undefined)
    expect(toast).toHaveBeenCalledExactlyOnceWith('请先登录')
  })
})

it('without a signing address or a secret nothing is sent and the upload fails', async () => {
  applySettings({ ...locally, AccessKeySecret: '' })
  await expect(uploadPicture(PATH)).rejects.toThrow('上传未配置')
  expect(uploadFile).not.toHaveBeenCalled()
})
