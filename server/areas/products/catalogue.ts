/*
 * Builds the demo products of the five themes from fixed word lists, with no randomness, so each
 * run gives the same rows. Every theme has a maker that turns a running number n into one product:
 * remainders of n pick the name, labels and cover height and decide whether there is a video.
 * Small helpers write the HTML fragments and picture paths. demoProducts calls each maker with n
 * from 0 up to that theme's count.
 */
import { COVER_HEIGHTS, COVER_WIDTH, coverPath, detailPath } from '../files/themePictures'
import { CLIP_PATH } from './media'

/** A demo product as it is stored. */
export interface DemoProduct {
  /**
   * Index of the theme, 0 to 4; it must equal the maker's position in MAKERS.
   */
  topic: number
  name: string
  labels: string[]
  listCover: string
  coverWidth: number
  coverHeight: number
  /**
   * Paths joined by commas. When the product has a video, it comes first.
   */
  pics: string
  /**
   * Cover picture of the video, or empty when the product has none; readers tell the two kinds
   * apart by this.
   */
  videoFront: string
  attractions: string
  travelPreparation: string
  touristRoutes: string
  avoidanceGuide: string
}

interface Place {
  city: string
  spot: string
}

const PLACES: Place[] = [
  { city: '成都', spot: '宽窄巷子' }, { city: '重庆', spot: '洪崖洞' }, { city: '西安', spot: '回民街' },
  { city: '长沙', spot: '坡子街' }, { city: '广州', spot: '上下九' }, { city: '厦门', spot: '鼓浪屿' },
  { city: '昆明', spot: '翠湖' }, { city: '杭州', spot: '河坊街' }, { city: '武汉', spot: '户部巷' },
  { city: '南京', spot: '夫子庙' }, { city: '青岛', spot: '八大关' }, { city: '大理', spot: '洱海' },
]

const FOOD_FORMS = ['老街小吃一日游', '夜市美食打卡', '非遗美食手作体验', '地道早茶寻味']
/**
 * An empty entry gives some products no labels, so that case occurs in the demo data too.
 */
const FOOD_LABELS = [['必吃榜', '本地人推荐'], ['夜宵'], ['非遗', '亲手制作'], []]

// 良辰美景 lists many sights, so a customer pages through it for a while.
const SIGHTS = [
  '九寨沟', '黄龙', '稻城亚丁', '四姑娘山', '峨眉山', '青城山', '张家界', '凤凰古城', '桂林漓江', '阳朔遇龙河',
  '黄山', '千岛湖', '西湖', '乌镇', '周庄', '泸沽湖', '玉龙雪山', '香格里拉', '洱海', '西双版纳',
  '鼓浪屿', '武夷山', '三亚湾', '蜈支洲岛', '青海湖', '茶卡盐湖', '敦煌鸣沙山', '喀纳斯', '赛里木湖', '那拉提',
  '呼伦贝尔', '长白山', '雪乡', '壶口瀑布', '华山', '泰山', '庐山', '婺源', '三清山', '崂山',
]
/**
 * Forty sights times three forms give 120 different names. Adding a sight therefore adds three
 * products.
 */
const SIGHT_FORMS = ['日出摄影之旅', '深度慢游', '精华一日游']
const SIGHT_LABELS = [['摄影', '小团'], ['慢游'], ['一日游', '含门票'], ['热门']]

const CULTURE = [
  '三星堆博物馆', '武侯祠', '杜甫草堂', '故宫', '兵马俑', '龙门石窟', '云冈石窟', '苏州园林',
  '平遥古城', '丽江古城', '福建土楼', '皖南古村', '曲阜三孔', '敦煌莫高窟', '景德镇', '安顺屯堡',
  '自贡灯会', '蜀锦织造', '川剧变脸', '泉州古城', '徽州古城', '宏村', '西递', '少林寺',
]
const CULTURE_LABELS = [['讲解', '博物馆'], ['非遗'], ['古建'], []]

const ADVENTURE = [
  '贡嘎雪山徒步', '稻城转山', '雨崩村徒步', '虎跳峡高路', '鳌太线入门', '武功山露营', '黄山野攀', '张家界玻璃栈道',
  '重庆溶洞探秘', '漂流长江三峡', '滑翔伞初体验', '沙漠越野', '冰川徒步', '天坑探险', '峡谷溯溪', '热气球飞行',
  '潜水初体验', '攀岩入门课', '丛林穿越', '雪山滑雪', '海岛皮划艇', '夜登华山',
]
const ADVENTURE_LABELS = [['领队陪同', '含保险'], ['高难度'], ['适合新手'], ['户外']]

