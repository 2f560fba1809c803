/*
 * Cuts a WOFF2 icon font down to chosen characters in three steps: `readWoff2` unpacks the file
 * into an `IconFont`, `subsetFont` picks and renumbers glyphs, `writeWoff2` packs the result
 * again. The glyph list and the character map are what the later steps work on; the raw tables
 * travel along unchanged. So after subsetting, the raw glyf, loca, hmtx and cmap still describe
 * the source font, and `tablesOf` replaces them at writing. A glyph is known by its position in
 * the list, which ties together the character map, the metrics and the references inside composite
 * glyphs.
 */
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib'

// A WOFF2 reader and writer just large enough to cut an icon font down to the glyphs an app draws:
// TrueType outlines (glyf/loca), a BMP character map. The reader undoes the glyf transform of the
// WOFF2 format; the writer stores tables untransformed, which every WOFF2 reader takes.

const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT',
  'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH',
  'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
]

/** One glyph: its outline as the glyf table holds it (empty for a glyph that draws nothing). */
export interface Glyph {
  data: Buffer
  advance: number
  leftSideBearing: number
}

/**
 * A glyph's index is its place in `glyphs`. `tables` holds the bytes as they were read, so a glyf
 * that came transformed is still transformed there.
 */
export interface IconFont {
  tables: Map<string, Buffer>
  glyphs: Glyph[]
  /** Character code to glyph index. */
  cmap: Map<number, number>
}

/**
 * A cursor over big-endian data: each read moves `at` forward, so the order of calls is the layout
 * of the data, and a call whose result is dropped skips a field.
 */
class Reader {
  constructor(readonly bytes: Buffer, public at = 0) {}
  u8(): number {
    return this.bytes[this.at++]
  }
  u16(): number {
    const value = this.bytes.readUInt16BE(this.at)
    this.at += 2
    return value
  }
  i16(): number {
    const value = this.bytes.readInt16BE(this.at)
    this.at += 2
    return value
  }
  u32(): number {
    const value = this.bytes.readUInt32BE(this.at)
    this.at += 4
    return value
  }
  /**
   * The part shares memory with the source; writing into it would change the font that was read.
   */
  take(length: number): Buffer {
    const part = this.bytes.subarray(this.at, this.at + length)
    this.at += length
    return part
  }
  /**
   * Seven bits a byte, highest first, with the top bit set on each byte but the last: 0x81 0x00
   * gives 1 * 128 + 0 = 128. Multiplying instead of shifting keeps large values from turning
   * negative.
   */
  base128(): number {
    let value = 0
    for (let index = 0; index < 5; index++) {
      const byte = this.u8()
      value = value * 128 + (byte & 0x7f)
      if (!(byte & 0x80)) return value
    }
    throw new Error('a UIntBase128 longer than five bytes')
  }
  /**
   * One byte for values up to 252, and three escape codes for larger ones: 255 then 10 is 263, 254
   * then 0 is 506, and 253 announces a full 16-bit number.
   */
  u255(): number {
    const code = this.u8()
    if (code === 253) return this.u16()
    if (code === 255) return 253 + this.u8()
    if (code === 254) return 506 + this.u8()
    return code
  }
}

