import { avatarPath, coverPath, detailPath } from '../files/themePictures'
import { CLIP_PATH } from '../products/media'

/** Who published a demo trip: one of the demo customers (by phone), both, or the editors. */
export type Publisher = 'first' | 'second' | 'both' | 'editors'

export interface DemoComment {
  writer: number
  text: string
  /** Replies by the trip's publisher (or, for "both", the first demo customer). */
  replies?: string[]
}

export interface DemoTrip {
  title: string
  reason: string
  publisher: Publisher
  listCover: string
  pics: string
  videoFront: string
  attractions: string
  likers: number
  comments: DemoComment[]
}

/** The travellers who like and comment on the demo trips; they are readers, not customers here. */
export const TRAVELLERS = [
  '阿树', '橙子', '小鹿', '一只猫', '山野', '阿晴', '大白', '米粒', '北岛', '南风', '知秋', '星河',
].map((name, i) => ({ name, head: avatarPath(i) }))

export const EDITORS_NAME = 'Korvana编辑部'

const TRIPS: [string, string, string[]][] = [
  ['川西小环线，五天四夜不赶路', '雪山、草原、海子一次看够，节奏舒服', ['成都出发，经都江堰到四姑娘山', '双桥沟徒步，看雪山倒影', '翻过巴朗山，夜宿丹巴藏寨']],
  ['大理洱海骑行两日', '环湖路段平缓，新手也能骑完', ['古城租车，沿洱海西岸向北', '喜洲古镇吃破酥粑粑', '双廊看日落']],
  ['重庆三天，吃遍老城区', '地图上找不到的苍蝇馆子都在这里', ['解放碑到十八梯，老重庆的样子', '洪崖洞夜景，人多也值得', '磁器口的麻花和陈麻花不一样']],
  ['带娃去成都看熊猫', '亲子出行的节奏和攻略，附排队时间', ['早上七点半到基地，熊猫最活跃', '下午去自然博物馆', '晚上宽窄巷子吃小吃']],
  ['敦煌，沙漠里的星空', '鸣沙山的日落和莫高窟的壁画都让人难忘', ['莫高窟提前一个月预约', '鸣沙山骑骆驼看日落', '雅丹魔鬼城的夜空']],
  ['厦门鼓浪屿慢生活', '避开人流的小路和好吃的沙茶面', ['早班船上岛，人少', '菽庄花园看海', '曾厝垵吃到撑']],
  ['西安古城墙骑行', '十三公里城墙，一圈下来看尽古都', ['永宁门上城墙租车', '南门到西门最好看', '回民街吃肉夹馍和甑糕']],
  ['桂林阳朔，山水甲天下', '竹筏漂流遇龙河，真的像在画里', ['漓江精华段游船', '遇龙河竹筏', '十里画廊骑行']],
  ['黄山日出，凌晨四点的云海', '山顶住一晚，才能看到最好的日出', ['云谷索道上山', '光明顶等日出', '西海大峡谷']],
  ['青海湖环湖自驾', '七月的油菜花海和湛蓝的湖水', ['西宁出发，日月山', '二郎剑景区', '茶卡盐湖的天空之镜']],
  ['张家界天门山一日', '玻璃栈道和天门洞，胆小慎入', ['索道上山，全程半小时', '鬼谷栈道', '999级台阶到天门洞']],
  ['杭州西湖，一个人的春天', '苏堤春晓，适合一个人慢慢走', ['断桥到白堤', '苏堤骑行', '龙井村喝茶']],
  ['长白山天池，运气好才能看到', '天池一年只有少数日子能看清', ['北坡上山', '天池', '长白山温泉']],
  ['婺源油菜花季', '三月的婺源是一幅画', ['篁岭晒秋', '江岭油菜花', '李坑小桥流水']],
  ['三亚，冬天里的夏天', '海边的日落和椰子鸡', ['亚龙湾浮潜', '蜈支洲岛', '第一市场吃海鲜']],
  ['泸沽湖走婚桥', '摩梭人的家园，湖水干净得像镜子', ['里格半岛看日出', '草海走婚桥', '猪槽船游湖']],
  ['新疆喀纳斯的秋天', '九月底的金色，美得不真实', ['布尔津出发', '喀纳斯三湾', '禾木村的晨雾']],
  ['乌镇水乡夜游', '晚上的乌镇比白天更美', ['东栅早餐', '西栅夜景', '乘摇橹船']],
  ['稻城亚丁，最后的香格里拉', '海拔高，风景更高', ['稻城机场到香格里拉镇', '冲古寺到珍珠海', '牛奶海和五色海']],
  ['哈尔滨冰雪大世界', '零下二十度的童话城堡', ['中央大街吃马迭尔冰棍', '冰雪大世界', '松花江冰上项目']],
  ['景德镇做一只杯子', '陶溪川的周末和一次拉坯', ['陶溪川文创街区', '拉坯体验', '古窑民俗博览区']],
  ['泉州古城寻味', '世遗之城的烟火气', ['开元寺', '西街', '蟳埔村簪花']],
]

const PUBLISHERS: Publisher[] = ['first', 'second', 'editors', 'first', 'both', 'editors', 'second']

const COMMENT_TEXTS = [
  '写得太详细了，收藏了！', '请问这条路线适合带老人吗？', '照片好美，是用手机拍的吗？', '下个月就去，谢谢攻略',
  '住宿有推荐吗？', '看完马上想出发', '去年也去过，确实很棒', '求问一下大概花费多少？',
  '这个季节人多吗？', '交通方便吗，需要自驾吗？', '拍照的机位能分享一下吗', '太羡慕了',
  '我们一家也打算去', '第二天的行程有点赶吧', '好想再去一次',
]

const REPLY_TEXTS = ['谢谢喜欢，有问题随时问我~', '适合的，行程不累', '是手机拍的，早上光线最好', '人均三千左右']

function comments(n: number, publisher: Publisher): DemoComment[] {
  // One trip has more than a page of comments, so the list shows its first ten and the count the rest.
  const count = n === 0 ? 15 : n % 4
  return Array.from({ length: count }, (_, k) => ({
    writer: (n + k) % TRAVELLERS.length,
    text: COMMENT_TEXTS[(n * 3 + k) % COMMENT_TEXTS.length],
    replies: publisher !== 'editors' && k % 2 === 0 ? [REPLY_TEXTS[(n + k) % REPLY_TEXTS.length]] : [],
  }))
}

function body(days: string[], variant: number): string {
  return (
    days.map((day, i) => `<h3>Day ${i + 1}</h3><p>${day}。</p>`).join('') +
    `<p><img src="${detailPath(5, variant + 2)}" alt="沿途风景"></p>` +
    '<p>出发前记得看天气，带好证件和充电宝。祝大家玩得开心！</p>'
  )
}

/** The demo trips, newest last. */
export function demoTrips(): DemoTrip[] {
  return TRIPS.map(([title, reason, days], n) => {
    const publisher = PUBLISHERS[n % PUBLISHERS.length]
    const pictures = [0, 1, 2].map((k) => detailPath(5, n + k))
    const withVideo = n % 5 === 0
    return {
      title,
      reason,
      publisher,
      listCover: coverPath(5, n, 480),
      pics: (withVideo ? [CLIP_PATH, ...pictures] : pictures).join(','),
      videoFront: withVideo ? detailPath(5, n + 3) : '',
      attractions: body(days, n),
      // Every trip has a few likers, so its likes row shows faces; some have more than the row's five.
      likers: 3 + ((n * 5) % 13),
      comments: comments(n, publisher),
    }
  })
}
