#!/usr/bin/env node
// Draws the demo product video (a dawn over a mountain lake, four seconds) frame by frame on a canvas
// in the system Chromium and encodes it with ffmpeg into korvana-clip.webm beside this file:
//   node server/areas/products/media/makeClip.mjs
// The clip is committed; this script is here so that it can be made again (ffmpeg must be installed).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from '../../../../scripts/findChromium.mjs'

const WIDTH = 640
const HEIGHT = 360
const FPS = 25
/**
 * Four seconds at 25 frames make 100 pictures.
 */
const SECONDS = 4

/**
 * Runs inside the browser page, where it arrives as source text. It can use nothing from this
 * module, so sizes and count come in as arguments.
 */
function drawFrames(width, height, count) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  const frames = []
  // Points are fractions of the canvas. The outline starts and ends in the bottom corners, so
  // everything below the ridge is filled.
  const peaks = (points, colour) => {
    g.fillStyle = colour
    g.beginPath()
    g.moveTo(0, height)
    for (const [x, y] of points) g.lineTo(x * width, y * height)
    g.lineTo(width, height)
    g.closePath()
    g.fill()
  }
  for (let i = 0; i < count; i++) {
    // Runs from 0 on the first frame to exactly 1 on the last (99 / 99); a count of 1 would divide
    // by zero.
    const t = i / (count - 1)
    const sky = g.createLinearGradient(0, 0, 0, height * 0.62)
    sky.addColorStop(0, `hsl(${210 - t * 20}, 60%, ${45 + t * 25}%)`)
    sky.addColorStop(1, `hsl(${30 + t * 10}, 90%, ${70 + t * 10}%)`)
    g.fillStyle = sky
    g.fillRect(0, 0, width, height)
    // The sun climbs from the horizon at 0.62 of the height to 0.32.
    const sunY = height * (0.62 - t * 0.3)
    const glow = g.createRadialGradient(width * 0.68, sunY, 4, width * 0.68, sunY, 90)
    glow.addColorStop(0, 'rgba(255,248,220,1)')
    glow.addColorStop(1, 'rgba(255,248,220,0)')
    g.fillStyle = glow
    g.fillRect(0, 0, width, height)
    g.fillStyle = '#fff8e1'
    g.beginPath()
    g.arc(width * 0.68, sunY, 26, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = 'rgba(255,255,255,0.8)'
    for (const [x0, y, r] of [[0.1, 0.16, 22], [0.5, 0.1, 16], [0.8, 0.2, 18]]) {
      const x = ((x0 + t * 0.12) % 1.1) * width
      g.beginPath()
      g.arc(x, y * height, r, 0, Math.PI * 2)
      g.arc(x + r, y * height - r * 0.4, r * 1.2, 0, Math.PI * 2)
      g.arc(x + r * 2.2, y * height, r * 0.9, 0, Math.PI * 2)
      g.fill()
    }
    peaks([[0, 0.62], [0.18, 0.36], [0.33, 0.5], [0.52, 0.28], [0.72, 0.46], [0.88, 0.34], [1, 0.44], [1, 0.62]], '#8fb3d9')
    peaks([[0, 0.62], [0.12, 0.48], [0.3, 0.62], [0.62, 0.45], [0.8, 0.55], [1, 0.5], [1, 0.62]], '#3f6f8f')
    // Painted after the sun and mountains, so it covers whatever reaches below the horizon.
    const lake = g.createLinearGradient(0, height * 0.62, 0, height)
    lake.addColorStop(0, '#9fd0e8')
    lake.addColorStop(1, '#2f6f93')
    g.fillStyle = lake
    g.fillRect(0, height * 0.62, width, height * 0.38)
    g.fillStyle = 'rgba(255,255,255,0.35)'
    for (let k = 0; k < 6; k++) {
      // Odd streaks drift right, even ones left. Adding 1 keeps the sum positive before the
      // remainder: k = 0 at t = 1 gives 0.7, not -0.3.
      const x = ((k * 0.19 + t * 0.3 * (k % 2 ? 1 : -1) + 1) % 1) * width
      g.fillRect(x, height * (0.68 + k * 0.05), 70, 2)
    }
    // The title is invisible until t = 0.45 and fully opaque from about 0.78.
    g.globalAlpha = Math.max(0, Math.min(1, (t - 0.45) * 3))
    g.fillStyle = '#ffffff'
    g.font = "bold 40px 'Noto Sans CJK SC', sans-serif"
    g.textAlign = 'center'
    g.fillText('Korvana旅行', width / 2, height * 0.86)
    // Canvas state survives into the next frame, whose sky would otherwise be drawn translucent.
    g.globalAlpha = 1
    // Drops the data URL prefix and keeps the base64, which Node decodes when writing the file.
    frames.push(canvas.toDataURL('image/png').slice('data:image/png;base64,'.length))
  }
  return frames
}

const folder = mkdtempSync(join(tmpdir(), 'clip-'))
const browser = await chromium.launch({ executablePath: findChromium({ install: false }) })
try {
  const page = await browser.newPage()
  const frames = await page.evaluate(`(${drawFrames})(${WIDTH}, ${HEIGHT}, ${FPS * SECONDS})`)
  // Four-digit padding matches the f%04d.png pattern ffmpeg reads below.
  frames.forEach((frame, i) => writeFileSync(join(folder, `f${String(i).padStart(4, '0')}.png`), Buffer.from(frame, 'base64')))
} finally {
  await browser.close()
}
const out = fileURLToPath(new URL('korvana-clip.webm', import.meta.url))
/**
 * A bitrate of 0 together with -crf selects constant quality in VP9; -an leaves out sound and -y
 * overwrites the previous clip.
 */
const encode = spawnSync('ffmpeg', [
  '-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(folder, 'f%04d.png'),
  '-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '42', '-pix_fmt', 'yuv420p', '-an', out,
], { stdio: 'inherit' })
// Removed before the status is checked, because process.exit would skip it.
rmSync(folder, { recursive: true, force: true })
// The status is null when ffmpeg could not start or was killed by a signal; that exits with 1.
if (encode.status !== 0) process.exit(encode.status ?? 1)
console.log(`wrote ${out}`)