/** The glyf table of a WOFF2 font, transformed (version 0): its seven streams back to outlines. */
function untransformGlyf(data: Buffer): Buffer[] {
  const head = new Reader(data)
  head.u16()
  const options = head.u16()
  const numGlyphs = head.u16()
  // The offset format the original loca used is passed over, because `tablesOf` writes long
  // offsets whatever it was.
  head.u16()
  const sizes = Array.from({ length: 7 }, () => head.u32())
  const streams: Reader[] = []
  // The streams lie back to back right after the header, so each one starts where the sizes before
  // it end.
  let at = head.at
  for (const size of sizes) {
    streams.push(new Reader(data.subarray(at, at + size)))
    at += size
  }
  if (options & 1) throw new Error('overlap bitmaps are not read here')
  const [contours, points, flags, glyphStream, composites, boxes, instructions] = streams
  // The box stream opens with one bit per glyph, rounded up to whole 32-bit words: 33 glyphs take
  // 8 bytes. It has to be taken before the loop, so that the next read from `boxes` is the first
  // box.
  const boxBitmap = boxes.take(4 * Math.floor((numGlyphs + 31) / 32))
  // Bits count from the top of each byte: glyph 10 is byte 1, mask 0x20.
  const hasBox = (glyph: number) => Boolean(boxBitmap[glyph >> 3] & (0x80 >> (glyph & 7)))
  const glyphs: Buffer[] = []
  for (let glyph = 0; glyph < numGlyphs; glyph++) {
    const nContours = contours.i16()
    // A glyph without contours has no bytes in the other streams, so moving on at once keeps them
    // in step.
    if (nContours === 0) {
      glyphs.push(Buffer.alloc(0))
      continue
    }
    // A composite glyph's component records are stored as the glyf table has them; they are walked
    // only to find where they end.
    if (nContours < 0) {
      const parts: Buffer[] = []
      let more = true
      let withInstructions = false
      while (more) {
        const start = composites.at
        const flag = composites.u16()
        composites.u16()
        // Two arguments, as words or as bytes, then an optional scale of 2, 4 or 8 bytes. Flag
        // 0x29 means word arguments, one scale and another record to follow: 4 + 2 = 6 bytes after
        // the flag and glyph index, 10 in all.
        let length = flag & 1 ? 4 : 2
        if (flag & 0x8) length += 2
        else if (flag & 0x40) length += 4
        else if (flag & 0x80) length += 8
        composites.at += length
        parts.push(composites.bytes.subarray(start, composites.at))
        more = Boolean(flag & 0x20)
        if (flag & 0x100) withInstructions = true
      }
      // Taken without asking `hasBox`: a composite has no points of its own here from which a box
      // could be computed.
      const box = boxes.take(8)
      const body = [Buffer.from([0xff, 0xff]), box, ...parts]
      if (withInstructions) {
        // One instruction block serves the whole glyph and follows the last component; its length
        // comes from the glyph stream, its bytes from the instruction stream.
        const length = glyphStream.u255()
        const size = Buffer.alloc(2)
        size.writeUInt16BE(length)
        body.push(size, instructions.take(length))
      }
      glyphs.push(Buffer.concat(body))
      continue
    }
    const ends: number[] = []
    let total = 0
    for (let contour = 0; contour < nContours; contour++) {
      // The stream gives points per contour, while the glyf table wants the index of each
      // contour's last point: counts 4 and 3 become ends 3 and 6.
      total += points.u255()
      ends.push(total - 1)
    }
    const xs: number[] = []
    const ys: number[] = []
    const onCurve: boolean[] = []
    let x = 0
    let y = 0
    for (let point = 0; point < total; point++) {
      // One byte per point: a clear top bit means on the curve, and the low seven bits choose how
      // many bytes of the glyph stream hold the move and how they are split.
      const raw = flags.u8()
      onCurve.push(!(raw >> 7))
      const flag = raw & 0x7f
      // A set bit means a positive move. Where both axes move, x takes its sign from bit 0 of the
      // flag and y from bit 1.
      const sign = (value: number, bit: number) => (bit & 1 ? value : -value)
      let dx: number
      let dy: number
      // Only y moves; the flag supplies the bits above the byte. Flag 5 with byte 20 gives 512 +
      // 20 = 532, positive because 5 is odd.
      if (flag < 10) {
        dx = 0
        dy = sign(((flag & 14) << 7) + glyphStream.u8(), flag)
      } else if (flag < 20) {
        dx = sign((((flag - 10) & 14) << 7) + glyphStream.u8(), flag)
        dy = 0
      } else if (flag < 84) {
        // One byte shared by both axes, four bits each. Flag 37 with byte 0x25: b0 is 17, dx is 1
        // + 16 + 2 = 19, and dy is 1 + 0 + 5 = 6, made negative because 37 >> 1 is even.
        const b0 = flag - 20
        const b1 = glyphStream.u8()
        dx = sign(1 + (b0 & 0x30) + (b1 >> 4), flag)
        dy = sign(1 + ((b0 & 0x0c) << 2) + (b1 & 0x0f), flag >> 1)
      } else if (flag < 120) {
        // A byte per axis, with b0 carrying the higher bits of both. Flag 103 with bytes 4 and 9:
        // b0 is 19, dx is 1 + 256 + 4 = 261 and dy is 1 + 256 + 9 = 266.
        const b0 = flag - 84
        dx = sign(1 + (Math.floor(b0 / 12) << 8) + glyphStream.u8(), flag)
        dy = sign(1 + (((b0 % 12) >> 2) << 8) + glyphStream.u8(), flag >> 1)
      } else if (flag < 124) {
        // Three bytes split into two 12-bit distances; the middle byte gives its upper half to x
        // and its lower half to y.
        const b0 = glyphStream.u8()
        const b1 = glyphStream.u8()
        const b2 = glyphStream.u8()
        dx = sign((b0 << 4) + (b1 >> 4), flag)
        dy = sign(((b1 & 0x0f) << 8) + b2, flag >> 1)
      } else {
        const b0 = glyphStream.u8()
        const b1 = glyphStream.u8()
        const b2 = glyphStream.u8()
        const b3 = glyphStream.u8()
        dx = sign((b0 << 8) + b1, flag)
        dy = sign((b2 << 8) + b3, flag >> 1)
      }
      // The moves are summed into absolute positions, which `boundingBox` needs; `simpleGlyph`
      // turns them back into differences.
      x += dx
      y += dy
      xs.push(x)
      ys.push(y)
    }
    // This length sits in the glyph stream behind the coordinates of the same glyph, so it can be
    // read only once the point loop is done.
    const instructionLength = glyphStream.u255()
    const box = hasBox(glyph) ? boxes.take(8) : boundingBox(xs, ys)
    glyphs.push(simpleGlyph(nContours, box, ends, instructions.take(instructionLength), onCurve, xs, ys))
  }
  return glyphs
}

