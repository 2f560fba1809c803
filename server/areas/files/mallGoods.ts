/*
 * Draws the points mall's product pictures and adds them to the catalogue as a side effect of
 * being imported. Each row of GOODS becomes three painters around shot, which places the drawing
 * from item on a backdrop in that kind's colours. Nothing is painted at import: drawPicture calls
 * a painter when its name is first asked for.
 */
import { registerPictures } from './catalogue'
import { circle, gradient, path, picture, rect, text } from './svg'

/** The goods of the points mall, each drawn as a product shot on a soft backdrop. */
type Kind = 'pillow' | 'bottle' | 'backpack' | 'camera' | 'suitcase'

/**
 * The first two colours form the backdrop gradient, and the third paints the item and its caption.
 */
const COLOURS: Record<Kind, [string, string, string]> = {
  pillow: ['#e3f2fd', '#bbdefb', '#5c9ce6'],
  bottle: ['#e8f5e9', '#c8e6c9', '#2e9d6a'],
  backpack: ['#fff3e0', '#ffe0b2', '#ef7d32'],
  camera: ['#fce4ec', '#f8bbd0', '#d94f7c'],
  suitcase: ['#ede7f6', '#d1c4e9', '#6a4fc2'],
}

/** The item itself, centred on (cx, cy) and about `s` pixels wide. */
function item(kind: Kind, cx: number, cy: number, s: number, colour: string): string[] {
  // One unit is a hundredth of the item's width. A 400 by 400 shot passes s = 220, so u is 2.2 and
  // the bottle's 44-unit body is 96.8 pixels wide.
  const u = s / 100
  switch (kind) {
    case 'pillow':
      return [
        path(`M${cx - 45 * u} ${cy - 20 * u} a45 45 0 0 0 ${90 * u} 0 l0 -25 a20 20 0 0 0 -28 0 l0 25 a17 17 0 0 1 -34 0 l0 -25 a20 20 0 0 0 -28 0 Z`, colour),
        path(`M${cx - 30 * u} ${cy + 8 * u} q${30 * u} ${14 * u} ${60 * u} 0`, 'none', `stroke="#fff" stroke-width="${3 * u}" stroke-linecap="round" opacity="0.7"`),
      ]
    case 'bottle':
      return [
        rect(cx - 16 * u, cy - 52 * u, 32 * u, 16 * u, '#455a64', `rx="${4 * u}"`),
        rect(cx - 22 * u, cy - 38 * u, 44 * u, 90 * u, colour, `rx="${12 * u}"`),
        rect(cx - 14 * u, cy - 20 * u, 6 * u, 56 * u, '#fff', `rx="${3 * u}" opacity="0.45"`),
      ]
    // The handle comes first so that the body, whose top edge lies two units higher than the
    // handle's ends, covers them.
    case 'backpack':
      return [
        path(`M${cx - 22 * u} ${cy - 40 * u} q${22 * u} ${-22 * u} ${44 * u} 0`, 'none', `stroke="#6d4c41" stroke-width="${6 * u}"`),
        rect(cx - 38 * u, cy - 42 * u, 76 * u, 92 * u, colour, `rx="${18 * u}"`),
        rect(cx - 26 * u, cy + 6 * u, 52 * u, 34 * u, '#fff', `rx="${8 * u}" opacity="0.35"`),
        rect(cx - 30 * u, cy - 14 * u, 60 * u, 5 * u, '#fff', `rx="${2 * u}" opacity="0.6"`),
      ]
    case 'camera':
      return [
        rect(cx - 48 * u, cy - 30 * u, 96 * u, 66 * u, colour, `rx="${10 * u}"`),
        rect(cx - 30 * u, cy - 42 * u, 28 * u, 14 * u, colour, `rx="${4 * u}"`),
        circle(cx, cy + 4 * u, 24 * u, '#37474f'),
        circle(cx, cy + 4 * u, 14 * u, '#90a4ae'),
        circle(cx + 34 * u, cy - 18 * u, 5 * u, '#fff59d'),
      ]
    // Subtracting 2 centres each 4-unit stripe on its dx. The wheels, at 52 with radius 6, just
    // touch the body's lower edge at 46.
    case 'suitcase':
      return [
        path(`M${cx - 14 * u} ${cy - 46 * u} l0 -10 l${28 * u} 0 l0 10`, 'none', `stroke="#455a64" stroke-width="${5 * u}"`),
        rect(cx - 34 * u, cy - 46 * u, 68 * u, 92 * u, colour, `rx="${12 * u}"`),
        ...[-16, 0, 16].map((dx) => rect(cx + (dx - 2) * u, cy - 38 * u, 4 * u, 76 * u, '#fff', 'opacity="0.35"')),
        circle(cx - 22 * u, cy + 52 * u, 6 * u, '#455a64'),
        circle(cx + 22 * u, cy + 52 * u, 6 * u, '#455a64'),
      ]
  }
}

function shot(kind: Kind, w: number, h: number, title: string, line?: string): string {
  const [light, mid, colour] = COLOURS[kind]
  // The two 750-wide shots of a kind share this id, which is harmless because their gradients are
  // identical.
  const id = `mg-${kind}-${w}`
  // Based on the shorter side so the item fits both ways. At 750 by 600 it is 330, the pale disc
  // ends at y = 481 and the caption's baseline is at 528, clear below it.
  const size = Math.min(w, h) * 0.55
  return picture(w, h, [gradient(id, [light, mid])], [
    rect(0, 0, w, h, `url(#${id})`),
    circle(Math.round(w * 0.5), Math.round(h * 0.46), Math.round(size * 0.62), '#fff', 'opacity="0.55"'),
    ...item(kind, Math.round(w * 0.5), Math.round(h * 0.46), size, colour),
    ...(line ? [text(w / 2, Math.round(h * 0.88), line, { size: Math.round(w / 22), fill: colour, weight: 600 })] : []),
  ], title)
}

const GOODS: [Kind, string, string][] = [
  ['pillow', '记忆棉旅行颈枕', '慢回弹记忆棉 长途出行更舒适'],
  ['bottle', '316不锈钢保温杯', '12小时长效保温 500ml大容量'],
  ['backpack', '户外轻量双肩包', '25L大容量 防泼水面料'],
  ['camera', '拍立得相机', '随拍随印 定格旅途每一刻'],
  ['suitcase', '20寸登机行李箱', '静音万向轮 可登机尺寸'],
]

// The plain name is the square picture without a caption, "-1" is captioned with the title and
// "-2" with the selling line. registerPictures throws on a name already taken, so each kind may
// appear in GOODS once.
registerPictures(
  Object.fromEntries(
    GOODS.flatMap(([kind, title, line]) => [
      [`goods-${kind}`, () => shot(kind, 400, 400, title)],
      [`goods-${kind}-1`, () => shot(kind, 750, 600, title, title)],
      [`goods-${kind}-2`, () => shot(kind, 750, 600, title, line)],
    ]),
  ),
)
