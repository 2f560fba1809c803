import { createHash } from 'node:crypto'
import { ancientTown, campus, gifts, mountainLake, seaside, waves, type Scene } from './scenes'
import { circle, gradient, picture, polygon, rect, text } from './svg'

const PORTRAIT = [750, 1334] as const
const BANNER = [750, 360] as const

/** A dark fade at the bottom so white captions stay readable on any backdrop. */
function shade(w: number, h: number, from: number): Scene {
  return {
    defs: [
      `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0%" stop-color="#000" stop-opacity="0"/>` +
        `<stop offset="100%" stop-color="#000" stop-opacity="0.5"/></linearGradient>`,
    ],
    body: [rect(0, Math.round(h * from), w, Math.round(h * (1 - from)), 'url(#shade)')],
  }
}

function compose(size: readonly [number, number], title: string, scenes: Scene[], captions: string[]): string {
  return picture(size[0], size[1], scenes.flatMap((s) => s.defs), [...scenes.flatMap((s) => s.body), ...captions], title)
}

/** A full-screen guide picture: scene, headline and a line under it, high enough to clear the button. */
function guide(scene: Scene, headline: string, line: string): string {
  const [w, h] = PORTRAIT
  return compose(PORTRAIT, headline, [scene, shade(w, h, 0.55)], [
    text(w / 2, 980, headline, { size: 64, weight: 700, spacing: 6 }),
    text(w / 2, 1050, line, { size: 30, opacity: 0.9, spacing: 2 }),
  ])
}

/** A home carousel slide: scene with the title and a short offer at the bottom left. */
function slide(scene: Scene, title: string, offer: string): string {
  const [w, h] = BANNER
  return compose(BANNER, title, [scene, shade(w, h, 0.4)], [
    text(40, 270, title, { size: 44, weight: 700, anchor: 'start' }),
    text(40, 318, offer, { size: 26, anchor: 'start', opacity: 0.92 }),
  ])
}

/** A page header: backdrop and a heading, no shade (the page draws its own content over the lower half). */
function header(size: readonly [number, number], scene: Scene, heading: string, line: string): string {
  return compose(size, heading, [scene], [
    text(40, 120, heading, { size: 46, weight: 700, anchor: 'start' }),
    text(40, 172, line, { size: 26, anchor: 'start', opacity: 0.9 }),
  ])
}

function logo(): string {
  return picture(240, 240, [gradient('lg-bg', ['#ff7a45', '#ffb347'], true)], [
    rect(0, 0, 240, 240, 'url(#lg-bg)', 'rx="52"'),
    circle(160, 82, 24, '#fff8e1'),
    polygon([28, 184, 96, 86, 130, 134, 150, 110, 212, 184], '#fff'),
    polygon([96, 86, 80, 110, 96, 104, 110, 112], '#ffe0b2'),
    text(120, 222, 'Korvana', { size: 22, weight: 700, fill: '#fff', spacing: 1 }),
  ], 'Korvana旅行')
}

function shareThumb(): string {
  const scene = seaside(500, 400)
  return compose([500, 400], '一起来助力', [scene, shade(500, 400, 0.45)], [
    text(250, 320, '一起来助力', { size: 48, weight: 700, spacing: 4 }),
    text(250, 366, '好友助力 立享优惠', { size: 24, opacity: 0.92 }),
  ])
}

/** A sample licence for the platform-text page; marked as a sample so nobody mistakes it for a real one. */
function licence(): string {
  const rows: [string, string][] = [
    ['统一社会信用代码', '91510100SAMPLE0000'],
    ['名　　称', '成都柯瓦纳旅行服务有限公司'],
    ['类　　型', '有限责任公司'],
    ['法定代表人', '林　远'],
    ['经营范围', '旅游业务；旅游咨询；票务代理'],
    ['注册资本', '伍佰万元整'],
    ['成立日期', '2019年06月18日'],
    ['住　　所', '四川省成都市锦江区春熙路88号'],
  ]
  return picture(600, 840, [gradient('lc-bg', ['#fffdf6', '#fbf3df'])], [
    rect(0, 0, 600, 840, 'url(#lc-bg)'),
    rect(18, 18, 564, 804, 'none', 'stroke="#c62828" stroke-width="6"'),
    rect(30, 30, 540, 780, 'none', 'stroke="#c62828" stroke-width="2"'),
    circle(300, 110, 34, 'none', 'stroke="#c62828" stroke-width="4"'),
    polygon([300, 86, 307, 104, 326, 104, 311, 115, 317, 133, 300, 122, 283, 133, 289, 115, 274, 104, 293, 104], '#c62828'),
    text(300, 200, '营业执照', { size: 52, weight: 700, fill: '#b71c1c', spacing: 12 }),
    text(300, 240, '（副　本）', { size: 22, fill: '#5d4037' }),
    ...rows.map(([label, value], i) =>
      text(70, 310 + i * 56, label, { size: 20, fill: '#5d4037', anchor: 'start' }) +
        text(250, 310 + i * 56, value, { size: 20, fill: '#212121', anchor: 'start' }),
    ),
    text(300, 780, '登记机关：成都市市场监督管理局（演示样本）', { size: 18, fill: '#8d6e63' }),
    text(300, 520, '演示样本', { size: 96, weight: 700, fill: '#c62828', opacity: 0.08 }),
  ], '营业执照')
}

