import type { Hono } from 'hono'
import type { ServerContext } from '../../lib/area'
import { openSession } from '../../lib/auth'
import { createCustomer, customerByIdentity, customerByPhone, setWxOpen, type CustomerRow } from '../../lib/customers'
import type { Db } from '../../lib/db'
import { body, ok, refuse } from '../../lib/envelope'
import { choice, text } from '../../lib/input'
import { verifyNobody, verifyPassword } from '../../lib/passwords'
import { requireMobile } from '../../lib/phone'
import { RateCounter, refuseOverLimit } from '../../lib/rateLimit'
import { KIND_OF_LOGIN_TYPE } from './identities'
import { consumeGrant, exchangeDouyinCode, requireProof } from './outsideProof'
import { clearFailures, takePasswordTry } from './passwordLock'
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

/** Who signs in, and what the session that opens for them spends. */
interface SignIn {
  customer: CustomerRow
  spend: () => void
}

export function refuseCancelled(customer: CustomerRow): void {
  if (customer.cancelled) refuse(403, '该账号已注销，无法登录')
}

/** Type 0: the SMS code proves the phone; an unknown number registers on its first sign-in. */
function smsLogin(db: Db, input: Partial<LoginBody>): SignIn {
  const phone = requireMobile(text(input.phone))
  const known = customerByPhone(db, phone)
  if (known) refuseCancelled(known)
  const codeId = checkSmsCode(db, phone, 1, text(input.sms))
  return db.transaction(() => {
    spendSmsCode(db, codeId)
    return { customer: known ?? createCustomer(db, { phone }), spend: () => undefined }
  })()
}

/** Type 1. Unknown numbers and wrong passwords get the same answer, so the answer tells no one who is registered. */
async function passwordLogin(db: Db, input: Partial<LoginBody>): Promise<SignIn> {
  const phone = requireMobile(text(input.phone))
  const password = typeof input.passWord === 'string' ? input.passWord : ''
  if (!password) refuse(400, '请输入密码')
  takePasswordTry(db, phone)
  const customer = customerByPhone(db, phone)
  const matches = customer ? await verifyPassword(password, customer.password_hash) : await verifyNobody(password)
  if (!customer || !matches) refuse(400, '手机号或密码错误')
  refuseCancelled(customer)
  clearFailures(db, phone)
  return { customer, spend: () => undefined }
}

/**
 * Types 2 to 4: an outside account signs in only with proof that it was just authorised (a grant)
 * and only once a phone is bound to it. A 410 sends the app to binding and leaves the grant for it.
 */
async function identityLogin(ctx: ServerContext, type: number, input: Partial<LoginBody>): Promise<SignIn> {
  const { db } = ctx
  const identity = text(input.identity)
  if (!identity) refuse(400, '授权信息缺失，请重新授权')
  const kind = KIND_OF_LOGIN_TYPE[type]
  const grant = await requireProof(ctx, kind, identity)
  const customer = customerByIdentity(db, kind, identity)
  if (!customer?.phone) refuse(410, '请先绑定手机号')
  refuseCancelled(customer)
  const wxOpen = text(input.wxOpen)
  return {
    customer,
    spend: () => {
      consumeGrant(db, grant)
      if (type === 2 && wxOpen) setWxOpen(db, customer.id, wxOpen)
    },
  }
}

export function loginRoutes(api: Hono, ctx: ServerContext): void {
  const { db, limits } = ctx
  const attempts = new RateCounter(limits.loginsPerClient, limits.windowMs)

  api.post('/com/app/login', async (c) => {
    refuseOverLimit(attempts, c, '登录尝试过于频繁，请稍后再试')
    const input = await body<LoginBody>(c)
    const type = choice(input.type)
    if (type === undefined || type > 4) refuse(400, '不支持的登录方式')
    const { customer, spend } =
      type === 0 ? smsLogin(db, input) : type === 1 ? await passwordLogin(db, input) : await identityLogin(ctx, type, input)
    const token = db.transaction(() => {
      spend()
      return openSession(db, customer.id)
    })()
    return ok(c, { token }, '登录成功')
  })

  api.get('/com/app/dy-app/:authCode', async (c) => {
    refuseOverLimit(attempts, c, '登录尝试过于频繁，请稍后再试')
    return ok(c, await exchangeDouyinCode(ctx, c.req.param('authCode')), '')
  })
}