/**
 * Writes xMin, yMin, xMax, yMax, the order of the glyf header. It needs at least one point: the
 * minimum of no numbers is Infinity, which the 16-bit write refuses.
 */
function boundingBox(xs: number[], ys: number[]): Buffer {
  const box = Buffer.alloc(8)
  box.writeInt16BE(Math.min(...xs), 0)
  box.writeInt16BE(Math.min(...ys), 2)
  box.writeInt16BE(Math.max(...xs), 4)
  box.writeInt16BE(Math.max(...ys), 6)
  return box
}

/** A simple glyph in plain glyf form: every coordinate a 16-bit delta (brotli takes the slack). */
function simpleGlyph(nContours: number, box: Buffer, ends: number[], instructions: Buffer, onCurve: boolean[], xs: number[], ys: number[]): Buffer {
  // Contour count and box take 10 bytes, each contour end 2, the instruction length 2, and each
  // point 5 (a flag and two 16-bit differences). One contour of four points without instructions
  // takes 34.
  const out = Buffer.alloc(10 + 2 * ends.length + 2 + instructions.length + onCurve.length * 5)
  let at = out.writeInt16BE(nContours, 0)
  box.copy(out, at)
  at += 8
  for (const end of ends) at = out.writeUInt16BE(end, at)
  at = out.writeUInt16BE(instructions.length, at)
  at += instructions.copy(out, at)
  // Only the on-curve bit is ever set. The bits for short, unchanged or repeated values stay
  // clear, which tells a reader to expect one flag and two full differences per point.
  for (const on of onCurve) out[at++] = on ? 1 : 0
  let previous = 0
  for (const x of xs) {
    at = out.writeInt16BE(x - previous, at)
    previous = x
  }
  previous = 0
  for (const y of ys) {
    at = out.writeInt16BE(y - previous, at)
    previous = y
  }
  return out.subarray(0, at)
}

