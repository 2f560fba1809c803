/*
 * Checks that the multipart reader gives the same parts however the body is split, reads no
 * further ahead than asked, and rejects malformed or oversized input with the right error class. A
 * hand-made stream controls the piece sizes and counts the bytes handed out. One list of parts
 * serves as both the source of the encoded form and the expected result. The reader is used in
 * sequence: `next` for a part's head, then `text` or `chunk` for its body, then `next` again until
 * it gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { boundaryOf, FieldsTooLarge, MalformedForm, MultipartReader, type PartHead } from './multipart'

/**
 * The bare boundary, as the Content-Type header carries it. In the body two more dashes precede
 * it, and the closing delimiter has another two behind it.
 */
const BOUNDARY = '----formdata-korvana-7MA4YWxk'

/** A body handed out in the given piece sizes (the last size repeats), counting what was pulled. */
function streamOf(bytes: Uint8Array, sizes: number[]) {
  // An object rather than a number, so the caller holding it sees the count grow while the stream
  // is read.
  const pulled = { bytes: 0 }
  let at = 0
  let turn = 0
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= bytes.length) return controller.close()
      // Sizes [5, 1, 40, 2] give pieces of 5, 1, 40, 2, 2, 2 and so on; `slice` shortens the last
      // one at the end of the body.
      const size = sizes[Math.min(turn++, sizes.length - 1)]
      const piece = bytes.slice(at, at + size)
      at += piece.length
      pulled.bytes = at
      controller.enqueue(piece)
    },
  })
  return { stream, pulled }
}

interface ReadPart extends PartHead {
  body: string
}

async function readAll(reader: MultipartReader): Promise<ReadPart[]> {
  const parts: ReadPart[] = []
  // Each body is read to its end before the next head is asked for. The limit of 1 MiB is far
  // above any form read this way, so it never decides a result here.
  for (let head = await reader.next(); head; head = await reader.next()) parts.push({ ...head, body: await reader.text(1 << 20) })
  return parts
}

/** The file holds what looks like a delimiter without being one. */
const TRICKY = `\r\n--${BOUNDARY.slice(0, -1)}\r\n-\r\n--`

/**
 * A part without a Content-Type header is expected with an empty string, and a plain field has no
 * `filename` at all. The quotes in the file name test unescaping.
 */
const EXPECTED: ReadPart[] = [
  { name: 'key', contentType: '', body: 'images/12/17000000001234.png' },
  { name: 'policy', contentType: '', body: 'eyJleHBpcmF0aW9uIjoiMjAyNi0wNi0xNVQwODoxMDowMC4wMDBaIn0=' },
  { name: 'success_action_status', contentType: '', body: '200' },
  { name: 'file', filename: 'a "b".png', contentType: 'image/png', body: TRICKY },
]

/** The store's form as a browser sends it: fields, then the file. */
function storeForm(): Uint8Array {
  const parts = EXPECTED.map(({ name, filename, contentType, body }) => {
    // Quotes in the file name are escaped with a backslash, which the reader has to undo to match
    // the expected `a "b".png`.
    const disposition = `Content-Disposition: form-data; name="${name}"${filename === undefined ? '' : `; filename="${filename.replace(/"/g, '\\"')}"`}`
    return `--${BOUNDARY}\r\n${disposition}\r\n${contentType ? `Content-Type: ${contentType}\r\n` : ''}\r\n${body}\r\n`
  })
  return Buffer.from(`${parts.join('')}--${BOUNDARY}--\r\n`)
}

