/*
 * Fills the comment and question lists of the three demo services with fixed texts. A text's
 * position in its array decides its date and, for comments, its author and avatar, so the outcome
 * is the same on each run against an empty database. Comments are stored through addDemoComment,
 * while questions and answers are inserted here directly. The tables and the services must exist
 * before seedTalk runs. Its inserts have no duplicate check, so a second run would add the whole
 * set again.
 */
import type { Db } from '../../lib/db'
import { timeText } from '../../lib/time'
import { addDemoComment } from './comments'

/** Travellers who wrote the demo comments, each with a drawn avatar. */
export const AUTHORS = [
  '阿拉蕾', '南山南', '晴天小猪', '橘子汽水', '周末去旅行', '山野万里', '小鹿乱撞', '一只喵',
  '看海的人', '风吹麦浪', '陈小满', '林间漫步', '背包客老王', '追光者', '椰子树下', '慢慢走',
]

/**
 * Avatar files are numbered from 1 to this count. It is half the number of authors, so authors 0
 * and 8 share avatar-1.
 */
export const AVATAR_COUNT = 8

/** What travellers said about the Sichuan loop (service 1): some short, some long. */
const LOOP_COMMENTS = [
  '领队小杨特别负责，每天提前一晚在群里说第二天的安排，连穿什么衣服都提醒到了。',
  '稻城亚丁太美了！牛奶海那段路有点累，但是看到湖的那一刻觉得一切都值了。',
  '民宿干净，老板娘做的酥油茶很好喝。唯一的小遗憾是第三晚的房间隔音一般。',
  '第一次跟团走川西，本来担心高反，结果司机师傅一路都备着氧气瓶，开得也稳，全家老小都没有不舒服。四姑娘山那天天气特别好，雪山清清楚楚，拍了好多照片。强烈推荐给带老人出行的朋友！',
  '价格实在，该包含的都包含了，没有任何隐形消费。',
  '藏式晚宴很有氛围，还有当地人跳锅庄，我们也跟着跳了好久。',
  '行程安排松弛有度，不会每天赶路，适合想好好看风景的人。',
  '专车接送很准时，早上七点在酒店楼下准时出发，一分钟都没等。',
  '新都桥的光线绝了，摄影爱好者一定不要错过傍晚那一段。',
  '整体满意，下次还会选优选套餐。',
  '本来是陪爸妈出来散心的，没想到自己玩得最开心。领队会讲很多沿途的故事，塔公寺、木雅圣地这些地方听了讲解再看感觉完全不一样。住宿比预期好，每家都有电热毯，晚上一点也不冷。回来以后爸妈逢人就推荐。',
  '七天时间刚刚好，回来完全不觉得累。',
  '通过助力减了八十块，邀请了六个朋友就达到了，很划算。',
  '海螺沟没去成有点可惜，但领队临时调整去了另一条线，体验也不错。',
  '车上有充电口和矿泉水，细节做得很好。',
  '学生认证后又便宜了一些，对我们穷学生太友好了！',
  '雅拉雪山日照金山看到了！运气爆棚！',
  '早餐种类不多，但是热乎，吃得饱。',
  '领队拍照技术一流，帮我们拍了一组超美的合照。',
  '稻城的星空让我想起了小时候在外婆家看到的天空，那种满天星星亮到不真实的感觉很多年没有过了。夜里冷，但是大家都舍不得回屋，领队还给我们讲星座。这一趟收获的不只是风景，还有一群志同道合的朋友。',
  '客服回复很快，下单前问了很多问题都耐心解答。',
  '全程很安心，会推荐给同事。',
  '路况比想象中好，大部分是新修的柏油路。',
  '第五天下了一场雪，整个草原都白了，太幸运了。',
  '服务很周到，就是行程里购物点为零这一点就值得五星。',
  '带着三岁的孩子也完全没问题，领队还帮忙抱过几次娃。',
  '如果能多留半天在理塘就更好了，整体非常棒。',
  '第二次参加了，依然满意。',
]

/**
 * Reordering these lines, or inserting one, shifts the author and date of the texts after it.
 */