/** The glyphs of an untransformed glyf table, by its loca. */
function plainGlyf(glyf: Buffer, loca: Buffer, numGlyphs: number, longOffsets: boolean): Buffer[] {
  // Short offsets are stored halved, hence the doubling. The table has one entry more than there
  // are glyphs, so `index + 1` exists for the last one too; two equal offsets mean an empty glyph.
  const offset = (index: number) => (longOffsets ? loca.readUInt32BE(index * 4) : loca.readUInt16BE(index * 2) * 2)
  return Array.from({ length: numGlyphs }, (_, index) => glyf.subarray(offset(index), offset(index + 1)))
}

/**
 * Merges the subtables of formats 4 and 12 into one map and passes over other formats. Where two
 * subtables map the same code, the later one wins.
 */
function readCmap(cmap: Buffer): Map<number, number> {
  const table = new Reader(cmap)
  table.u16()
  const count = table.u16()
  const map = new Map<number, number>()
  for (let index = 0; index < count; index++) {
    // The platform and encoding ids are skipped: a subtable is judged by its format alone.
    table.u16()
    table.u16()
    const offset = table.u32()
    const sub = new Reader(cmap, offset)
    const format = sub.u16()
    if (format === 4) {
      sub.u16()
      sub.u16()
      // The count is stored doubled. Four parallel arrays of 16-bit values follow the three search
      // fields skipped next: ends, starts, deltas and range offsets.
      const segments = sub.u16() / 2
      sub.at += 6
      const base = sub.at
      const ends = (i: number) => cmap.readUInt16BE(base + i * 2)
      // The extra 2 steps over a padding word that lies between the ends and the starts.
      const starts = (i: number) => cmap.readUInt16BE(base + segments * 2 + 2 + i * 2)
      const deltas = (i: number) => cmap.readInt16BE(base + segments * 4 + 2 + i * 2)
      const rangeAt = (i: number) => base + segments * 6 + 2 + i * 2
      for (let segment = 0; segment < segments; segment++) {
        // 0xffff belongs to the closing segment and stands for no character.
        for (let code = starts(segment); code <= ends(segment) && code !== 0xffff; code++) {
          const range = cmap.readUInt16BE(rangeAt(segment))
          let glyph = 0
          if (range === 0) glyph = (code + deltas(segment)) & 0xffff
          else {
            // A range offset counts bytes from its own position in the table, which is why
            // `rangeAt` is part of the sum.
            const raw = cmap.readUInt16BE(rangeAt(segment) + range + (code - starts(segment)) * 2)
            // A stored 0 means no glyph and must stay 0; adding the delta would turn it into a
            // real index.
            glyph = raw === 0 ? 0 : (raw + deltas(segment)) & 0xffff
          }
          // Codes without a glyph stay out of the map, so `subsetFont` finds undefined for them.
          if (glyph) map.set(code, glyph)
        }
      }
    } else if (format === 12) {
      sub.u16()
      sub.u32()
      sub.u32()
      const groups = sub.u32()
      for (let group = 0; group < groups; group++) {
        const start = sub.u32()
        const end = sub.u32()
        const glyph = sub.u32()
        // Codes in a group map to consecutive glyphs: start 100, end 102 and glyph 7 give 7, 8 and
        // 9.
        for (let code = start; code <= end; code++) map.set(code, glyph + code - start)
      }
    }
  }
  return map
}

