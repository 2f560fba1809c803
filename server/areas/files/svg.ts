/** Small builders for the pictures the local backend draws itself. Output is plain SVG text. */

/** Chinese captions need a CJK face on every phone and desktop we test on. */
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A whole picture: `defs` holds gradients, `body` the shapes, drawn in order. */
export function picture(width: number, height: number, defs: string[], body: string[], title: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"` +
    ` role="img" aria-label="${escapeXml(title)}"><title>${escapeXml(title)}</title>` +
    `<defs>${defs.join('')}</defs>${body.join('')}</svg>`
  )
}

/** A linear gradient; top to bottom unless `across` is set. */
export function gradient(id: string, colors: string[], across = false): string {
  const to = across ? 'x2="1" y2="0"' : 'x2="0" y2="1"'
  const stops = colors.map((color, i) => `<stop offset="${Math.round((i / (colors.length - 1)) * 100)}%" stop-color="${color}"/>`)
  return `<linearGradient id="${id}" x1="0" y1="0" ${to}>${stops.join('')}</linearGradient>`
}

/** A soft glow, for suns, moons and lanterns. */
export function glow(id: string, color: string): string {
  return (
    `<radialGradient id="${id}"><stop offset="0%" stop-color="${color}" stop-opacity="0.9"/>` +
    `<stop offset="100%" stop-color="${color}" stop-opacity="0"/></radialGradient>`
  )
}

export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" ${extra}/>`
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`
}

/** A closed shape through the points [x, y, x, y, ...]. */
export function polygon(points: number[], fill: string, extra = ''): string {
  const pairs: string[] = []
  for (let i = 0; i < points.length; i += 2) pairs.push(`${points[i]},${points[i + 1]}`)
  return `<polygon points="${pairs.join(' ')}" fill="${fill}" ${extra}/>`
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`
}

export interface TextStyle {
  size: number
  fill?: string
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
  opacity?: number
  spacing?: number
}

export function text(x: number, y: number, content: string, style: TextStyle): string {
  const { size, fill = '#fff', weight = 400, anchor = 'middle', opacity = 1, spacing = 0 } = style
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}"` +
    ` text-anchor="${anchor}" fill-opacity="${opacity}" letter-spacing="${spacing}">${escapeXml(content)}</text>`
  )
}

/** A cloud of three overlapping puffs, `scale` 1 being about 160 px wide. */
export function cloud(x: number, y: number, scale: number, opacity = 0.85): string {
  const r = (n: number) => Math.round(n * scale)
  return (
    `<g opacity="${opacity}">` +
    circle(x, y, r(34), '#fff') + circle(x + r(40), y - r(16), r(42), '#fff') + circle(x + r(86), y, r(32), '#fff') +
    rect(x, y, r(86), r(32), '#fff') +
    `</g>`
  )
}
