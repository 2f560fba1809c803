import { randomInt } from 'node:crypto'
import type { Hono } from 'hono'
import type { ServerContext } from '../../lib/area'
import { customerByPhone } from '../../lib/customers'
import type { Db } from '../../lib/db'
import { body, ok, refuse } from '../../lib/envelope'
import { choice, text } from '../../lib/input'
import { requireMobile } from '../../lib/phone'
import { RateCounter, refuseOverLimit } from '../../lib/rateLimit'
import { perDatabase } from '../../lib/statements'
import type { SmsGateway } from '../../lib/area'

/** 1 login, 2 phone binding and unbinding, 3 password reset. */
export type SmsPurpose = 1 | 2 | 3

export const SMS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_code (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_code_phone ON sms_code (phone, type, id);
`

const VALID_MS = 5 * 60 * 1000
const RESEND_MS = 60 * 1000
/** Six digits fall to guessing quickly; a code dies after this many wrong tries. */
const MAX_ATTEMPTS = 5

interface SmsCodeRow {
  id: number
  code: string
  sent_at: number
  expires_at: number
  attempts: number
  used: number
}

const statements = perDatabase((db) => ({
  latest: db.prepare<[string, SmsPurpose], SmsCodeRow>(
    'SELECT id, code, sent_at, expires_at, attempts, used FROM sms_code WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1',
  ),
  countWrongGuess: db.prepare<[number]>('UPDATE sms_code SET attempts = attempts + 1 WHERE id = ?'),
  spend: db.prepare<[number]>('UPDATE sms_code SET used = 1 WHERE id = ?'),
  spendEarlier: db.prepare<[string, SmsPurpose]>('UPDATE sms_code SET used = 1 WHERE phone = ? AND type = ? AND used = 0'),
  insert: db.prepare<[string, SmsPurpose, string, number, number]>(
    'INSERT INTO sms_code (phone, type, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ),
}))

function latestCode(db: Db, phone: string, type: SmsPurpose): SmsCodeRow | undefined {
  return statements(db).latest.get(phone, type)
}

/**
 * Checks a code the customer typed and answers its id, so the caller can spend it together with the
 * change it allows (`spendSmsCode` in the same transaction): a change refused for another reason
 * leaves the code usable. A wrong guess counts against the code.
 */
export function checkSmsCode(db: Db, phone: string, type: SmsPurpose, typed: string): number {
  if (!typed) refuse(400, '请输入验证码')
  const latest = latestCode(db, phone, type)
  if (!latest) refuse(400, '请先获取验证码')
  if (latest.used) refuse(400, '验证码已失效，请重新获取')
  if (latest.expires_at <= Date.now()) refuse(400, '验证码已过期，请重新获取')
  if (latest.attempts >= MAX_ATTEMPTS) refuse(400, '验证码错误次数过多，请重新获取')
  if (latest.code !== typed) {
    statements(db).countWrongGuess.run(latest.id)
    refuse(400, '验证码错误')
  }
  return latest.id
}

/** Codes are single-use: the change they allowed is made, so the code is gone. */
export function spendSmsCode(db: Db, id: number): void {
  statements(db).spend.run(id)
}

/** Six random digits from the system's secure source, leading zeros kept. */
export function randomSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** Production without an SMS provider (see `SmsGateway`) refuses rather than pretend a code was sent. */
const noGateway: SmsGateway = async () => refuse(503, '短信服务暂未开通，请使用其他方式登录')

/** In development the code is the fixed DEV_SMS_CODE (123456 unless set) and goes to the console. */
const consoleGateway: SmsGateway = async (phone, code, purpose) => console.log(`[sms] ${phone} type ${purpose}: ${code}`)

/**
 * Sends a code; a second request for the same phone and purpose within 60 s is refused, and so is a
 * client that asks for more codes than its window allows, whatever the phones.
 */
export function smsRoutes(api: Hono, { db, dev, mode, limits, smsGateway }: ServerContext): void {
  const requests = new RateCounter(limits.smsPerClient, limits.windowMs)
  const deliver = smsGateway ?? (mode === 'production' ? noGateway : consoleGateway)
  const codeFor = () => (mode === 'production' ? randomSmsCode() : dev.smsCode || '123456')

  api.post('/com/sms/verification', async (c) => {
    refuseOverLimit(requests, c, '验证码请求过于频繁，请稍后再试')
    const { type: rawType, phone: rawPhone } = await body<{ type: unknown; phone: unknown }>(c)
    const type = choice(rawType)
    if (type !== 1 && type !== 2 && type !== 3) refuse(400, '验证码类型不正确')
    const phone = requireMobile(text(rawPhone))
    if (type === 3) {
      // A reset code for a number without an account could never be used; say so before texting it.
      const owner = customerByPhone(db, phone)
      if (!owner) refuse(404, '该手机号未注册')
      if (owner.cancelled) refuse(403, '该账号已注销')
    }
    const now = Date.now()
    const latest = latestCode(db, phone, type)
    if (latest && now - latest.sent_at < RESEND_MS) refuse(429, '验证码发送过于频繁，请稍后再试')
    const code = codeFor()
    await deliver(phone, code, type)
    db.transaction(() => {
      // Only the newest code of a phone and purpose is valid.
      statements(db).spendEarlier.run(phone, type)
      statements(db).insert.run(phone, type, code, now, now + VALID_MS)
    })()
    return ok(c, undefined, '验证码已发送')
  })
}