/** Reads a WOFF2 font with TrueType outlines. */
export function readWoff2(file: Buffer): IconFont {
  const header = new Reader(file)
  if (header.take(4).toString('latin1') !== 'wOF2') throw new Error('not a WOFF2 font')
  header.u32()
  header.u32()
  const numTables = header.u16()
  // The fixed header is 48 bytes long and the table directory starts right behind it.
  header.at = 48
  const directory: { tag: string; version: number; length: number }[] = []
  for (let index = 0; index < numTables; index++) {
    const flags = header.u8()
    // Index 63 means the tag is not in the list and is spelled out in the next four bytes.
    const tag = (flags & 63) === 63 ? header.take(4).toString('latin1') : KNOWN_TAGS[flags & 63]
    const version = flags >> 6
    const origLength = header.base128()
    // The version bits read the opposite way for glyf and loca: there 0 means transformed, for
    // other tables 0 means stored plainly.
    const transformed = (tag === 'glyf' || tag === 'loca') ? version === 0 : version !== 0
    // A transformed table has a second length, the one it takes up in the decompressed stream;
    // slicing needs that one.
    const length = transformed ? header.base128() : origLength
    if (transformed && tag !== 'glyf' && tag !== 'loca') throw new Error(`the ${tag} table is transformed`)
    directory.push({ tag, version: transformed ? 0 : 3, length })
  }
  const stream = brotliDecompressSync(file.subarray(header.at))
  const tables = new Map<string, Buffer>()
  let at = 0
  for (const { tag, length } of directory) {
    // Tables follow each other without padding in directory order, so one wrong length would shift
    // those after it.
    tables.set(tag, stream.subarray(at, at + length))
    at += length
  }
  const maxp = tables.get('maxp')!
  const numGlyphs = maxp.readUInt16BE(4)
  const glyfEntry = directory.find(({ tag }) => tag === 'glyf')
  if (!glyfEntry) throw new Error('the font has no TrueType outlines')
  const outlines = glyfEntry.version === 0
    ? untransformGlyf(tables.get('glyf')!)
    : plainGlyf(tables.get('glyf')!, tables.get('loca')!, numGlyphs, tables.get('head')!.readInt16BE(50) === 1)
  const hmtx = tables.get('hmtx')!
  const longMetrics = tables.get('hhea')!.readUInt16BE(34)
  const glyphs = outlines.map((data, index) => {
    // Glyphs past the long metrics share the last advance and store only a bearing. With 3 long
    // metrics, glyph 5 takes its advance from byte 8 and its bearing from byte 12 + 2 * 2 = 16.
    const metric = Math.min(index, longMetrics - 1)
    const advance = hmtx.readUInt16BE(metric * 4)
    const leftSideBearing = index < longMetrics ? hmtx.readInt16BE(index * 4 + 2) : hmtx.readInt16BE(longMetrics * 4 + (index - longMetrics) * 2)
    return { data, advance, leftSideBearing }
  })
  return { tables, glyphs, cmap: readCmap(tables.get('cmap')!) }
}

function formatFourCmap(map: Map<number, number>): Buffer {
  // Format 4 holds 16-bit codes, so higher ones are dropped, and its segments must be sorted. The
  // delta wraps at 65536: code 0xE001 (57345) to glyph 3 stores 8194, and 57345 + 8194 wraps round
  // to 3. The closing segment's delta of 1 takes 0xffff to glyph 0.
  const codes = [...map.keys()].filter((code) => code < 0xffff).sort((a, b) => a - b)
  // One segment per code keeps the writer simple; an icon font has a few dozen.
  const segments = [...codes.map((code) => ({ start: code, end: code, delta: (map.get(code)! - code) & 0xffff })), { start: 0xffff, end: 0xffff, delta: 1 }]
  const count = segments.length
  // 14 bytes of header, 2 of padding and 8 per segment. The length is itself a 16-bit field, so
  // the write below throws beyond 8189 segments.
  const length = 16 + count * 8
  const sub = Buffer.alloc(length)
  let at = sub.writeUInt16BE(4, 0)
  at = sub.writeUInt16BE(length, at)
  at = sub.writeUInt16BE(0, at)
  at = sub.writeUInt16BE(count * 2, at)
  // Three search helpers follow from the largest power of two within the count: 5 segments give
  // power 4, so 8, 2 and 10 - 8 = 2 are written.
  const power = 2 ** Math.floor(Math.log2(count))
  at = sub.writeUInt16BE(power * 2, at)
  at = sub.writeUInt16BE(Math.log2(power), at)
  at = sub.writeUInt16BE(count * 2 - power * 2, at)
  for (const { end } of segments) at = sub.writeUInt16BE(end, at)
  at = sub.writeUInt16BE(0, at)
  for (const { start } of segments) at = sub.writeUInt16BE(start, at)
  for (const { delta } of segments) at = sub.writeUInt16BE(delta, at)
  // Range offsets of zero tell a reader to get the glyph from the delta alone.
  for (let index = 0; index < count; index++) at = sub.writeUInt16BE(0, at)
  // One encoding record, platform 3 with encoding 1 (Windows, Unicode BMP), pointing to the
  // subtable at byte 12, right behind this header.
  const head = Buffer.alloc(12)
  head.writeUInt16BE(0, 0)
  head.writeUInt16BE(1, 2)
  head.writeUInt16BE(3, 4)
  head.writeUInt16BE(1, 6)
  head.writeUInt32BE(12, 8)
  return Buffer.concat([head, sub])
}

