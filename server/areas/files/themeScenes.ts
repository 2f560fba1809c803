/*
 * Builds the backdrops of the theme pictures as gradient definitions plus shapes, listed from back
 * to front. `themeScene` chooses a builder by theme number, taking some from the shared scenes,
 * and the builders here choose their colours from the variant with `pick`. Main positions are
 * fractions of the width and height, so one builder serves low covers, tall covers and wide detail
 * pictures, while many small details keep a fixed pixel size. The builders here use no randomness,
 * so the same arguments give the same drawing.
 */
import { ancientTown, campus, mountainLake, seaside, type Scene } from './scenes'
import { circle, cloud, glow, gradient, path, polygon, rect } from './svg'

/** The backdrops of the theme pictures: five product themes and the trips, each in a few moods. */

const round = (n: number) => Math.round(n)

/** Picks one of a list by a variant number, any number being valid. */
function pick<T>(list: readonly T[], variant: number): T {
  // The remainder keeps the sign of the variant in JavaScript, so the length is added and the
  // remainder taken again. With four entries, -1 becomes -1, then 3, and picks the last; 5 becomes
  // 1, then 5, then 1. The variant has to be whole and the list not empty to land on an entry.
  return list[((variant % list.length) + list.length) % list.length]
}

/** A steaming bowl on a wooden table, with chopsticks and side dishes: the food theme. */
export function foodTable(w: number, h: number, variant: number): Scene {
  // With four palettes, variants 4 and 5 repeat the colours of 0 and 1.
  const [wall, soup, dish] = pick(
    [
      ['#ffe0b2', '#e65100', '#c62828'],
      ['#fff3e0', '#bf360c', '#2e7d32'],
      ['#fbe9e7', '#d84315', '#f9a825'],
      ['#fff8e1', '#ef6c00', '#6d4c41'],
    ],
    variant,
  )
  // The id uses the variant as given, so its gradients never share a name with those of another
  // variant. Two sizes of one variant do share names, but their gradient definitions are
  // identical.
  const id = `ft${variant}`
  const table = round(h * 0.52)
  const cx = round(w * 0.5)
  const cy = round(h * 0.66)
  // The bowl is sized by the shorter side so that it fits low and tall covers alike: 600 by 480
  // gives a radius of 144, 600 by 900 gives 180.
  const r = round(Math.min(w, h) * 0.3)
  // Each wisp starts half a radius above the soup and climbs a fixed 160. On a 600 by 480 cover
  // the soup is at 317, so the steam runs from 245 up to 85.
  const steam = [-0.3, 0, 0.3].map((f) => {
    const x = round(cx + r * f)
    return path(`M${x} ${cy - round(r * 0.5)} c-20 -30 20 -50 0 -80 c-20 -30 20 -50 0 -80`, 'none', 'stroke="#fff" stroke-opacity="0.7" stroke-width="6" stroke-linecap="round"')
  })
  // The bowl is a half ellipse hanging from its rim, and the soup ellipse painted next hides its
  // flat top edge. Each chopstick turns about its own upper left corner, which swings the lower
  // end left into the soup. The steam comes last so that nothing covers it.
  return {
    defs: [gradient(`${id}-wall`, [wall, '#ffffff']), gradient(`${id}-wood`, ['#a1887f', '#6d4c41']), gradient(`${id}-soup`, [soup, '#ffb74d'])],
    body: [
      rect(0, 0, w, table, `url(#${id}-wall)`),
      rect(0, table, w, h - table, `url(#${id}-wood)`),
      ...[0.2, 0.45, 0.7, 0.9].map((f) => rect(0, round(table + (h - table) * f), w, 2, '#5d4037', 'fill-opacity="0.35"')),
      `<ellipse cx="${cx}" cy="${cy + round(r * 0.55)}" rx="${round(r * 1.1)}" ry="${round(r * 0.22)}" fill="#000" fill-opacity="0.18"/>`,
      path(`M${cx - r} ${cy} A${r} ${round(r * 0.9)} 0 0 0 ${cx + r} ${cy} Z`, '#fafafa'),
      `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${round(r * 0.28)}" fill="url(#${id}-soup)"/>`,
      ...[-0.4, 0.1, 0.45].map((f, i) => circle(round(cx + r * f), round(cy - r * 0.05), round(r * 0.12), i === 1 ? '#fff59d' : '#81c784')),
      rect(round(cx + r * 0.6), round(cy - r * 1.4), 8, round(r * 1.5), '#4e342e', `transform="rotate(18 ${round(cx + r * 0.6)} ${round(cy - r * 1.4)})"`),
      rect(round(cx + r * 0.8), round(cy - r * 1.4), 8, round(r * 1.5), '#4e342e', `transform="rotate(24 ${round(cx + r * 0.8)} ${round(cy - r * 1.4)})"`),
      `<ellipse cx="${round(w * 0.14)}" cy="${round(h * 0.88)}" rx="${round(w * 0.12)}" ry="${round(h * 0.04)}" fill="#fff"/>`,
      circle(round(w * 0.14), round(h * 0.87), round(w * 0.07), dish),
      ...steam,
    ],
  }
}

