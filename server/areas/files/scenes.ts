/*
 * Builds the backdrops that the catalogue combines with captions into whole pictures. Each scene
 * function turns a width and height into gradient definitions and shape strings, and keeps no
 * state. Main positions are fractions of the size, so one scene can fill a tall screen or a wide
 * banner, while some details keep fixed pixel sizes. The order of the body matters, because SVG
 * paints later shapes over earlier ones.
 */
import { circle, cloud, glow, gradient, path, polygon, rect } from './svg'

/** A backdrop drawn to any size: its gradients and its shapes. Ids are prefixed so two scenes never clash. */
export interface Scene {
  /**
   * Shapes refer to these by id. The catalogue merges the definitions of a picture's scenes and
   * its own "shade" gradient, so an id must be unique across all of them.
   */
  defs: string[]
  body: string[]
}

const round = (n: number) => Math.round(n)

/** Dawn over layered peaks and a still lake: the splash and the first guide picture. */
export function mountainLake(w: number, h: number, snow = false): Scene {
  const horizon = round(h * 0.62)
  // A flat list of x, y pairs that starts and ends on the horizon, so the closing edge runs along
  // the water line. On a 750 by 360 banner the horizon is 223 and the highest peak is at (390,
  // 108).
  const far = [0, horizon, w * 0.18, h * 0.38, w * 0.33, h * 0.5, w * 0.52, h * 0.3, w * 0.72, h * 0.48, w * 0.88, h * 0.36, w, h * 0.46, w, horizon]
  // Drops to the horizon at 0.3 of the width, which leaves a gap where the far range shows
  // through.
  const near = [0, horizon, w * 0.12, h * 0.5, w * 0.3, horizon, w * 0.62, h * 0.47, w * 0.8, h * 0.56, w, h * 0.52, w, horizon]
  // The first point of each cap repeats a peak of the far range, at 0.52 and 0.18 of the width.
  // Move a peak and its cap has to move with it.
  const caps = snow
    ? [
        polygon([w * 0.52, h * 0.3, w * 0.47, h * 0.36, w * 0.5, h * 0.35, w * 0.53, h * 0.37, w * 0.57, h * 0.34], '#fff', 'fill-opacity="0.9"'),
        polygon([w * 0.18, h * 0.38, w * 0.14, h * 0.43, w * 0.19, h * 0.42, w * 0.22, h * 0.43], '#fff', 'fill-opacity="0.85"'),
      ]
    : []
  // Far range, caps and near range are painted in that order, so nearer slopes hide what lies
  // behind them. The streaks on the lake are measured down from the horizon: at 750 by 1334 they
  // lie at 880, 934 and 1000.
  return {
    defs: [
      gradient('ml-sky', ['#ffb88c', '#ffd8a8', '#bfe3f5']),
      gradient('ml-far', ['#8fb3d9', '#b9cfe6']),
      gradient('ml-near', ['#3f6f8f', '#5d8fa8']),
      gradient('ml-lake', ['#9fd0e8', '#4d8fb3']),
      glow('ml-sun', '#fff3c4'),
    ],
    body: [
      rect(0, 0, w, h, 'url(#ml-sky)'),
      circle(round(w * 0.7), round(h * 0.3), round(w * 0.22), 'url(#ml-sun)'),
      circle(round(w * 0.7), round(h * 0.3), round(w * 0.07), '#fff8e1'),
      cloud(round(w * 0.08), round(h * 0.14), w / 750),
      cloud(round(w * 0.62), round(h * 0.1), w / 1000, 0.7),
      polygon(far.map(round), 'url(#ml-far)'),
      ...caps,
      polygon(near.map(round), 'url(#ml-near)'),
      rect(0, horizon, w, h - horizon, 'url(#ml-lake)'),
      ...[0.08, 0.16, 0.26].map((f, i) =>
        rect(round(w * (0.2 + i * 0.15)), round(horizon + h * f * 0.5), round(w * 0.3), 3, '#fff', 'fill-opacity="0.35" rx="1.5"'),
      ),
    ],
  }
}