/** The glyph indexes a composite glyph builds on. */
function components(data: Buffer): number[] {
  // Empty and simple glyphs build on no others; only a negative contour count marks a composite.
  if (data.length < 10 || data.readInt16BE(0) >= 0) return []
  const found: number[] = []
  let at = 10
  for (;;) {
    const flag = data.readUInt16BE(at)
    found.push(data.readUInt16BE(at + 2))
    at += 4 + (flag & 1 ? 4 : 2) + (flag & 0x8 ? 2 : flag & 0x40 ? 4 : flag & 0x80 ? 8 : 0)
    if (!(flag & 0x20)) return found
  }
}

/**
 * The font with only the glyphs of these character codes (and glyph 0, which a font must have).
 * Composite glyphs keep the glyphs they are made of.
 */
export function subsetFont(font: IconFont, wantedCodes: Iterable<number>): IconFont {
  // Copied because the codes are walked twice and an iterable such as a generator can be consumed
  // only once.
  const codes = [...wantedCodes]
  // Glyph 0 goes in first so that it keeps index 0, which stands for a missing character.
  const kept = [0]
  const wanted = new Set<number>()
  for (const code of codes) {
    const glyph = font.cmap.get(code)
    if (glyph !== undefined) wanted.add(glyph)
  }
  const queue = [...wanted]
  while (queue.length) {
    const glyph = queue.shift()!
    // Skips a glyph that several composites share, and ends the walk even if components refer to
    // each other in a circle.
    if (kept.includes(glyph)) continue
    kept.push(glyph)
    queue.push(...components(font.glyphs[glyph].data))
  }
  // The place in `kept` becomes the new index: with [0, 57, 12], glyph 57 becomes 1 and 12 becomes
  // 2.
  const newIndex = new Map(kept.map((old, index) => [old, index]))
  const glyphs = kept.map((old) => {
    const glyph = font.glyphs[old]
    // A copy, because the indexes below are overwritten in place and the source font must keep its
    // own.
    const data = Buffer.from(glyph.data)
    if (components(data).length) {
      let at = 10
      for (;;) {
        const flag = data.readUInt16BE(at)
        // The lookup cannot miss: the queue above put the components of each kept glyph into
        // `kept`.
        data.writeUInt16BE(newIndex.get(data.readUInt16BE(at + 2))!, at + 2)
        at += 4 + (flag & 1 ? 4 : 2) + (flag & 0x8 ? 2 : flag & 0x40 ? 4 : flag & 0x80 ? 8 : 0)
        if (!(flag & 0x20)) break
      }
    }
    return { ...glyph, data }
  })
  const cmap = new Map<number, number>()
  for (const code of codes) {
    const glyph = font.cmap.get(code)
    if (glyph !== undefined) cmap.set(code, newIndex.get(glyph)!)
  }
  return { tables: font.tables, glyphs, cmap }
}

