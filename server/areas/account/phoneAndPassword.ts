/*
 * Registers three POST routes that bind a phone to the signed-in customer, release it again, and
 * set a new password for the account behind a phone. Each route refuses bad input first, then
 * takes from checkSmsCode the id of a matching code, which is still unspent. The id is spent in
 * the same transaction as the change it allows, so a refusal or failure before that leaves the
 * code usable. Binding and unbinding need a session and a code of purpose 2; the reset finds its
 * customer by phone and takes purpose 3.
 */
import type { Hono } from 'hono'
import type { ServerContext } from '../../lib/area'
import { closeSessions, requireCustomer, tokenOf } from '../../lib/auth'
import { customerByPhone, setPasswordHash, setPhone } from '../../lib/customers'
import { body, ok, refuse } from '../../lib/envelope'
import { text } from '../../lib/input'
import { hashPassword } from '../../lib/passwords'
import { requireMobile } from '../../lib/phone'
import { clearFailures } from './passwordLock'
import { checkSmsCode, spendSmsCode } from './smsCodes'

const PASSWORD_MIN = 6
/** Long enough for any passphrase, short enough that hashing stays cheap. */
const PASSWORD_MAX = 64

export function phoneAndPasswordRoutes(api: Hono, { db }: ServerContext): void {
  api.post('/customer/ly-customer/bingding-normal', async (c) => {
    const customer = requireCustomer(db, c)
    const input = await body<{ sms: unknown; phone: unknown }>(c)
    const phone = requireMobile(text(input.phone))
    if (customer.phone) refuse(409, '当前账号已绑定手机号，请先解绑')
    const holder = customerByPhone(db, phone)
    // A cancelled account keeps its phone, so its number counts as held here too.
    if (holder && holder.id !== customer.id) refuse(409, '该手机号已被其他账号绑定')
    const codeId = checkSmsCode(db, phone, 2, text(input.sms))
    db.transaction(() => {
      spendSmsCode(db, codeId)
      setPhone(db, customer.id, phone)
    })()
    return ok(c, undefined, '绑定成功')
  })

  api.post('/customer/ly-customer/unbingding', async (c) => {
    const customer = requireCustomer(db, c)
    const input = await body<{ sms: unknown; phone: unknown }>(c)
    const phone = requireMobile(text(input.phone))
    if (!customer.phone) refuse(400, '当前账号未绑定手机号')
    if (customer.phone !== phone) refuse(403, '手机号与当前账号不一致')
    const codeId = checkSmsCode(db, phone, 2, text(input.sms))
    db.transaction(() => {
      spendSmsCode(db, codeId)
      setPhone(db, customer.id, null)
    })()
    return ok(c, undefined, '解绑成功')
  })

  // Opened from the login page too, so the SMS code, not a session, proves whose password this is.
  api.post('/customer/ly-customer/password', async (c) => {
    const input = await body<{ phone: unknown; sms: unknown; passWord: unknown }>(c)
    const phone = requireMobile(text(input.phone))
    const password = typeof input.passWord === 'string' ? input.passWord : ''
    if (!password) refuse(400, '请输入新密码')
    // Spreading counts code points, so an emoji whose string length is 2 counts as one character.
    if ([...password].length < PASSWORD_MIN) refuse(400, `密码长度不能少于${PASSWORD_MIN}位`)
    if ([...password].length > PASSWORD_MAX) refuse(400, `密码长度不能超过${PASSWORD_MAX}位`)
    const customer = customerByPhone(db, phone)
    if (!customer) refuse(404, '该手机号未注册')
    if (customer.cancelled) refuse(403, '该账号已注销')
    const codeId = checkSmsCode(db, phone, 3, text(input.sms))
    // Hashed before the transaction opens, because the transaction callback runs synchronously and
    // cannot await.
    const hash = await hashPassword(password)
    db.transaction(() => {
      spendSmsCode(db, codeId)
      setPasswordHash(db, customer.id, hash)
      // Whoever knew the old password is signed out everywhere but on the device that reset it.
      closeSessions(db, customer.id, tokenOf(c))
      // Drops the counted tries, so a customer locked out after five can use the new password at
      // once.
      clearFailures(db, phone)
    })()
    return ok(c, undefined, '密码修改成功')
  })
}