/** Noon at the seaside: sea, sand and a palm. */
export function seaside(w: number, h: number): Scene {
  const sea = round(h * 0.55)
  const sand = round(h * 0.8)
  const palmX = round(w * 0.18)
  // Starts 10 pixels below the sand line so the foot stands in the sand, and ends at the crown,
  // the point where the leaves begin.
  const trunk = `M${palmX} ${sand + 10} C${palmX + 10} ${round(h * 0.68)} ${palmX + 40} ${round(h * 0.56)} ${palmX + 70} ${round(h * 0.48)}`
  // dx and dy give the tip relative to the crown. The control point sits halfway across and 30
  // pixels above the tip's level, which bends the leaf: leaf(110, 40) bends through (55, 10).
  const leaf = (dx: number, dy: number) =>
    path(`M${palmX + 70} ${round(h * 0.48)} q${dx / 2} ${dy - 30} ${dx} ${dy}`, 'none', `stroke="#2e8b57" stroke-width="${Math.max(6, round(w / 60))}" stroke-linecap="round"`)
  // Each wave line is four quarter-width curves, and the "t" commands mirror the previous control
  // point, so crests and troughs alternate across the picture.
  return {
    defs: [
      gradient('ss-sky', ['#4fc3f7', '#b3e5fc']),
      gradient('ss-sea', ['#26c6da', '#00838f']),
      gradient('ss-sand', ['#ffe0a3', '#f5c26b']),
      glow('ss-sun', '#fffde7'),
    ],
    body: [
      rect(0, 0, w, h, 'url(#ss-sky)'),
      circle(round(w * 0.78), round(h * 0.18), round(w * 0.2), 'url(#ss-sun)'),
      circle(round(w * 0.78), round(h * 0.18), round(w * 0.06), '#fffde7'),
      cloud(round(w * 0.3), round(h * 0.2), w / 900),
      rect(0, sea, w, sand - sea, 'url(#ss-sea)'),
      ...[0.2, 0.45, 0.7].map((f) =>
        path(`M0 ${round(sea + (sand - sea) * f)} q${round(w / 8)} -12 ${round(w / 4)} 0 t${round(w / 4)} 0 t${round(w / 4)} 0 t${round(w / 4)} 0`, 'none', 'stroke="#e0f7fa" stroke-opacity="0.6" stroke-width="3"'),
      ),
      path(`M0 ${sand} Q${round(w / 2)} ${sand - 30} ${w} ${sand} L${w} ${h} L0 ${h} Z`, 'url(#ss-sand)'),
      path(trunk, 'none', `stroke="#8d6e63" stroke-width="${Math.max(8, round(w / 45))}" stroke-linecap="round"`),
      leaf(110, 40),
      leaf(-90, 50),
      leaf(60, -60),
      leaf(-50, -40),
      leaf(20, 90),
    ],
  }
}

/** Dusk in an old town: curved roofs and red lanterns. */
export function ancientTown(w: number, h: number): Scene {
  const ground = round(h * 0.78)
  // The wall runs from top + 48 down to the ground, so top must stay more than 48 pixels above it.
  // On a 750 by 360 banner the middle house has top 137 and ground 281, which leaves a wall of 96.
  const roof = (x: number, top: number, width: number, color: string) =>
    path(
      `M${x - 20} ${top + 40} Q${x + width / 2} ${top - 10} ${x + width + 20} ${top + 40} L${x + width} ${top + 48} L${x} ${top + 48} Z`,
      color,
    ) +
    rect(x + 12, top + 48, width - 24, ground - top - 48, '#5d4037', 'fill-opacity="0.92"') +
    // Two lit windows and a door, so the blocks read as houses at any size.
    rect(x + round(width * 0.18), top + 70, round(width * 0.22), round(width * 0.16), '#ffcc80', 'fill-opacity="0.85" rx="3"') +
    rect(x + round(width * 0.6), top + 70, round(width * 0.22), round(width * 0.16), '#ffcc80', 'fill-opacity="0.85" rx="3"') +
    rect(x + round(width * 0.4), ground - round(width * 0.3), round(width * 0.2), round(width * 0.3), '#3e2723', 'rx="4"')
  // The cord spans y - 40 to y - 18, ending exactly at the top of the lantern's body.
  const lantern = (x: number, y: number) =>
    circle(x, y, 36, 'url(#at-lamp)') + `<ellipse cx="${x}" cy="${y}" rx="14" ry="18" fill="#e53935"/>` + rect(x - 1, y - 40, 2, 22, '#3e2723')
  // The ground is painted after the houses and hides any window that reaches below it on a low
  // banner. The middle lantern hangs higher than the outer two.
  return {
    defs: [gradient('at-sky', ['#1a237e', '#6a1b9a', '#ff8a65']), glow('at-lamp', '#ffcc80'), glow('at-moon', '#fff9c4')],
    body: [
      rect(0, 0, w, h, 'url(#at-sky)'),
      circle(round(w * 0.8), round(h * 0.16), round(w * 0.14), 'url(#at-moon)'),
      circle(round(w * 0.8), round(h * 0.16), round(w * 0.045), '#fffde7'),
      roof(round(w * 0.04), round(h * 0.48), round(w * 0.3), '#263238'),
      roof(round(w * 0.38), round(h * 0.38), round(w * 0.26), '#37474f'),
      roof(round(w * 0.68), round(h * 0.5), round(w * 0.3), '#263238'),
      rect(0, ground, w, h - ground, '#3e2723'),
      ...[0.2, 0.51, 0.83].map((f, i) => lantern(round(w * f), round(h * (i === 1 ? 0.5 : 0.6)))),
    ],
  }
}