/** The sfnt tables of a font, untransformed, with glyf, loca, hmtx, cmap and post written anew. */
function tablesOf(font: IconFont): Map<string, Buffer> {
  const pad = (data: Buffer) => (data.length % 4 ? Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]) : data)
  const glyphData = font.glyphs.map((glyph) => pad(glyph.data))
  // One entry more than there are glyphs: the last offset marks where the final glyph ends.
  const loca = Buffer.alloc((glyphData.length + 1) * 4)
  let offset = 0
  glyphData.forEach((data, index) => {
    loca.writeUInt32BE(offset, index * 4)
    offset += data.length
  })
  loca.writeUInt32BE(offset, glyphData.length * 4)
  const hmtx = Buffer.alloc(font.glyphs.length * 4)
  font.glyphs.forEach((glyph, index) => {
    hmtx.writeUInt16BE(glyph.advance, index * 4)
    hmtx.writeInt16BE(glyph.leftSideBearing, index * 4 + 2)
  })
  // head, hhea and maxp are copied before they are changed, since `subsetFont` hands on the very
  // same table buffers as the source font.
  const head = Buffer.from(font.tables.get('head')!)
  // Byte 8 holds the checksum adjustment of the whole font, which no longer fits the new tables.
  // The 1 at byte 50 declares long loca offsets, matching the 32-bit ones written above.
  head.writeUInt32BE(0, 8)
  head.writeInt16BE(1, 50)
  const hhea = Buffer.from(font.tables.get('hhea')!)
  // As many long metrics as glyphs, because hmtx above gives each glyph a full four-byte entry.
  hhea.writeUInt16BE(font.glyphs.length, 34)
  const maxp = Buffer.from(font.tables.get('maxp')!)
  maxp.writeUInt16BE(font.glyphs.length, 4)
  // Version 3: no glyph names, which only a font editor reads.
  const post = Buffer.from(font.tables.get('post')!.subarray(0, 32))
  post.writeUInt32BE(0x00030000, 0)
  const tables = new Map<string, Buffer>()
  // In the order of their tags, as a font's table directory lists them.
  for (const tag of ['OS/2', 'cmap', 'gasp', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post']) {
    const written: Record<string, Buffer> = { cmap: formatFourCmap(font.cmap), glyf: Buffer.concat(glyphData), loca, head, hhea, hmtx, maxp, post }
    // A rebuilt table goes before the one that was read; a listed table the font lacks is skipped,
    // and tables outside the list are not carried over.
    const table = written[tag] ?? font.tables.get(tag)
    if (table) tables.set(tag, table)
  }
  return tables
}

/**
 * Built from the last byte forwards: 300 leaves 44 with a rest of 2, giving 0x82 0x2c. Zero still
 * yields one byte.
 */
function base128(value: number): Buffer {
  const bytes = [value & 0x7f]
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) bytes.unshift((rest & 0x7f) | 0x80)
  return Buffer.from(bytes)
}

/** Writes a font as WOFF2 with untransformed tables. */
export function writeWoff2(font: IconFont): Buffer {
  const tables = tablesOf(font)
  const directory: Buffer[] = []
  for (const [tag, data] of tables) {
    const known = KNOWN_TAGS.indexOf(tag)
    // glyf and loca say "untransformed" with version 3; every other table with version 0.
    const version = tag === 'glyf' || tag === 'loca' ? 3 << 6 : 0
    // The index fills the low six bits and the version the top two: glyf is index 10, so its byte
    // is 0xca.
    const flag = Buffer.from([(known >= 0 ? known : 63) | version])
    directory.push(known >= 0 ? flag : Buffer.concat([flag, Buffer.from(tag, 'latin1')]), base128(data.length))
  }
  // The same map yields directory and data, so both have the same order, on which a reader relies
  // to cut the stream apart.
  const stream = Buffer.concat([...tables.values()])
  const compressed = brotliCompressSync(stream, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT } })
  // The size of the font once unpacked: 12 bytes of header, 16 per directory entry, and each table
  // rounded up to four bytes.
  const sfntSize = 12 + 16 * tables.size + [...tables.values()].reduce((sum, data) => sum + Math.ceil(data.length / 4) * 4, 0)
  const body = Buffer.concat([...directory, compressed])
  const total = 48 + body.length
  const padded = Math.ceil(total / 4) * 4
  // Fields not written below stay zero, which declares that there is no metadata and no private
  // block.
  const header = Buffer.alloc(48)
  header.write('wOF2', 0, 'latin1')
  header.writeUInt32BE(0x00010000, 4)
  header.writeUInt32BE(padded, 8)
  header.writeUInt16BE(tables.size, 12)
  header.writeUInt32BE(sfntSize, 16)
  header.writeUInt32BE(compressed.length, 20)
  header.writeUInt16BE(1, 24)
  return Buffer.concat([header, body, Buffer.alloc(padded - total)])
}
