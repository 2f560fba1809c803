/**
 * A multipart/form-data body read as it arrives, one part after another, so the store can check the
 * fields of a form before a byte of its file is read, and stream the file instead of holding it.
 * Only as much of the body as the current step needs is ever in memory.
 */

/** The body is no multipart form, or breaks off before its closing boundary. */
export class MalformedForm extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'MalformedForm'
  }
}

/** The fields before the file are larger than any form of the app. */
export class FieldsTooLarge extends Error {
  constructor() {
    super('the form fields are too large')
    this.name = 'FieldsTooLarge'
  }
}

/** The head of one part: its field name, the file name a browser gives a file, and its type. */
export interface PartHead {
  name: string
  filename?: string
  contentType: string
}

/** A part's headers are a few hundred bytes; a longer block is no browser's form. */
const HEAD_LIMIT = 8 * 1024
const CRLF = Buffer.from('\r\n')
const HEAD_END = Buffer.from('\r\n\r\n')

/** The boundary of a multipart/form-data type, quoted or not; undefined for any other type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const [type, ...params] = (contentType ?? '').split(';')
  if (type.trim().toLowerCase() !== 'multipart/form-data') return undefined
  for (const param of params) {
    const match = /^\s*boundary\s*=\s*(?:"([^"]+)"|([^\s"]+))\s*$/i.exec(param)
    const boundary = match?.[1] ?? match?.[2]
    // RFC 2046: 1 to 70 characters.
    if (boundary && boundary.length <= 70) return boundary
  }
  return undefined
}

/** The parameters of a Content-Disposition value: name="file"; filename="a \"b\".png". */
function dispositionParams(value: string): Record<string, string> {
  const params: Record<string, string> = {}
  for (const match of value.matchAll(/;\s*([^=;\s]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g)) {
    const raw = match[2].trim()
    params[match[1].toLowerCase()] = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw
  }
  return params
}

function parseHead(block: Buffer): PartHead {
  const head: PartHead = { name: '', contentType: '' }
  let disposition = false
  for (const line of block.toString('utf8').split('\r\n').filter(Boolean)) {
    const colon = line.indexOf(':')
    if (colon < 1) throw new MalformedForm('a part header has no name')
    const name = line.slice(0, colon).trim().toLowerCase()
    const value = line.slice(colon + 1).trim()
    if (name === 'content-type') head.contentType = value
    if (name !== 'content-disposition') continue
    if (value.split(';')[0].trim().toLowerCase() !== 'form-data') throw new MalformedForm('a part is no form field')
    const params = dispositionParams(value)
    if (params.name === undefined) throw new MalformedForm('a part has no field name')
    head.name = params.name
    if (params.filename !== undefined) head.filename = params.filename
    disposition = true
  }
  if (!disposition) throw new MalformedForm('a part has no Content-Disposition')
  return head
}

/**
 * Reads a form from its body stream. `next()` answers the head of the next part (skipping whatever
 * of the current part was not read), `chunk()` the current part's bytes piece by piece, `text()` the
 * current part whole. Nothing is read from the stream before it is asked for.
 */
export class MultipartReader {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>
  /** The delimiter before every part but the first: CRLF, "--", the boundary. */
  private readonly delimiter: Buffer
  // The body is read as if a CRLF came before it, so the first delimiter looks like every other.
  private buffer: Buffer = Buffer.from(CRLF)
  private inBody = true
  private finished = false
  private streamEnded = false

  constructor(stream: ReadableStream<Uint8Array>, boundary: string) {
    this.reader = stream.getReader()
    this.delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1')
  }

  /** Reads one more piece of the body; false once the stream has ended. */
  private async fill(): Promise<boolean> {
    if (this.streamEnded) return false
    // A body that fails to arrive is a client that went away: its form is as broken as a truncated one.
    const { done, value } = await this.reader.read().catch(() => {
      throw new MalformedForm('the body broke off')
    })
    if (done) {
      this.streamEnded = true
      return false
    }
    if (value.byteLength) this.buffer = this.buffer.length ? Buffer.concat([this.buffer, value]) : Buffer.from(value)
    return true
  }

  private async need(bytes: number): Promise<void> {
    while (this.buffer.length < bytes) {
      if (!(await this.fill())) throw new MalformedForm('the form ends before its closing boundary')
    }
  }

  /**
   * The next bytes of the current part, or undefined once it has ended (its delimiter is then read).
   * A piece is what has arrived, less the few bytes that might begin the delimiter.
   */
  async chunk(): Promise<Uint8Array | undefined> {
    if (!this.inBody) return undefined
    for (;;) {
      const at = this.buffer.indexOf(this.delimiter)
      if (at >= 0) {
        const piece = this.buffer.subarray(0, at)
        this.buffer = this.buffer.subarray(at + this.delimiter.length)
        this.inBody = false
        return piece.length ? piece : undefined
      }
      const safe = this.buffer.length - (this.delimiter.length - 1)
      if (safe > 0) {
        const piece = this.buffer.subarray(0, safe)
        this.buffer = this.buffer.subarray(safe)
        return piece
      }
      if (!(await this.fill())) throw new MalformedForm('the form ends before its closing boundary')
    }
  }

  /** The current part as text, refused past `limit` bytes. */
  async text(limit: number): Promise<string> {
    const pieces: Uint8Array[] = []
    let size = 0
    for (let piece = await this.chunk(); piece; piece = await this.chunk()) {
      size += piece.byteLength
      if (size > limit) throw new FieldsTooLarge()
      // Copied: a piece is a view of the reader's buffer, which moves on.
      pieces.push(Buffer.from(piece))
    }
    return Buffer.concat(pieces).toString('utf8')
  }

  /** The head of the next part, or undefined after the closing boundary. */
  async next(): Promise<PartHead | undefined> {
    while (this.inBody) await this.chunk()
    if (this.finished) return undefined
    await this.need(2)
    if (this.buffer[0] === 0x2d && this.buffer[1] === 0x2d) {
      this.finished = true
      return undefined
    }
    // After the boundary: optional blanks, then the CRLF that starts the header block.
    let lineEnd = this.buffer.indexOf(CRLF)
    while (lineEnd < 0) {
      if (this.buffer.length > HEAD_LIMIT) throw new MalformedForm('a boundary line is too long')
      await this.need(this.buffer.length + 1)
      lineEnd = this.buffer.indexOf(CRLF)
    }
    if (!/^[ \t]*$/.test(this.buffer.subarray(0, lineEnd).toString('latin1'))) throw new MalformedForm('text follows a boundary')
    this.buffer = this.buffer.subarray(lineEnd)
    let headEnd = this.buffer.indexOf(HEAD_END)
    while (headEnd < 0) {
      if (this.buffer.length > HEAD_LIMIT) throw new MalformedForm('a part\'s headers are too long')
      await this.need(this.buffer.length + 1)
      headEnd = this.buffer.indexOf(HEAD_END)
    }
    const head = parseHead(this.buffer.subarray(CRLF.length, headEnd))
    this.buffer = this.buffer.subarray(headEnd + HEAD_END.length)
    this.inBody = true
    return head
  }

  /** Stops reading: what is left of the body stays unread. */
  async cancel(): Promise<void> {
    await this.reader.cancel().catch(() => undefined)
  }
}