/** A pagoda on a hill among pines, with a red sun: the culture theme. */
export function pagodaHill(w: number, h: number, variant: number): Scene {
  const [sky, hill, sun] = pick(
    [
      ['#fce4ec', '#8d6e63', '#e53935'],
      ['#e8eaf6', '#546e7a', '#ff7043'],
      ['#fff3e0', '#6d4c41', '#d32f2f'],
    ],
    variant,
  )
  const id = `pg${variant}`
  const base = round(h * 0.7)
  const px = round(w * 0.55)
  // Five storeys stand 0.09 of the height apart, each narrower than the one below: at width 600
  // the half width goes from 78 to 35. A wall is 0.05 high and its roof peaks at 0.085, just under
  // the next floor. Walls are drawn 12 inside the half width and roofs 14 outside it, so a very
  // narrow picture would leave the top wall no width.
  const storeys = [0, 1, 2, 3, 4].map((i) => {
    const y = base - 40 - i * round(h * 0.09)
    const half = round(w * (0.13 - i * 0.018))
    return (
      rect(px - half + 12, y - round(h * 0.05), half * 2 - 24, round(h * 0.05), '#8d2c1f') +
      polygon([px - half - 14, y - round(h * 0.05), px, y - round(h * 0.085), px + half + 14, y - round(h * 0.05)], '#3e2723')
    )
  })
  // `x` is the middle of the trunk and `s` scales the whole tree. The trunk starts 2 units, times
  // `s`, above the lower edge of the foliage, so no gap shows between them.
  const pine = (x: number, s: number) =>
    polygon([x, base - 110 * s, x - 34 * s, base - 20 * s, x + 34 * s, base - 20 * s].map(round), '#2e7d32') + rect(round(x - 4 * s), round(base - 22 * s), round(8 * s), round(24 * s), '#4e342e')
  // The hill is painted before the pagoda and the pines so that they stand on it. The spire ends
  // 10 below the level a sixth storey would stand on, which makes it overlap the peak of the top
  // roof.
  return {
    defs: [gradient(`${id}-sky`, [sky, '#ffffff']), gradient(`${id}-hill`, [hill, '#3e2723'])],
    body: [
      rect(0, 0, w, h, `url(#${id}-sky)`),
      circle(round(w * 0.22), round(h * 0.22), round(w * 0.1), sun, 'fill-opacity="0.85"'),
      path(`M0 ${base} Q${round(w * 0.3)} ${base - round(h * 0.12)} ${round(w * 0.6)} ${base - 20} T${w} ${base - 30} L${w} ${h} L0 ${h} Z`, `url(#${id}-hill)`),
      ...storeys,
      rect(px - 3, base - 40 - 5 * round(h * 0.09) - 30, 6, 40, '#3e2723'),
      pine(w * 0.15, 1), pine(w * 0.26, 0.8), pine(w * 0.86, 1.1),
      rect(0, round(h * 0.86), w, round(h * 0.14), '#3e2723', 'fill-opacity="0.5"'),
    ],
  }
}

/** Red cliffs over a canyon with a rope bridge and a climber's flag: the adventure theme. */
export function canyonBridge(w: number, h: number, variant: number): Scene {
  const [sky, rock] = pick(
    [
      ['#81d4fa', '#bf360c'],
      ['#ffcc80', '#8d6e63'],
      ['#b2ebf2', '#a1887f'],
    ],
    variant,
  )
  const id = `cb${variant}`
  // The cliff edges and both ropes are measured from this height. The bridge ends on the inner
  // corners of the cliffs, and the upper rope uses the same curve raised by 30, so the two stay
  // parallel; moving one cliff corner means moving the matching rope ends too.
  const lip = round(h * 0.42)
  // The water spans 0.36 to 0.62 of the width, exactly between the feet of the cliffs. The cloud
  // is scaled by width, so at 600 it is about 107 wide.
  return {
    defs: [gradient(`${id}-sky`, [sky, '#ffffff']), gradient(`${id}-rock`, [rock, '#4e342e']), glow(`${id}-sun`, '#fff8e1')],
    body: [
      rect(0, 0, w, h, `url(#${id}-sky)`),
      circle(round(w * 0.5), round(h * 0.2), round(w * 0.2), `url(#${id}-sun)`),
      cloud(round(w * 0.1), round(h * 0.12), w / 900),
      polygon([0, lip, round(w * 0.32), lip + 10, round(w * 0.36), h, 0, h], `url(#${id}-rock)`),
      polygon([w, lip - 20, round(w * 0.66), lip, round(w * 0.62), h, w, h], `url(#${id}-rock)`),
      rect(round(w * 0.36), round(h * 0.9), round(w * 0.26), round(h * 0.1), '#4fc3f7'),
      path(`M${round(w * 0.32)} ${lip + 10} Q${round(w * 0.5)} ${lip + 70} ${round(w * 0.66)} ${lip}`, 'none', 'stroke="#4e342e" stroke-width="5"'),
      path(`M${round(w * 0.32)} ${lip - 20} Q${round(w * 0.5)} ${lip + 40} ${round(w * 0.66)} ${lip - 30}`, 'none', 'stroke="#6d4c41" stroke-width="3"'),
      ...[0.38, 0.44, 0.5, 0.56, 0.62].map((f) => rect(round(w * f), lip + 30, 3, 26, '#6d4c41')),
      rect(round(w * 0.8), lip - 100, 4, 80, '#37474f'),
      polygon([round(w * 0.8) + 4, lip - 100, round(w * 0.8) + 50, lip - 86, round(w * 0.8) + 4, lip - 72], '#ffca28'),
    ],
  }
}