const CUSTOM_COMMENTS = [
  '只订了接送和门票，省心又不用买整个套餐，很适合自由行。',
  '旅拍跟拍的摄影师很专业，出片率很高，修图也快。',
  '按需组合这个设计太好了，想要什么选什么，价格一目了然。',
  '行李寄存托运帮了大忙，最后一天可以轻装逛街。',
  '包车一日的司机师傅是本地人，推荐的小馆子都特别好吃。',
  '导游讲解半日选得很值，宽窄巷子的历史讲得很有意思。',
]

const PREMIUM_COMMENTS = [
  '管家服务真的是一对一，连餐厅都提前帮我们订好了。',
  '五星酒店的早餐很丰盛，九寨沟的水蓝得不像话。',
  '私家团两个人也能成行，节奏完全按照我们自己的来。',
  '黄龙海拔高，管家提前备了氧气和热水，很贴心。',
  '价格不便宜，但是体验对得起这个价格。',
]

/** Questions about the Sichuan loop with the answers they got: some none, some two, some many. */
const LOOP_QUESTIONS: [string, string[]][] = [
  ['高反严重吗？需要提前准备什么药？', ['可以提前三天吃红景天，车上有氧气瓶。', '我去的时候没什么反应，注意别感冒就好。', '第一晚别洗澡，多喝热水。']],
  ['带六十多岁的老人可以参加吗？', ['可以的，我带我妈去的，行程不赶。', '建议出发前做个体检。']],
  ['一个人报名会安排拼房吗？', ['会安排同性别拼房，也可以补单房差。']],
  ['十月份去冷不冷？要带羽绒服吗？', ['一定要带，早晚零下。', '白天太阳好的话穿卫衣就行，晚上必须羽绒服。', '帽子手套也要带。', '民宿有电热毯，睡觉不冷。']],
  ['可以中途退出吗？', ['可以，费用按退款规则处理，最好提前和领队说。']],
  ['门票包含景区观光车吗？', ['包含的，套票里都有。', '亚丁的电瓶车也包含。']],
  ['有没有购物点？', ['全程无购物，放心。', '我们团一个购物点都没有。', '纯玩团，这点很好。']],
  ['出发地只能是成都吗？', ['目前只有成都出发，可以提前一天到成都。']],
  ['需要自己准备身份证复印件吗？', ['带原件就可以，住宿登记要用。', '不需要复印件。']],
  ['学生认证之后优惠多少？', ['下单页面会显示认证优惠的金额。', '我认证后少了几十块。']],
  ['助力优惠和优惠券可以一起用吗？', ['可以叠加的，我两个都用了。', '下单的时候会自动算好。', '亲测可以。']],
  ['车是什么车型？', ['七座商务车，空间挺大。', '人多的话是中巴。']],
  ['可以带宠物吗？', []],
  ['晚上几点能回到住处？', ['一般六七点，有一天会晚一点到九点左右。', '看路况，大部分时间天黑前就到了。']],
  ['素食可以安排吗？', ['提前备注就行，藏式晚宴也有素菜。']],
  ['团里一般多少人？', ['我们团十二个人。', '最多不超过十六人。', '人不多，很好管理。']],
  ['手机信号怎么样？', ['大部分地方有信号，垭口附近会断一会儿。', '移动信号最好。']],
  ['需要自己买保险吗？', ['套餐含旅行社责任险，意外险建议自己再买一份。']],
  ['下单后多久有人联系？', ['我下单一个小时就有工作人员打电话了。', '两小时内。']],
  ['孩子多大可以参加？', ['三岁以上比较合适。', '我家孩子五岁，全程很开心。', '小朋友要注意保暖。']],
  ['雨季会影响行程吗？', ['七八月雨多，可能会有塌方绕路。', '领队会根据天气调整。']],
  ['民宿是标间还是大床房？', ['默认标间，可以备注大床。']],
  ['可以开发票吗？', ['可以，联系客服开具。']],
  ['拍照需要带三脚架吗？', ['想拍星空的话建议带。', '白天手机就够了。', '领队会帮忙拍合照。', '带个小的就行，别太重。', '稻城晚上星空很美，值得带。']],
  ['提前多久预订比较好？', ['旺季建议提前两周。', '淡季提前几天也行。']],
  ['回程可以在康定下车吗？', ['可以提前和领队沟通。']],
]