/** An abstract brand backdrop: layered waves in the app's colours, for headers under text. */
export function waves(w: number, h: number, colors: [string, string] = ['#ff7a45', '#ffb347']): Scene {
  // Filled down to the bottom edge, so the two bands overlap. Below the second one, opacities 0.12
  // and 0.18 add up to about 28 percent white.
  const band = (y: number, opacity: number) =>
    path(`M0 ${y} C${round(w * 0.25)} ${y - 40} ${round(w * 0.5)} ${y + 40} ${w} ${y - 10} L${w} ${h} L0 ${h} Z`, '#fff', `fill-opacity="${opacity}"`)
  return {
    defs: [gradient('wv-bg', colors, true)],
    body: [
      rect(0, 0, w, h, 'url(#wv-bg)'),
      circle(round(w * 0.88), round(h * 0.12), round(h * 0.35), '#fff', 'fill-opacity="0.1"'),
      circle(round(w * 0.1), round(h * 0.3), round(h * 0.2), '#fff', 'fill-opacity="0.08"'),
      band(round(h * 0.7), 0.12),
      band(round(h * 0.82), 0.18),
    ],
  }
}

/** A campus hall with a mortarboard above it. */
export function campus(w: number, h: number): Scene {
  const base = round(h * 0.85)
  const hallX = round(w * 0.56)
  const hallW = round(w * 0.36)
  // Five columns leave four gaps, and the 40 taken off covers the side margins and the last
  // column's width. On a 750-wide banner the hall starts at 420 and the columns step by 58 from
  // 434 to 666.
  const columns = [0, 1, 2, 3, 4].map((i) => rect(hallX + 14 + i * round((hallW - 40) / 4), base - round(h * 0.32), 12, round(h * 0.32), '#e3f2fd'))
  // The hall's own centre, 0.56 plus half of 0.36, so the cap stays above it only while these
  // three fractions agree.
  const capX = round(w * 0.74)
  const capY = round(h * 0.2)
  return {
    defs: [gradient('cp-bg', ['#3d7bfd', '#6fb1fc'], true)],
    body: [
      rect(0, 0, w, h, 'url(#cp-bg)'),
      polygon([hallX - 10, base - round(h * 0.32), hallX + hallW / 2, base - round(h * 0.52), hallX + hallW + 10, base - round(h * 0.32)], '#bbdefb'),
      ...columns,
      rect(hallX - 10, base, hallW + 20, 10, '#bbdefb'),
      polygon([capX - 70, capY, capX, capY - 28, capX + 70, capY, capX, capY + 28], '#263238'),
      rect(capX - 36, capY + 8, 72, 26, '#37474f', 'rx="6"'),
      path(`M${capX + 50} ${capY + 6} l0 46`, 'none', 'stroke="#ffca28" stroke-width="4"'),
      circle(capX + 50, capY + 56, 7, '#ffca28'),
    ],
  }
}

/** A wrapped gift among coins, for the points mall. */
export function gifts(w: number, h: number, colors: [string, string] = ['#ff5f6d', '#ffc371']): Scene {
  // The gift has a fixed size from this corner: its lid reaches x + 170 and its box y + 160. At
  // 750 by 360 that is 680 and 282, inside the picture; a much smaller size would cut it off.
  const x = round(w * 0.68)
  const y = round(h * 0.34)
  const coin = (cx: number, cy: number, r: number) => circle(cx, cy, r, '#ffd54f') + circle(cx, cy, round(r * 0.7), 'none', 'stroke="#ffb300" stroke-width="4"')
  // The ribbon follows the lid and box so that it lies over both, and the bow starts on its centre
  // line at x + 80.
  return {
    defs: [gradient('gf-bg', colors, true)],
    body: [
      rect(0, 0, w, h, 'url(#gf-bg)'),
      rect(x, y + 40, 160, 120, '#fff', 'rx="10"'),
      rect(x - 10, y + 10, 180, 40, '#fff3e0', 'rx="8"'),
      rect(x + 70, y + 10, 20, 150, '#e53935'),
      path(`M${x + 80} ${y + 10} c-40 -50 -70 -10 0 0 c70 -10 40 -50 0 0`, '#e53935'),
      coin(round(w * 0.58), round(h * 0.78), 26),
      coin(round(w * 0.93), round(h * 0.22), 20),
      coin(round(w * 0.95), round(h * 0.8), 16),
    ],
  }
}
