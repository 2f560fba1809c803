/*
 * Supplies canned services, comments, questions and extras, and wires them into a fake backend for
 * tests of the service pages. The comment and question answers are computed from the serverId each
 * request carries, so their texts and totals show which service was asked for. The other records
 * are fixed, apart from the initiate answer, which echoes its request. Call serviceBackend for a
 * fresh backend per test, then register further answers on it where a test needs a different
 * outcome.
 */
import { fakeBackend, type FakeBackend, type SentRequest } from '@/testing/fakeBackend'

/** The custom service's offer as the backend sends it; prices chosen so binary floating point would be off. */
export const OFFER = [
  { id: 1, serverItemId: 201, itemName: '机场接送', itemPrice: '0.1' },
  { id: 5, serverItemId: 205, itemName: '旅拍跟拍', itemPrice: '0.2' },
  { id: 7, serverItemId: 207, itemName: '旅行意外保险', itemPrice: '19.9' },
  { id: 11, serverItemId: 211, itemName: '行李寄存托运', itemPrice: '29.9' },
  { id: 12, serverItemId: 212, itemName: '导游讲解半日', itemPrice: '199.9' },
]

/**
 * Keys 1 to 3 match the ids serviceBackend registers; another id would give a record with
 * undefined names.
 */
const NAMES: Record<number, string> = { 1: '优选套餐', 2: '自选服务', 3: '尊享套餐' }

/**
 * The three ids differ on purpose-relevant fields: 1 costs '2999', 2 costs '0' and has empty subs,
 * and 3 costs '4680.5' and is the one without assistance. Prices are strings, as in OFFER.
 */
export function serviceRecord(id: number) {
  return {
    id,
    serverTypeName: NAMES[id],
    serverIdName: NAMES[id],
    serverPics: `https://cdn.example.test/service-${id}.png`,
    assistance: id !== 3,
    subs: id === 2 ? '' : `${NAMES[id]}的内容`,
    serverPrice: id === 1 ? '2999' : id === 3 ? '4680.5' : '0',
    substances: [],
  }
}

/**
 * Converted to a number because the builders below do arithmetic with it; a request without
 * serverId would give NaN.
 */
const serviceOf = (request: SentRequest) => Number(request.params.serverId)

/** Two comments of a service, their texts naming the service, and the count of all. */
export function commentsOf(serviceId: number, liked = false) {
  // Service 2 gives ids 201 and 202 and total 20. The total exceeds the two rows, so a count taken
  // from the rows shows up as wrong. The liked flag touches the first row only.
  return {
    code: 200,
    msg: '',
    rows: [
      { id: serviceId * 100 + 1, customerHead: '', customerName: '阿拉蕾', createTime: '2026-06-01 10:00:00', likes: liked, commentContent: `服务${serviceId}的第一条评论` },
      { id: serviceId * 100 + 2, customerHead: '', customerName: '南山南', createTime: '2026-05-30 09:00:00', likes: false, commentContent: `服务${serviceId}的第二条评论` },
    ],
    total: serviceId * 10,
  }
}

/**
 * Service 2 gives total 22 against 20 for its comments, so the two counts cannot be mistaken for
 * each other.
 */
export function questionsOf(serviceId: number) {
  return {
    code: 200,
    msg: '',
    rows: [{ questions: `服务${serviceId}的问题`, answerCount: 3, answersMore: ['回答一', '回答二', '回答三'] }],
    total: serviceId + 20,
  }
}

/** The backend the service tab talks to, with every answer in place. */
export function serviceBackend(): FakeBackend {
  const backend = fakeBackend()
  backend.answer('GET', 'customer/ly-server/pruchases', { code: 200, msg: '', data: ['下单后工作人员将与您电话确认', '出行前48小时可免费取消'] })
  for (const id of [1, 2, 3]) backend.answer('GET', `customer/ly-server/${id}`, { code: 200, msg: '', data: serviceRecord(id) })
  backend.answer('GET', 'customer/ly-server-comment/page', (request) => commentsOf(serviceOf(request)))
  backend.answer('GET', 'customer/ly-server-answers/list', (request) => questionsOf(serviceOf(request)))
  backend.answer('GET', 'customer/ly-server-substance/page', { code: 200, msg: '', rows: OFFER, total: OFFER.length })
  // Comment 101 is the first one of service 1 (1 * 100 + 1); the path is fixed, so liking another
  // comment needs its own answer.
  backend.answer('POST', 'customer/ly-server-comment/like/101', { code: 200, msg: '点赞成功', data: true })
  // Echoes the service and the chosen items back, with itemIds as '' when the request names none.
  backend.answer('GET', 'customer/ly-server/initiate', (request) => ({
    code: 200,
    msg: '',
    data: { assistanceId: 88, assistanceServerId: Number(request.params.assistanceServerId), itemIds: request.params.itemIds ?? '' },
  }))
  backend.answer('GET', 'customer/ly-server-assistance/list', {
    code: 200,
    msg: '',
    rows: [
      { personNum: 3, assistancePrice: '30', assistanceStep: 1, complete: true },
      { personNum: 6, assistancePrice: '80', assistanceStep: 2, complete: false },
      { personNum: 10, assistancePrice: '150', assistanceStep: 3, complete: false },
    ],
    total: 3,
  })
  backend.answer('GET', 'customer/ly-server-assistance/info', {
    code: 200,
    msg: '',
    rows: [{ assistanceCustomerName: '张晓雨', assistanceTimeBegin: '2026-06-12 08:30:00.000+08:00' }],
    total: 1,
  })
  return backend
}
