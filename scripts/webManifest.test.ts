/*
 * Feeds small inline stylesheets through appTokens and webManifest to pin the colour rules. The
 * PNG writer is tested by a round trip: encodePng writes the pixels and decode reads them back.
 * The decoder undoes the row filters itself, without calling the writer's module.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng, iconSvg } from './appIcons.ts'
import { appTokens, webManifest } from './webManifest.ts'

describe('the web manifest', () => {
  it('takes its colours from the tokens, through the variables they name', () => {
    const tokens = appTokens(':root { --base: #F4FAF7; --app-page-bg: var(--base); } html[data-theme="dark"] { --app-page-bg: #121413; }')
    expect(webManifest(tokens)).toMatchObject({ theme_color: '#f4faf7', background_color: '#f4faf7', start_url: './', display: 'standalone' })
  })

  it('refuses a token that is no plain colour, which a manifest cannot take', () => {
    expect(() => webManifest(appTokens(':root { --app-page-bg: linear-gradient(#fff, #000); }'))).toThrow('--app-page-bg')
  })

  it('draws every icon from the app\'s own tokens', () => {
    for (const purpose of ['any', 'maskable', 'ios'] as const) expect(iconSvg(purpose, 192)).not.toContain('undefined')
  })
})

/** The pixels of a PNG written by encodePng, its filters undone. */
function decode(png: Buffer): { width: number; height: number; pixels: Buffer } {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  // The signature (8 bytes) and the IHDR chunk (25) end at 33, where the next chunk's length
  // stands; its data starts at 41, after the type. Just this one chunk is inflated, so all the
  // image data must be in it.
  const data = inflateSync(png.subarray(41, 41 + png.readUInt32BE(33)))
  const stride = width * 4
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0
      // Paeth: of left, up and up-left, the nearest to left + up - up-left, in that order on a tie.
      const guess = left + up - upLeft
      const [a, b, c] = [left, up, upLeft].map((value) => Math.abs(guess - value))
      const paeth = a <= b && a <= c ? left : b <= c ? up : upLeft
      // Indexed by the row's filter byte: 0 none, 1 left, 2 up, 3 their average, 4 Paeth.
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter]
      // Bytes wrap at 256: 200 + 100 gives 44.
      pixels[y * stride + x] = (data[y * (stride + 1) + 1 + x] + predicted) & 0xff
    }
  }
  return { width, height, pixels }
}

describe('the icons\' PNG writer', () => {
  it('gives back the pixels it was given, a gradient and clear corners alike', () => {
    const [width, height] = [7, 5]
    const rgba = new Uint8Array(width * height * 4)
    for (let at = 0; at < rgba.length; at += 4) rgba.set([at % 251, (at * 3) % 256, 200 - (at % 97), at % 3 ? 255 : 128], at)
    rgba.set([90, 80, 70, 0], 0)
    const { width: w, height: h, pixels } = decode(encodePng(width, height, rgba))
    expect([w, h]).toEqual([width, height])
    const expected = Buffer.from(rgba)
    // The first pixel goes in as 90, 80, 70 with alpha 0 and must come back as four zeros: colour
    // under full transparency is not kept.
    expected.set([0, 0, 0, 0], 0)
    expect(pixels).toEqual(expected)
  })
})