const STUDY = [
  '大熊猫基地科普营', '天文观星营', '自然博物馆研学', '农场劳动体验', '航天科技馆研学', '海洋馆夜宿',
  '古籍修复小课堂', '植物园寻宝', '地质公园研学', '非遗手工课', '红色文化研学', '小小考古家',
  '森林探索营', '昆虫观察营', '湿地观鸟', '茶园采茶体验', '陶艺体验课', '科技馆探秘',
  '动物园饲养员体验', '恐龙博物馆研学', '围棋文化营', '书法体验营',
]
const STUDY_LABELS = [['6-12岁', '亲子'], ['研学'], ['含午餐'], []]

/**
 * Text goes into the markup unescaped, here and in the other helpers, so callers must pass text
 * that is valid HTML.
 */
function section(title: string, lines: string[]): string {
  return `<h3>${title}</h3>` + lines.map((line) => `<p>${line}</p>`).join('')
}

function list(items: string[]): string {
  return `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`
}

/** The detail media of a product: three pictures, or the video first and then three pictures. */
function media(topic: number, n: number, withVideo: boolean): { pics: string; videoFront: string } {
  // Takes pictures n, n + 1 and n + 2. The video cover uses n + 3 and the picture inside the food
  // and scenery texts n + 4, so neighbouring numbers fill the different places.
  const pictures = [0, 1, 2].map((k) => detailPath(topic, n + k))
  if (!withVideo) return { pics: pictures.join(','), videoFront: '' }
  return { pics: [CLIP_PATH, ...pictures].join(','), videoFront: detailPath(topic, n + 3) }
}

/**
 * The chosen height goes into both the picture's path and coverHeight, so the stored size agrees
 * with the picture asked for. Changing one alone would distort the layout.
 */
function cover(topic: number, n: number): Pick<DemoProduct, 'listCover' | 'coverWidth' | 'coverHeight'> {
  // The heights follow a pattern that is not the column pattern, so the columns grow unevenly.
  const height = COVER_HEIGHTS[(n * 7 + topic) % COVER_HEIGHTS.length]
  return { listCover: coverPath(topic, n, height), coverWidth: COVER_WIDTH, coverHeight: height }
}

function routes(days: string[]): string {
  // Stops are counted from 1, so the first entry is headed 第1站.
  return `<h3>行程安排</h3>` + days.map((day, i) => `<p><strong>第${i + 1}站</strong> ${day}</p>`).join('')
}

/**
 * Shared by food, scenery and culture; the other two themes write their own advice.
 */
const PREPARATION = list(['身份证件随身携带，部分景区实名入园', '穿舒适的运动鞋，带一件薄外套', '提前一天查看天气，雨天备好雨具', '随身带充电宝和少量现金'])

/**
 * The place changes with every n and the form once per round of twelve places. For n = 13 that is
 * place 1 and form 1: 重庆洪崖洞夜市美食打卡. Of the 26 products, numbers 1, 6, 11, 16 and 21 have a video.
 */
function food(n: number): DemoProduct {
  const place = PLACES[n % PLACES.length]
  const form = FOOD_FORMS[Math.floor(n / PLACES.length) % FOOD_FORMS.length]
  const name = `${place.city}${place.spot}${form}`
  return {
    topic: 0,
    name,
    labels: FOOD_LABELS[n % FOOD_LABELS.length],
    ...cover(0, n),
    ...media(0, n, n % 5 === 1),
    attractions:
      section('美食亮点', [`跟着本地向导走进${place.spot}，一口气尝遍十几种${place.city}味道。`, '每一家都是开了二十年以上的老店，排队的是街坊不是游客。']) +
      `<p><img src="${detailPath(0, n + 4)}" alt="${place.city}美食"></p>` +
      list(['招牌小吃六道', '手作体验一次', '伴手礼一份']),
    travelPreparation: PREPARATION,
    touristRoutes: routes([`${place.spot}入口集合，领取美食地图`, '老字号早点铺，现做现吃', '手作小课堂，学做一道地方点心', '街角茶馆歇脚，自由拍照']),
    avoidanceGuide: '',
  }
}

/**
 * Works like food, with rounds of forty: n = 41 gives sight 1 and form 1, 黄龙深度慢游. As 40 is a
 * multiple of the four label sets, a sight keeps the same labels in all its forms. Every sixth
 * product has a video, 20 of 120.
 */