/** A night sky over a camp with a telescope: the study-tour theme for families. */
export function starCamp(w: number, h: number, variant: number): Scene {
  const [sky, grass] = pick(
    [
      ['#1a237e', '#33691e'],
      ['#311b92', '#2e7d32'],
      ['#0d47a1', '#558b2f'],
    ],
    variant,
  )
  const id = `sc${variant}`
  const ground = round(h * 0.72)
  // Multiplying by 97 and 53 scatters the stars without random numbers, so a picture is the same
  // each time. In variant 0, star 1 lies at 97% of the width and 53% of the height. The remainder
  // by 60 keeps stars in the upper part, above the ground at 72%.
  const stars = Array.from({ length: 18 }, (_, i) => circle(round(((i * 97 + variant * 31) % 100) / 100 * w), round(((i * 53 + variant * 17) % 60) / 100 * h), 2 + (i % 3), '#fffde7'))
  const tx = round(w * 0.64)
  // The moon is painted after the stars, so its glow veils any star behind it. The tent's dark
  // opening shares the apex of the tent, and the three telescope legs start from one point just
  // below the pivot of the tube.
  return {
    defs: [gradient(`${id}-sky`, [sky, '#5c6bc0']), glow(`${id}-moon`, '#fff9c4')],
    body: [
      rect(0, 0, w, h, `url(#${id}-sky)`),
      ...stars,
      circle(round(w * 0.2), round(h * 0.2), round(w * 0.12), `url(#${id}-moon)`),
      circle(round(w * 0.2), round(h * 0.2), round(w * 0.05), '#fffde7'),
      path(`M0 ${ground} Q${round(w / 2)} ${ground - 30} ${w} ${ground} L${w} ${h} L0 ${h} Z`, grass),
      polygon([round(w * 0.1), ground + 10, round(w * 0.24), ground - round(h * 0.16), round(w * 0.38), ground + 10], '#ff7043'),
      polygon([round(w * 0.24), ground - round(h * 0.16), round(w * 0.2), ground + 10, round(w * 0.28), ground + 10], '#bf360c'),
      rect(tx - 60, ground - round(h * 0.16), 120, 22, '#eceff1', `rx="10" transform="rotate(-28 ${tx} ${ground - round(h * 0.16)})"`),
      path(`M${tx} ${ground - round(h * 0.15)} l-34 ${round(h * 0.15)} M${tx} ${ground - round(h * 0.15)} l34 ${round(h * 0.15)} M${tx} ${ground - round(h * 0.15)} l0 ${round(h * 0.15)}`, 'none', 'stroke="#cfd8dc" stroke-width="5"'),
      circle(round(w * 0.86), ground - 20, 14, '#ffcc80'),
      rect(round(w * 0.86) - 12, ground - 6, 24, 36, '#ffb74d', 'rx="8"'),
    ],
  }
}

/** The scene of a theme (0 food, 1 scenery, 2 culture, 3 adventure, 4 study tours, 5 trips) in a mood. */
export function themeScene(theme: number, w: number, h: number, variant: number): Scene {
  switch (theme) {
    case 0:
      return foodTable(w, h, variant)
    case 1:
      // The list holds functions, and only the picked one is called, so the other scene is never
      // built.
      return pick([() => mountainLake(w, h, variant % 2 === 0), () => seaside(w, h)], variant)()
    case 2:
      // The pagoda only gets even variants here. Variants 0, 2 and 4 still reach all three of its
      // palettes, as entries 0, 2 and 1.
      return variant % 2 === 0 ? pagodaHill(w, h, variant) : ancientTown(w, h)
    case 3:
      return canyonBridge(w, h, variant)
    case 4:
      return variant % 3 === 2 ? campus(w, h) : starCamp(w, h, variant)
    default:
      // Any number without its own case lands here. Five scenes serve the variants, so variant 5
      // draws the same as 0, while the canyon at 3 uses its first palette and the pagoda at 4 its
      // second.
      return pick([() => mountainLake(w, h, true), () => seaside(w, h), () => ancientTown(w, h), () => canyonBridge(w, h, variant), () => pagodaHill(w, h, variant)], variant)()
  }
}
