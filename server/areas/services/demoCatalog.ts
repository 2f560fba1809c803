import type { Db } from '../../lib/db'

/**
 * The demo catalogue: two fixed packages around the custom service, the items each is sold with,
 * and the assistance ladders. Fixed ids, so the app's links and the tests can name them.
 */
const SERVICES = [
  {
    id: 1,
    name: '川西环线·优选七日游',
    typeName: '优选套餐',
    idName: '优选服务',
    price: '2999',
    pics: '/files/service-1.svg',
    subs: '成都出发川西七日环线：往返专车接送、六晚精选民宿、四姑娘山与稻城亚丁门票、全程中文领队，含每日早餐与一次藏式晚宴。',
    assistance: 1,
    custom: 0,
  },
  {
    id: 2,
    name: '自选服务·按需组合',
    typeName: '自选服务',
    idName: '自选服务',
    price: '0',
    pics: '/files/service-2.svg',
    subs: '接送、住宿、门票、向导、旅拍，需要什么选什么，价格按所选项目合计。',
    assistance: 1,
    custom: 1,
  },
  {
    id: 3,
    name: '九寨黄龙·尊享五日游',
    typeName: '尊享套餐',
    idName: '尊享服务',
    price: '4680.5',
    pics: '/files/service-3.svg',
    subs: '九寨沟、黄龙双景区五日深度游：五星酒店四晚、私家团两人成行、专属管家一对一服务、景区观光车与保险全含。',
    assistance: 0,
    custom: 0,
  },
] as const

/** [item id, service, name, price]: the items as orders know them. */
const ITEMS: [number, number, string, string][] = [
  [101, 1, '往返专车接送', '360'],
  [102, 1, '精选民宿六晚', '1680'],
  [103, 1, '景区门票套票', '599'],
  [104, 1, '全程中文领队', '360'],
  [201, 2, '机场接送', '88.8'],
  [202, 2, '专车包车一日', '599'],
  [203, 2, '景区门票代订', '35.5'],
  [204, 2, '导游讲解半日', '199.9'],
  [205, 2, '旅拍跟拍', '399'],
  [206, 2, '行李寄存托运', '29.9'],
  [207, 2, '旅行意外保险', '19.9'],
  [208, 2, '特色餐饮预订', '66.6'],
  [301, 3, '五星酒店四晚', '2880'],
  [302, 3, '私家团专车', '1200.5'],
  [303, 3, '景区门票与观光车', '420'],
  [304, 3, '专属管家服务', '180'],
]

/** [offered item id, item id]: service 2's offer. */
const OFFER: [number, number][] = [
  [1, 201], [2, 202], [3, 203], [4, 204], [5, 205], [6, 206], [7, 207], [8, 208],
]

/** [service, step, supporters needed, reduction] */
const STEPS: [number, number, number, string][] = [
  [1, 1, 3, '30'],
  [1, 2, 6, '80'],
  [1, 3, 10, '150'],
  [2, 1, 2, '10.5'],
  [2, 2, 5, '25.8'],
  [2, 3, 8, '45'],
]

export function seedCatalog(db: Db): void {
  const server = db.prepare(
    `INSERT OR IGNORE INTO server (id, server_name, server_type_name, server_id_name, server_price, server_pics, subs, assistance, custom)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const s of SERVICES) server.run(s.id, s.name, s.typeName, s.idName, s.price, s.pics, s.subs, s.assistance, s.custom)
  const item = db.prepare('INSERT OR IGNORE INTO server_item (id, server_id, item_name, item_price, sort) VALUES (?, ?, ?, ?, ?)')
  ITEMS.forEach(([id, serverId, name, price], i) => item.run(id, serverId, name, price, i))
  const offer = db.prepare('INSERT OR IGNORE INTO server_substance (id, server_id, server_item_id, sort) VALUES (?, 2, ?, ?)')
  OFFER.forEach(([id, itemId], i) => offer.run(id, itemId, i))
  const step = db.prepare('INSERT OR IGNORE INTO assistance_step (server_id, assistance_step, person_num, assistance_price) VALUES (?, ?, ?, ?)')
  for (const [serverId, number, persons, price] of STEPS) step.run(serverId, number, persons, price)
}