const CUSTOM_QUESTIONS: [string, string[]][] = [
  ['机场接送包含天府机场吗？', ['双流和天府都可以。', '下单后备注航班号就行。']],
  ['可以只选一项吗？', ['可以，至少选一项就能下单。']],
  ['旅拍包含化妆吗？', ['包含简单妆造。', '服装需要自己准备。', '可以租民族服装。']],
]

const PREMIUM_QUESTIONS: [string, string[]][] = [
  ['两个人就能成团吗？', ['可以，私家团两人成行。']],
  ['管家是全程陪同吗？', ['白天全程陪同，晚上有事电话联系。', '服务很好。']],
]

/**
 * Answers carry no time of their own; sort keeps their order, and the index matches the way
 * questionPage reads them.
 */
const QUESTION_SCHEMA = `
CREATE TABLE IF NOT EXISTS server_question (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  server_id INTEGER NOT NULL REFERENCES server(id),
  questions TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS server_answer (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  question_id INTEGER NOT NULL REFERENCES server_question(id),
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS server_answer_by_question ON server_answer (question_id, sort, id);
`
export { QUESTION_SCHEMA }

/** A moment of 2026 counted back from mid-June, at a time of day that varies with the row. */
function seededTime(days: number, row: number): string {
  // Month 5 is June, as Date.UTC counts months from 0, and a day below 1 rolls back into earlier
  // months: 82 days gives 15 - 82 = -67, which is 25 March. The multipliers only scatter the clock
  // time, with hours from 1 to 13 UTC; row 3 gives 09:51:27.
  return timeText(new Date(Date.UTC(2026, 5, 15 - days, 1 + ((row * 7) % 13), (row * 17) % 60, (row * 29) % 60)))
}

/**
 * The offset rotates the author list, so that the services do not all open with the same
 * traveller.
 */
function seedComments(db: Db, serverId: number, texts: string[], offset: number): void {
  texts.forEach((text, i) => {
    // Wraps around after the last author: with offset 0, text 16 goes to author 0 again.
    const author = (i + offset) % AUTHORS.length
    // With offset 9 the first text gets author 9 and avatar (9 % 8) + 1 = 2. Dates step back three
    // days per text, more than the clock time can vary, so the newest-first list keeps the array
    // order.
    addDemoComment(db, serverId, { name: AUTHORS[author], head: `/files/avatar-${(author % AVATAR_COUNT) + 1}.svg` }, text, seededTime(i * 3 + 1, i + offset))
  })
}

function seedQuestions(db: Db, serverId: number, list: [string, string[]][]): void {
  // Preparing fails when the table is missing, so QUESTION_SCHEMA has to be applied first.
  const question = db.prepare<[number, string, string]>('INSERT INTO server_question (server_id, questions, create_time) VALUES (?, ?, ?)')
  const answer = db.prepare<[number, string, number]>('INSERT INTO server_answer (question_id, content, sort) VALUES (?, ?, ?)')
  list.forEach(([text, answers], i) => {
    // The new row's id links the answers to their question, so the question must be inserted
    // before them. Questions lie two days apart, which again keeps the array order.
    const id = Number(question.run(serverId, text, seededTime(i * 2 + 1, i)).lastInsertRowid)
    // An empty answer list writes nothing here, and the question then shows an answer count of 0.
    answers.forEach((content, at) => answer.run(id, content, at))
  })
}

/** Demo comments and questions: many on the Sichuan loop, so its lists page for real; a few on the others. */
export function seedTalk(db: Db): void {
  seedComments(db, 1, LOOP_COMMENTS, 0)
  // Offset 5 gives these texts authors 5 to 10, and offset 9 below starts at author 9, so two
  // travellers comment on both services.
  seedComments(db, 2, CUSTOM_COMMENTS, 5)
  seedComments(db, 3, PREMIUM_COMMENTS, 9)
  seedQuestions(db, 1, LOOP_QUESTIONS)
  seedQuestions(db, 2, CUSTOM_QUESTIONS)
  seedQuestions(db, 3, PREMIUM_QUESTIONS)
}
