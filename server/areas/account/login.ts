import type { Hono } from 'hono'
import type { ServerContext } from '../../lib/area'
import { openSession } from '../../lib/auth'
import { createCustomer, customerByIdentity, customerByPhone, setWxOpen, type CustomerRow } from '../../lib/customers'
import type { Db } from '../../lib/db'
import { body, ok, refuse } from '../../lib/envelope'
import { verifyPassword } from '../../lib/passwords'
import { requireMobile } from '../../lib/phone'
import { DOUYIN_OPEN_IDS, KIND_OF_LOGIN_TYPE } from './identities'
import { choice, text } from './input'
import { clearFailures, countFailure, refuseWhenLocked } from './passwordLock'
import { checkSmsCode, spendSmsCode } from './smsCodes'

type LoginBody = {
  passWord: unknown
  phone: unknown
  sms: unknown
  identity: unknown
  wxOpen: unknown
  type: unknown
  portType: unknown
}

export function refuseCancelled(customer: CustomerRow): void {
  if (customer.cancelled) refuse(403, '该账号已注销，无法登录')
}

/** Type 0: the SMS code proves the phone; an unknown number registers on its first sign-in. */
function smsLogin(db: Db, input: Partial<LoginBody>): CustomerRow {
  const phone = requireMobile(text(input.phone))
  const known = customerByPhone(db, phone)
  if (known) refuseCancelled(known)
  const codeId = checkSmsCode(db, phone, 1, text(input.sms))
  return db.transaction(() => {
    spendSmsCode(db, codeId)
    return known ?? createCustomer(db, { phone })
  })()
}

/** Type 1. Unknown numbers and wrong passwords get the same answer, so the answer tells no one who is registered. */
function passwordLogin(db: Db, input: Partial<LoginBody>): CustomerRow {
  const phone = requireMobile(text(input.phone))
  const password = typeof input.passWord === 'string' ? input.passWord : ''
  if (!password) refuse(400, '请输入密码')
  refuseWhenLocked(db, phone)
  const customer = customerByPhone(db, phone)
  if (!customer || !verifyPassword(password, customer.password_hash)) {
    countFailure(db, phone)
    refuse(400, '手机号或密码错误')
  }
  refuseCancelled(customer)
  clearFailures(db, phone)
  return customer
}

/** Types 2 to 4: an outside account signs in only once a phone is bound to it (410 sends the app to binding). */
function identityLogin(db: Db, type: number, input: Partial<LoginBody>): CustomerRow {
  const identity = text(input.identity)
  if (!identity) refuse(400, '授权信息缺失，请重新授权')
  const customer = customerByIdentity(db, KIND_OF_LOGIN_TYPE[type], identity)
  if (!customer?.phone) refuse(410, '请先绑定手机号')
  refuseCancelled(customer)
  const wxOpen = text(input.wxOpen)
  if (type === 2 && wxOpen) setWxOpen(db, customer.id, wxOpen)
  return customer
}

export function loginRoutes(api: Hono, { db }: ServerContext): void {
  api.post('/com/app/login', async (c) => {
    const input = await body<LoginBody>(c)
    const type = choice(input.type)
    if (type === undefined || type > 4) refuse(400, '不支持的登录方式')
    const customer =
      type === 0 ? smsLogin(db, input) : type === 1 ? passwordLogin(db, input) : identityLogin(db, type, input)
    return ok(c, { token: openSession(db, customer.id) }, '登录成功')
  })

  api.get('/com/app/dy-app/:authCode', (c) => {
    const code = c.req.param('authCode')
    // Own keys only: "constructor" or "__proto__" must not find something on the object's prototype.
    const openId = Object.hasOwn(DOUYIN_OPEN_IDS, code) ? DOUYIN_OPEN_IDS[code] : undefined
    if (!openId) refuse(500, '抖音授权失败')
    return ok(c, openId, '')
  })
}
