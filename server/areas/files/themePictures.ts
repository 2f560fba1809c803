import { registerPictures } from './catalogue'
import { themeScene } from './themeScenes'
import { circle, gradient, picture, rect, text } from './svg'

/**
 * The pictures of the themes and trips: list covers in four heights (so a two-column list of them
 * is a real waterfall), wide detail pictures, and the avatars of the travellers who like and comment.
 */

export const COVER_WIDTH = 600
export const COVER_HEIGHTS = [480, 640, 760, 900] as const
export const VARIANTS = 6
const THEMES = 6
const DETAIL = [750, 560] as const

const AVATAR_COLOURS = ['#ff8a65', '#4db6ac', '#7986cb', '#f06292', '#ffb74d', '#81c784', '#64b5f6', '#ba68c8', '#a1887f', '#4dd0e1', '#aed581', '#e57373']

/** "/files/cv-1-3-640.svg": a cover of theme 1 in mood 3, 640 pixels high. */
export function coverPath(theme: number, variant: number, height: number): string {
  return `/files/cv-${theme}-${variant % VARIANTS}-${height}.svg`
}

/** "/files/pd-1-3.svg": a detail picture of theme 1 in mood 3. */
export function detailPath(theme: number, variant: number): string {
  return `/files/pd-${theme}-${variant % VARIANTS}.svg`
}

/** "/files/av-4.svg": a traveller's avatar with the first character of the name. */
export function avatarPath(index: number): string {
  return `/files/av-${index % AVATAR_COLOURS.length}.svg`
}

const AVATAR_MARKS = ['游', '行', '旅', '山', '海', '风', '云', '星', '林', '雨', '禾', '夏']

function avatar(index: number): string {
  const id = `av${index}`
  return picture(120, 120, [gradient(id, [AVATAR_COLOURS[index], '#ffffff'])], [
    rect(0, 0, 120, 120, `url(#${id})`),
    circle(60, 48, 22, '#fff', 'fill-opacity="0.85"'),
    `<ellipse cx="60" cy="112" rx="40" ry="30" fill="#fff" fill-opacity="0.85"/>`,
    text(60, 56, AVATAR_MARKS[index], { size: 22, weight: 700, fill: AVATAR_COLOURS[index] }),
  ], '头像')
}

const painters: Record<string, () => string> = {}
for (let theme = 0; theme < THEMES; theme++) {
  for (let variant = 0; variant < VARIANTS; variant++) {
    for (const height of COVER_HEIGHTS) {
      painters[`cv-${theme}-${variant}-${height}`] = () => {
        const scene = themeScene(theme, COVER_WIDTH, height, variant)
        return picture(COVER_WIDTH, height, scene.defs, scene.body, '封面')
      }
    }
    painters[`pd-${theme}-${variant}`] = () => {
      const scene = themeScene(theme, DETAIL[0], DETAIL[1], variant)
      return picture(DETAIL[0], DETAIL[1], scene.defs, scene.body, '图片')
    }
  }
}
AVATAR_COLOURS.forEach((_, index) => {
  painters[`av-${index}`] = () => avatar(index)
})

registerPictures(painters)