/** The words drawn on the home banners: their title and their offer. */
const BANNER_WORDS = {
  'carousel-1': ['川西秘境 七日环线', '雪山草原 专车接送'],
  'carousel-2': ['海岛假期 阳光正好', '学生认证 立减200元'],
  'carousel-3': ['古镇寻味 周末出发', '成都周边 两日畅玩'],
  'home-banner': ['暑期特惠 学生专享', '完成学生认证即享专属价'],
} as const satisfies Record<string, readonly [string, string]>

/**
 * The words a served banner carries, for the app to give as its text ("川西秘境 七日环线，雪山草原 专车接送"),
 * from its stored address ("/files/carousel-1.svg"); undefined for any other picture.
 */
export function bannerWords(stored: string): string | undefined {
  const name = /^\/files\/([a-z0-9-]+)\.svg$/.exec(stored)?.[1]
  const words = name && Object.hasOwn(BANNER_WORDS, name) ? BANNER_WORDS[name as keyof typeof BANNER_WORDS] : undefined
  return words?.join('，')
}

/** Every picture the backend serves, by file name. Built on first request and kept. */
const painters: Record<string, () => string> = {
  splash: () =>
    compose(PORTRAIT, 'Korvana旅行', [mountainLake(...PORTRAIT)], [
      text(375, 1080, 'Korvana旅行', { size: 68, weight: 700, spacing: 4 }),
      text(375, 1140, '发现世界的美好', { size: 32, opacity: 0.9, spacing: 8 }),
    ]),
  'guide-1': () => guide(mountainLake(...PORTRAIT), '山川湖海 随心出发', '精选目的地，说走就走'),
  'guide-2': () => guide(seaside(...PORTRAIT), '定制行程 一站搞定', '自由组合服务，价格清清楚楚'),
  'guide-3': () => guide(ancientTown(...PORTRAIT), '好友助力 越玩越省', '邀请好友助力，一起解锁优惠'),
  'carousel-1': () => slide(mountainLake(...BANNER, true), ...BANNER_WORDS['carousel-1']),
  'carousel-2': () => slide(seaside(...BANNER), ...BANNER_WORDS['carousel-2']),
  'carousel-3': () => slide(ancientTown(...BANNER), ...BANNER_WORDS['carousel-3']),
  'home-banner': () => slide(seaside(750, 420), ...BANNER_WORDS['home-banner']),
  'login-bg': () => compose(PORTRAIT, 'Korvana旅行', [mountainLake(...PORTRAIT)], []),
  'student-header': () => header(BANNER, campus(...BANNER), '学生认证', '认证通过即享学生专属优惠'),
  'student-review': () => header(BANNER, campus(...BANNER), '学生认证', '资料已提交，请耐心等待审核'),
  'student-passed': () => header(BANNER, campus(...BANNER), '学生认证', '学生专属优惠已为你开启'),
  'student-refused': () => header(BANNER, campus(...BANNER), '学生认证', '请根据原因修改后重新提交'),
  // The app's own green, so the headers match the controls drawn over them.
  'mall-header': () => header(BANNER, gifts(...BANNER, ['#127c5a', '#8be0b9']), '积分商城', '每日签到赚积分，好礼兑不停'),
  'mine-header': () => compose([750, 400], '我的', [waves(750, 400, ['#1fa67a', '#5fd3a6'])], []),
  logo,
  'share-thumb': shareThumb,
  licence,
}

const drawn = new Map<string, string>()

/**
 * Adds an area's own pictures to the catalogue (products, goods, trips...), served as
 * "/files/<name>.svg". Names are lower-case letters, digits and "-"; a name already drawn is refused.
 */
export function registerPictures(more: Record<string, () => string>): void {
  for (const [name, paint] of Object.entries(more)) {
    if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`picture name "${name}" is not plain`)
    if (Object.hasOwn(painters, name)) throw new Error(`picture "${name}" is drawn twice`)
    painters[name] = paint
  }
}

/** The SVG text of a picture by its name (without ".svg"), or undefined for a name we do not draw. */
export function drawPicture(name: string): string | undefined {
  if (!Object.hasOwn(painters, name)) return undefined
  let svg = drawn.get(name)
  if (svg === undefined) drawn.set(name, (svg = painters[name]()))
  return svg
}

/** The names drawn so far (areas add theirs when they load). */
export function pictureNames(): string[] {
  return Object.keys(painters)
}

const digests = new Map<string, string>()

/** A short digest of a picture's drawing: its address carries it, so a new drawing is a new address. */
export function pictureDigest(name: string): string | undefined {
  let digest = digests.get(name)
  if (digest === undefined) {
    const svg = drawPicture(name)
    if (svg === undefined) return undefined
    digests.set(name, (digest = createHash('sha256').update(svg).digest('base64url').slice(0, 12)))
  }
  return digest
}

const SERVED = /^\/files\/([a-z0-9-]+)\.svg$/

/**
 * The address of a picture below this backend ("/files/<name>.svg") with the digest of its drawing
 * ("?v=…"), which lets a browser keep it for good; any other address as it is.
 */
export function versionedPicture(path: string): string {
  const name = SERVED.exec(path)?.[1]
  const digest = name === undefined ? undefined : pictureDigest(name)
  return digest === undefined ? path : `${path}?v=${digest}`
}
