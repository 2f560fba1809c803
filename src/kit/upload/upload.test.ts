/*
 * Checks the multipart upload against a stubbed fetch: the order of the form parts, the result for
 * various statuses, and the timeout. Pictures are registered first, so their content comes from
 * the module's own map and the stub sees only the upload request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerLocalFile, uploadFile } from '.'

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('upload', () => {
  it('sends the form fields first and the picked file last, under its name', async () => {
    fetchMock.mockResolvedValueOnce(new Response('', { status: 204 }))
    const path = registerLocalFile(new File(['jpeg bytes'], 'trip.jpg', { type: 'image/jpeg' }))
    await uploadFile({ url: 'https://oss.example.test/', filePath: path, formData: { key: 'head/1.jpg', policy: 'p', signature: 's' } })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://oss.example.test/')
    const form = init?.body as FormData
    // FormData keeps insertion order, so this list proves the file was appended after the fields.
    expect([...form.keys()]).toEqual(['key', 'policy', 'signature', 'file'])
    expect((form.get('file') as File).name).toBe('trip.jpg')
  })

  it.each([200, 204, 403, 500])('a delivered answer with status %i resolves with that status and body', async (status) => {
    // A 204 carries no body, so its text reads as empty.
    fetchMock.mockResolvedValueOnce(new Response(status === 204 ? null : 'body', { status }))
    const path = registerLocalFile(new Blob(['x']))
    await expect(uploadFile({ url: 'https://oss.example.test/', filePath: path })).resolves.toEqual({
      statusCode: status,
      data: status === 204 ? '' : 'body',
    })
  })

  it('gives up after 60 s', async () => {
    // The clock is faked before the upload starts, so the timeout it sets is under the test's
    // control.
    vi.useFakeTimers()
    // This request settles only through its abort signal, with an error whose own text is replaced
    // by the timeout message.
    fetchMock.mockImplementationOnce(
      (_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const outcome = vi.fn()
    uploadFile({ url: 'https://oss.example.test/', filePath: registerLocalFile(new Blob(['x'])) }).catch(outcome)
    // One millisecond short of the default 60000 nothing may have failed; the next step reaches it
    // exactly.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ message: 'uploadFile:fail timeout' }))
  })
})
