import type { ServerContext } from '../../lib/area'
import { addCouponKind } from '../../lib/coupons'
import type { Db } from '../../lib/db'
import { customerByPhone, type CustomerRow } from '../../lib/customers'
import { addressPage } from '../addresses/store'
import { DEMO_GOODS, DEMO_OFFERS } from './demoData'
import { addGoods, claimGoods } from './goods'
import { dayBefore, dayText } from '../../lib/time'
import { recordPastChange } from '../../lib/points'
import { DAY_REWARDS, dayOfRun, recordPastSignIn } from './signIn'

const DEMO_PHONE = '13800138000'
const SECOND_PHONE = '13900139000'
/** The demo customer signed in on the three days before the database was made. */
const DEMO_SIGNED_DAYS = 3

const REGISTER_BONUS = 200
const REVIEW_BONUS = 50

type PastChange = [delta: number, reason: string, at: string]

/**
 * The points the demo customers were given before the ledger existed, told as the history that
 * would have earned them: a registration bonus, an order, a review and, for the first customer, the
 * recent sign-ins. The order's share makes the entries add up to the balance exactly.
 */
function pastChanges(customer: CustomerRow, signIns: PastChange[], today: string): PastChange[] {
  const signed = signIns.reduce((sum, [delta]) => sum + delta, 0)
  const order = customer.integrals - REGISTER_BONUS - REVIEW_BONUS - signed
  if (order <= 0) return [[customer.integrals, '历史积分', `${dayBefore(today, 30)} 09:00:00`]]
  return [
    [REGISTER_BONUS, '新用户注册奖励', customer.register_time],
    [order, '完成订单奖励：川西秘境 七日环线', `${dayBefore(today, 20)} 18:32:10`],
    [REVIEW_BONUS, '发表评价奖励', `${dayBefore(today, 12)} 21:05:47`],
    ...signIns,
  ]
}

function seedHistory(db: Db, customer: CustomerRow, signedDays: number, today: string): void {
  const signIns: PastChange[] = []
  for (let streak = 1; streak <= signedDays; streak++) {
    const day = dayBefore(today, signedDays - streak + 1)
    const at = `${day} 08:${String(10 + streak).padStart(2, '0')}:26`
    recordPastSignIn(db, customer.id, day, streak, at)
    signIns.push([DAY_REWARDS[dayOfRun(streak) - 1], `每日签到（第${dayOfRun(streak)}天）`, at])
  }
  let balance = 0
  for (const [delta, reason, at] of pastChanges(customer, signIns, today)) {
    balance += delta
    recordPastChange(db, customer.id, delta, reason, balance, at)
  }
}

export function seedMall({ db }: ServerContext): void {
  const goodsIds = DEMO_GOODS.map((goods) => addGoods(db, goods))
  for (const offer of DEMO_OFFERS) addCouponKind(db, offer)

  const today = dayText()
  const first = customerByPhone(db, DEMO_PHONE)
  const second = customerByPhone(db, SECOND_PHONE)
  if (first) seedHistory(db, first, DEMO_SIGNED_DAYS, today)
  if (second) seedHistory(db, second, 0, today)

  // The first customer already claimed the first stage's goods, to the default address.
  const address = first ? addressPage(db, first.id, 1, 0).list[0] : undefined
  if (first && address) {
    const eightDaysAgo = new Date(Date.now() - 8 * 24 * 3600 * 1000)
    claimGoods(db, first.id, goodsIds[0], address.id, eightDaysAgo, false)
  }
}
