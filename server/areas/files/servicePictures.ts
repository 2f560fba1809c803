/*
 * Draws the service card pictures and the round avatars as SVG text and hands them to the picture
 * catalogue. A card stacks one or more scenes, a dark band and two captions; a scene is a pair of
 * lists, gradient definitions and shapes, and later shapes cover earlier ones. Importing the
 * module runs the registration at its end, which stores functions, so a picture is drawn when its
 * function is called and not at import.
 */
import { registerPictures } from './catalogue'
import { mountainLake, type Scene } from './scenes'
import { circle, gradient, path, picture, polygon, rect, text } from './svg'

/**
 * The `as const` keeps this a pair rather than a `number[]`, which is what lets `...CARD` fill the
 * two size parameters of a scene function.
 */
const CARD = [750, 420] as const

/** A darker band at the bottom so the caption reads on any backdrop. */
function captionShade(w: number, h: number): Scene {
  // At height 420 the band starts at 231 and is 189 high, so it ends exactly on the bottom edge.
  // The gradient is written out by hand because `gradient` has no way to set a stop's opacity.
  return {
    defs: [`<linearGradient id="sv-shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0%" stop-color="#000" stop-opacity="0"/><stop offset="100%" stop-color="#000" stop-opacity="0.45"/></linearGradient>`],
    body: [rect(0, Math.round(h * 0.55), w, Math.round(h * 0.45), 'url(#sv-shade)')],
  }
}

function card(title: string, line: string, scenes: Scene[]): string {
  const [w, h] = CARD
  // The shade goes last so that it darkens the scenes, while the captions added after it stay
  // bright.
  const all = [...scenes, captionShade(w, h)]
  // All definitions share one `<defs>`, so scenes combined on a card must not reuse a gradient id.
  // The caption baselines are 342 and 386 on a card 420 high, both inside the shaded band.
  return picture(w, h, all.flatMap((s) => s.defs), [
    ...all.flatMap((s) => s.body),
    text(36, h - 78, title, { size: 42, weight: 700, anchor: 'start' }),
    text(36, h - 34, line, { size: 24, anchor: 'start', opacity: 0.92 }),
  ], title)
}

/** A travel map: a dotted route joining pins, with a car, a bed, a ticket and a camera along it. */
function routeMap(w: number, h: number): Scene {
  // The point (x, y) is the tip of the pin and its head is centred 48 above, so passing a point of
  // the route stands the pin on the line.
  const pin = (x: number, y: number, color: string) =>
    path(`M${x} ${y} c-18 -24 -26 -34 -26 -48 a26 26 0 0 1 52 0 c0 14 -8 24 -26 48z`, color) + circle(x, y - 48, 10, '#fff')
  // The icons are drawn in a 32 by 32 box, so moving it by 16 each way centres it on the disc.
  // Icon shapes inherit the group's colour unless they set their own, as the white lens does.
  const badge = (x: number, y: number, color: string, inner: string) => circle(x, y, 30, '#fff', 'fill-opacity="0.95"') + `<g transform="translate(${x - 16} ${y - 16})" fill="${color}">${inner}</g>`
  return {
    defs: [gradient('rm-bg', ['#d7f5e9', '#b6e3f4'], true)],
    body: [
      rect(0, 0, w, h, 'url(#rm-bg)'),
      path(`M0 ${h * 0.7} C${w * 0.2} ${h * 0.6} ${w * 0.3} ${h * 0.85} ${w * 0.55} ${h * 0.72} S${w * 0.85} ${h * 0.55} ${w} ${h * 0.62} L${w} ${h} L0 ${h} Z`, '#9fd8b8', 'fill-opacity="0.7"'),
      path(`M${w * 0.62} 0 C${w * 0.58} ${h * 0.3} ${w * 0.75} ${h * 0.4} ${w * 0.7} ${h}`, 'none', 'stroke="#7cc3e6" stroke-width="22" stroke-opacity="0.7"'),
      path(`M${w * 0.1} ${h * 0.62} C${w * 0.25} ${h * 0.2} ${w * 0.42} ${h * 0.55} ${w * 0.5} ${h * 0.35} S${w * 0.8} ${h * 0.15} ${w * 0.9} ${h * 0.4}`, 'none', 'stroke="#ff7a45" stroke-width="5" stroke-dasharray="4 14" stroke-linecap="round"'),
      pin(Math.round(w * 0.1), Math.round(h * 0.62), '#1fa67a'),
      pin(Math.round(w * 0.5), Math.round(h * 0.35), '#ff7a45'),
      pin(Math.round(w * 0.9), Math.round(h * 0.4), '#3d7bfd'),
      badge(Math.round(w * 0.27), Math.round(h * 0.3), '#1fa67a', '<rect x="2" y="12" width="28" height="12" rx="4"/><rect x="8" y="6" width="16" height="10" rx="3"/><circle cx="9" cy="26" r="4"/><circle cx="23" cy="26" r="4"/>'),
      badge(Math.round(w * 0.38), Math.round(h * 0.72), '#ff7a45', '<rect x="2" y="14" width="28" height="10" rx="2"/><rect x="2" y="6" width="10" height="8" rx="2"/><rect x="2" y="24" width="4" height="6"/><rect x="26" y="24" width="4" height="6"/>'),
      badge(Math.round(w * 0.68), Math.round(h * 0.18), '#3d7bfd', '<path d="M2 8h28v6a3 3 0 0 0 0 6v6H2v-6a3 3 0 0 0 0-6z"/>'),
      badge(Math.round(w * 0.8), Math.round(h * 0.66), '#8e44ad', '<rect x="2" y="9" width="28" height="19" rx="4"/><rect x="10" y="4" width="12" height="6" rx="2"/><circle cx="16" cy="18" r="6" fill="#fff"/>'),
    ],
  }
}