describe('reading a form as it arrives', () => {
  // The outer arrays are test cases and their arguments, so `sizes` is the innermost list. Pieces
  // of one byte split every delimiter and header; 1 << 20 delivers the whole form at once.
  it.each([[[1]], [[2]], [[3]], [[7]], [[64]], [[1 << 20]], [[5, 1, 40, 2]]])('reads every part, in pieces of %j bytes', async (sizes) => {
    expect(await readAll(new MultipartReader(streamOf(storeForm(), sizes).stream, BOUNDARY))).toEqual(EXPECTED)
  })

  it('reads every part whatever byte the body is cut at', async () => {
    const bytes = storeForm()
    // Two pieces per round: the first `cut` bytes, then all the rest. This puts the split once at
    // every position, including inside delimiters, line ends and the near-delimiter text of the
    // file.
    for (let cut = 1; cut < bytes.length; cut++) {
      const { stream } = streamOf(bytes, [cut, bytes.length])
      expect(await readAll(new MultipartReader(stream, BOUNDARY)), `cut at ${cut}`).toEqual(EXPECTED)
    }
  })

  it('reads a form as fetch encodes it', async () => {
    const form = new FormData()
    for (const { name, body, filename, contentType } of EXPECTED) {
      if (filename === undefined) form.append(name, body)
      else form.append(name, new Blob([body], { type: contentType }), filename)
    }
    // The request is never sent. It only encodes the form and chooses a boundary, which then has
    // to be taken from its header.
    const request = new Request('http://store/', { method: 'POST', body: form })
    const boundary = boundaryOf(request.headers.get('Content-Type') ?? '')!
    const parts = await readAll(new MultipartReader(request.body!, boundary))
    // fetch escapes a quote in a file name as %22, as browsers do.
    expect(parts).toEqual(EXPECTED.map((part) => (part.filename ? { ...part, filename: 'a %22b%22.png' } : part)))
  })

  it('answers a part\'s head before its body is pulled, and pulls no further than asked', async () => {
    const file = new Uint8Array(1 << 20).fill(0x41)
    const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="policy"\r\n\r\nabc\r\n--${BOUNDARY}\r\n` +
      'Content-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n'
    const bytes = Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)])
    // The head fits into the first piece of 1024 bytes, while the file takes about a thousand
    // more. A reader that collected the file before answering its head would break the bound below
    // by far.
    const { stream, pulled } = streamOf(bytes, [1024])
    const reader = new MultipartReader(stream, BOUNDARY)
    expect(await reader.next()).toEqual({ name: 'policy', contentType: '' })
    expect(await reader.text(100)).toBe('abc')
    expect(await reader.next()).toEqual({ name: 'file', filename: 'big.png', contentType: 'image/png' })
    // The stream itself keeps one piece queued ahead of the reader.
    expect(pulled.bytes).toBeLessThanOrEqual(head.length + 2 * 1024)
    let size = 0
    for (let piece = await reader.chunk(); piece; piece = await reader.chunk()) size += piece.byteLength
    expect(size).toBe(file.length)
    expect(await reader.next()).toBeUndefined()
  })

  it('skips a preamble, blanks after a boundary and what follows the closing boundary', async () => {
    // Also leaves the field name unquoted, which the reader has to accept as well.
    const body = `ignored preamble\r\n--${BOUNDARY}  \t\r\nContent-Disposition: form-data; name=key\r\n\r\nv\r\n--${BOUNDARY}--\r\nepilogue`
    expect(await readAll(new MultipartReader(streamOf(Buffer.from(body), [5]).stream, BOUNDARY))).toEqual([
      { name: 'key', contentType: '', body: 'v' },
    ])
  })

  it.each([
    ['a body that breaks off inside a part', `--${BOUNDARY}\r\nContent-Disposition: form-data; name="key"\r\n\r\nv`],
    ['a body without any boundary', 'key=value'],
    ['a part without Content-Disposition', `--${BOUNDARY}\r\nContent-Type: text/plain\r\n\r\nv\r\n--${BOUNDARY}--`],
    ['a part that is no form field', `--${BOUNDARY}\r\nContent-Disposition: attachment; name="a"\r\n\r\nv\r\n--${BOUNDARY}--`],
    ['text after a boundary', `--${BOUNDARY}x\r\nContent-Disposition: form-data; name="a"\r\n\r\nv\r\n--${BOUNDARY}--`],
    ['headers without end', `--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\nX: ${'y'.repeat(9000)}`],
  ])('refuses %s', async (_case, body) => {
    // The class matters, not just the failure: `formUpload` answers a `MalformedForm` with a 400
    // and rethrows errors it does not know.
    await expect(readAll(new MultipartReader(streamOf(Buffer.from(body), [16]).stream, BOUNDARY))).rejects.toThrow(MalformedForm)
  })

  it('refuses a field longer than the caller takes', async () => {
    // The value is 100 bytes and the caller allows 99, so a single byte too many is enough to be
    // refused.
    const body = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="policy"\r\n\r\n${'p'.repeat(100)}\r\n--${BOUNDARY}--`
    const reader = new MultipartReader(streamOf(Buffer.from(body), [16]).stream, BOUNDARY)
    await reader.next()
    await expect(reader.text(99)).rejects.toThrow(FieldsTooLarge)
  })
})

// A boundary may have at most 70 characters, so 71 gives undefined just as a missing one does;
// `formUpload` then refuses the body as not being a form. The type is matched in any letter case,
// and a quoted value may hold blanks and colons.
describe('the boundary of a content type', () => {
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', 'a b:c'],
    ['multipart/form-data', undefined],
    ['multipart/mixed; boundary=abc', undefined],
    ['application/json', undefined],
    [`multipart/form-data; boundary=${'b'.repeat(71)}`, undefined],
    [undefined, undefined],
  ])('of %j is %j', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary)
  })
})