function scenery(n: number): DemoProduct {
  const sight = SIGHTS[n % SIGHTS.length]
  const form = SIGHT_FORMS[Math.floor(n / SIGHTS.length) % SIGHT_FORMS.length]
  return {
    topic: 1,
    name: `${sight}${form}`,
    labels: SIGHT_LABELS[n % SIGHT_LABELS.length],
    ...cover(1, n),
    ...media(1, n, n % 6 === 0),
    attractions:
      section('看点', [`${sight}四季各有风景，清晨的光线最柔和，是摄影爱好者的首选时段。`, '小团出行，不赶路，在最好的位置多停留一会儿。']) +
      `<p><img src="${detailPath(1, n + 4)}" alt="${sight}"></p>`,
    travelPreparation: PREPARATION + '<p>高海拔景区请提前一晚休息好，量力而行。</p>',
    touristRoutes: routes(['酒店接驾，前往景区', `${sight}核心景观，讲解与自由拍摄`, '当地特色午餐', '返程途中观景台停留']),
    avoidanceGuide: list(['景区内不要购买来历不明的“纪念品”', '旺季提前预约门票，现场不售', '不要投喂野生动物']),
  }
}

/**
 * Names have no second part, so the count may not exceed the list or names would repeat. Videos
 * fall on n = 2, 6, 10 and so on, the same products that get the label 古建.
 */
function culture(n: number): DemoProduct {
  const place = CULTURE[n % CULTURE.length]
  return {
    topic: 2,
    name: `${place}文化讲解之旅`,
    labels: CULTURE_LABELS[n % CULTURE_LABELS.length],
    ...cover(2, n),
    ...media(2, n, n % 4 === 2),
    attractions: section('文化看点', [`由专业讲解员带你读懂${place}背后的故事。`, '每件展品都有它的来处，每一处建筑都藏着匠人的心思。']),
    travelPreparation: PREPARATION,
    touristRoutes: routes([`${place}正门集合`, '主展区讲解', '互动体验区', '文创商店自由参观']),
    avoidanceGuide: list(['馆内禁止使用闪光灯', '节假日人多，建议工作日前往']),
  }
}

/**
 * A video comes with every third product, 8 of 22.
 */
function adventure(n: number): DemoProduct {
  const name = ADVENTURE[n % ADVENTURE.length]
  return {
    topic: 3,
    name: `${name}`,
    labels: ADVENTURE_LABELS[n % ADVENTURE_LABELS.length],
    ...cover(3, n),
    ...media(3, n, n % 3 === 0),
    attractions: section('路线亮点', [`${name}，专业领队全程陪同，装备齐全。`, '出发前有安全讲解，每一段路线都经过实地踩线。']),
    travelPreparation: list(['出发前一周保持运动量', '自带水壶和能量补给', '购买户外意外险（团费已含基础险）']),
    touristRoutes: routes(['集合点装备检查', '热身与安全讲解', `${name}主体行程`, '营地休整，返程']),
    avoidanceGuide: list(['不要擅自离队', '天气突变时听从领队安排', '不要穿新鞋上山']),
  }
}

/**
 * Videos fall on n = 3, 8, 13 and 18.
 */
function study(n: number): DemoProduct {
  const name = STUDY[n % STUDY.length]
  return {
    topic: 4,
    name: `${name}`,
    labels: STUDY_LABELS[n % STUDY_LABELS.length],
    ...cover(4, n),
    ...media(4, n, n % 5 === 3),
    attractions: section('课程亮点', [`${name}，由专业老师带队，边玩边学。`, '每个孩子都会拿到一本研学手册，回家还能接着探索。']),
    travelPreparation: list(['家长陪同或签署委托书', '孩子穿便于活动的衣服', '带好水杯和小零食']),
    touristRoutes: routes(['签到，分组', '主题课程', '动手实践', '成果分享与颁发证书']),
    avoidanceGuide: list(['低龄孩子需家长全程陪同', '注意防晒']),
  }
}

/** How many demo products each theme gets; 良辰美景 has enough for a long scroll. */
export const PRODUCTS_PER_THEME = [26, SIGHTS.length * SIGHT_FORMS.length, CULTURE.length, ADVENTURE.length, STUDY.length]

/**
 * Same order as PRODUCTS_PER_THEME, which is read by this index. Each maker writes its topic
 * number itself, so moving an entry here would change its count but not its theme.
 */
const MAKERS = [food, scenery, culture, adventure, study]

/** Every demo product, theme by theme. */
export function demoProducts(): DemoProduct[] {
  // The counts 26, 120, 24, 22 and 22 make 214 products.
  return MAKERS.flatMap((make, topic) => Array.from({ length: PRODUCTS_PER_THEME[topic] }, (_, n) => make(n)))
}