/** Turquoise terraced lakes under autumn hills, for the Jiuzhai package. */
function terracedLakes(w: number, h: number): Scene {
  // A quadratic curve reaches only halfway to its control point, so a pool rises 18 above `y` and
  // falls 23 below it. A larger inset makes it narrower: 40 leaves 670 of a 750 wide card.
  const pool = (y: number, inset: number, color: string) =>
    path(`M${inset} ${y} Q${w / 2} ${y - 36} ${w - inset} ${y} Q${w / 2} ${y + 46} ${inset} ${y} Z`, color)
  return {
    defs: [gradient('tl-sky', ['#6ec6ff', '#e1f5fe']), gradient('tl-hill', ['#e65100', '#ffb74d']), gradient('tl-hill2', ['#2e7d32', '#9ccc65'])],
    body: [
      rect(0, 0, w, h, 'url(#tl-sky)'),
      polygon([0, h * 0.5, w * 0.2, h * 0.22, w * 0.42, h * 0.44, w * 0.6, h * 0.18, w * 0.82, h * 0.4, w, h * 0.26, w, h * 0.6, 0, h * 0.6].map(Math.round), 'url(#tl-hill2)'),
      polygon([0, h * 0.6, w * 0.3, h * 0.38, w * 0.55, h * 0.56, w * 0.78, h * 0.36, w, h * 0.52, w, h * 0.7, 0, h * 0.7].map(Math.round), 'url(#tl-hill)', 'fill-opacity="0.9"'),
      rect(0, Math.round(h * 0.66), w, Math.round(h * 0.34), '#f5e6c8'),
      pool(Math.round(h * 0.72), 40, '#26c6da'),
      pool(Math.round(h * 0.84), 90, '#00acc1'),
      pool(Math.round(h * 0.95), 150, '#4dd0e1'),
      ...[0.3, 0.55, 0.75].map((f) => rect(Math.round(w * f), Math.round(h * 0.71), 60, 3, '#fff', 'fill-opacity="0.6" rx="1.5"')),
    ],
  }
}

/** A round avatar with a traveller's mark: a sun, a mountain or a wave, on a soft colour. */
function avatar(n: number): string {
  const colors = ['#ffb74d', '#4fc3f7', '#81c784', '#f06292', '#9575cd', '#4db6ac', '#ff8a65', '#a1887f']
  // `n` counts from 1, so 1 takes the first colour and 9 would start the list again.
  const color = colors[(n - 1) % colors.length]
  // The list lengths 3 and 8 share no factor, so a colour and mark pair repeats only after 24
  // avatars. Avatar 4 combines the fourth colour with the first mark.
  const marks = [
    circle(60, 52, 20, '#fff8e1'),
    polygon([22, 88, 52, 42, 68, 64, 78, 52, 100, 88], '#fff'),
    path('M18 70 q14 -14 28 0 t28 0 t28 0', 'none', 'stroke="#fff" stroke-width="7" stroke-linecap="round"'),
  ]
  return picture(120, 120, [], [circle(60, 60, 60, color), marks[(n - 1) % marks.length], circle(60, 60, 58, 'none', 'stroke="#fff" stroke-opacity="0.5" stroke-width="3"')], '头像')
}

/**
 * The shoulders are the upper half of an ellipse, and their lower corners still lie inside the
 * disc of radius 60, so no clipping is needed.
 */
function defaultAvatar(): string {
  return picture(120, 120, [], [circle(60, 60, 60, '#cfd8dc'), circle(60, 46, 20, '#fff'), path('M24 104 a36 32 0 0 1 72 0 z', '#fff')], '头像')
}

registerPictures({
  'service-1': () => card('川西环线·优选七日游', '雪山草原 专车接送 六晚民宿', [mountainLake(...CARD, true)]),
  'service-2': () => card('自选服务·按需组合', '接送 住宿 门票 旅拍 想要什么选什么', [routeMap(...CARD)]),
  'service-3': () => card('九寨黄龙·尊享五日游', '五星酒店 私家团 专属管家', [terracedLakes(...CARD)]),
  'avatar-default': defaultAvatar,
  ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`avatar-${i + 1}`, () => avatar(i + 1)])),
})
