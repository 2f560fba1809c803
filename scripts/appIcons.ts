#!/usr/bin/env -S npx tsx
// `npx tsx scripts/appIcons.ts`: draws the app's icons (public/icons/) from the launch screen's logo,
// in the colours of the tokens of src/styles.css, with the system Chromium. The PNGs are committed;
// run this again after a change of the logo or of its tokens.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from './findChromium.mjs'
import { appTokens, ICONS, tokenColour } from './webManifest.ts'

type Shape = (typeof ICONS)[number]['purpose']

/**
 * The logo of the launch screen (src/pages/guidPage.vue): a sun over a hill on the accent gradient.
 * An icon for any use keeps its rounded square with clear corners; a maskable one fills the square and
 * keeps the drawing inside the middle 80 % that every mask leaves; iOS rounds a full square itself.
 */
export function iconSvg(shape: Shape, size: number, tokens = appTokens()): string {
  const colour = (name: string) => tokenColour(tokens, name)
  const scale = shape === 'maskable' ? 0.72 : 1
  const offset = (240 * (1 - scale)) / 2
  const corner = shape === 'any' ? 52 : 0
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="${size}" height="${size}">`,
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${colour('--app-accent')}"/><stop offset="1" stop-color="${colour('--app-accent-light')}"/>`,
    '</linearGradient></defs>',
    `<rect width="240" height="240" rx="${corner}" fill="url(#sky)"/>`,
    `<g transform="translate(${offset} ${offset}) scale(${scale})">`,
    `<circle cx="160" cy="82" r="24" fill="${colour('--app-sun')}"/>`,
    `<path d="M28 184 96 86l34 48 20-24 62 74z" fill="${colour('--app-text-on-fill')}"/>`,
    '</g></svg>',
  ].join('')
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, sum])
}

/** The Paeth predictor of the PNG filters. */
function paeth(left: number, up: number, upLeft: number): number {
  const guess = left + up - upLeft
  const [a, b, c] = [Math.abs(guess - left), Math.abs(guess - up), Math.abs(guess - upLeft)]
  return a <= b && a <= c ? left : b <= c ? up : upLeft
}

/**
 * An RGBA picture as a PNG, written small: each row with the filter that leaves the least to store
 * (a gradient becomes nearly constant differences), deflated at the strongest level. Pixels with no
 * opacity at all are stored as clear black, so their colour costs nothing.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4
  const pixels = Buffer.from(rgba)
  for (let at = 0; at < pixels.length; at += 4) if (pixels[at + 3] === 0) pixels.fill(0, at, at + 4)
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride)
    const above = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    const candidates = [0, 1, 2, 3, 4].map((filter) => {
      const out = Buffer.alloc(stride + 1)
      out[0] = filter
      for (let x = 0; x < stride; x++) {
        const left = x >= 4 ? row[x - 4] : 0
        const upLeft = x >= 4 ? above[x - 4] : 0
        const predicted = [0, left, above[x], (left + above[x]) >> 1, paeth(left, above[x], upLeft)][filter]
        out[x + 1] = (row[x] - predicted) & 0xff
      }
      return out
    })
    const cost = (out: Buffer) => out.subarray(1).reduce((sum, byte) => sum + (byte < 128 ? byte : 256 - byte), 0)
    rows.push(candidates.reduce((best, next) => (cost(next) < cost(best) ? next : best)))
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

async function main(): Promise<void> {
  const folder = fileURLToPath(new URL('../public/', import.meta.url))
  mkdirSync(`${folder}icons`, { recursive: true })
  const browser = await chromium.launch({ executablePath: findChromium({ install: false }) })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const icon of ICONS) {
      // Chromium draws the SVG on a canvas; its pixels come back to be written here.
      const pixels = await page.evaluate(async ({ svg, size }) => {
        const picture = new Image()
        picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
        await picture.decode()
        const canvas = document.createElement('canvas')
        canvas.width = size
        canvas.height = size
        const drawing = canvas.getContext('2d')!
        drawing.drawImage(picture, 0, 0, size, size)
        return Array.from(drawing.getImageData(0, 0, size, size).data)
      }, { svg: iconSvg(icon.purpose, icon.size), size: icon.size })
      const png = encodePng(icon.size, icon.size, Uint8Array.from(pixels))
      writeFileSync(`${folder}${icon.file}`, png)
      console.log(`${icon.file} ${icon.size}x${icon.size}, ${(png.length / 1024).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
