import type { Hono } from 'hono'
import type { ServerContext } from '../../lib/area'
import { openSession } from '../../lib/auth'
import {
  attachIdentity,
  createCustomer,
  customerByIdentity,
  customerByPhone,
  IDENTITY_COLUMN,
  setWxOpen,
  type CustomerRow,
  type IdentityKind,
} from '../../lib/customers'
import type { Db } from '../../lib/db'
import { body, ok, refuse } from '../../lib/envelope'
import { text } from '../../lib/input'
import { requireMobile } from '../../lib/phone'
import { IDENTITY_LABEL } from './identities'
import { refuseCancelled } from './login'
import { consumeGrant, requireProof } from './outsideProof'
import { checkSmsCode, spendSmsCode } from './smsCodes'

type BindingBody = {
  sms: unknown
  phone: unknown
  portType: unknown
  wxIdentitys: unknown
  wxOpen: unknown
  dyIdentitys: unknown
  iosIdentitys: unknown
}

/** Exactly one outside account completes a login; a body naming none or several is refused. */
function identityOf(input: Partial<BindingBody>): { kind: IdentityKind; identity: string } {
  const offered: [IdentityKind, string][] = [
    ['wx', text(input.wxIdentitys)],
    ['dy', text(input.dyIdentitys)],
    ['ios', text(input.iosIdentitys)],
  ]
  const given = offered.filter(([, identity]) => identity)
  if (given.length !== 1) refuse(400, '授权信息缺失，请重新登录')
  return { kind: given[0][0], identity: given[0][1] }
}

/**
 * The customer the outside account ends up on: its earlier owner when it lost its phone, else the
 * customer of the phone, else a new customer. Refuses when the account or the phone is taken.
 */
function attach(db: Db, kind: IdentityKind, identity: string, phone: string, wxOpen: string): CustomerRow {
  const label = IDENTITY_LABEL[kind]
  const owner = customerByIdentity(db, kind, identity)
  const byPhone = customerByPhone(db, phone)
  if (owner?.phone && owner.phone !== phone) refuse(409, `该${label}已绑定其他手机号`)
  if (owner && byPhone && owner.id !== byPhone.id) refuse(409, '该手机号已被其他账号绑定')
  const target = owner ?? byPhone
  if (!target) {
    return createCustomer(db, {
      phone,
      wxIdentity: kind === 'wx' ? identity : null,
      wxOpen: kind === 'wx' ? wxOpen : '',
      dyIdentity: kind === 'dy' ? identity : null,
      iosIdentity: kind === 'ios' ? identity : null,
    })
  }
  refuseCancelled(target)
  const held = target[IDENTITY_COLUMN[kind]]
  if (held && held !== identity) refuse(409, `该手机号已绑定其他${label}`)
  if (kind === 'wx' && wxOpen) setWxOpen(db, target.id, wxOpen)
  return attachIdentity(db, target.id, kind, identity, phone)
}

/**
 * Completes a login with an outside account that had no phone: the SMS code (type 2) proves the
 * phone, and the grant the login left unspent proves the outside account. Both are spent together.
 */
export function externalBindingRoutes(api: Hono, ctx: ServerContext): void {
  const { db } = ctx
  api.post('/com/app/bingding', async (c) => {
    const input = await body<BindingBody>(c)
    const phone = requireMobile(text(input.phone))
    const { kind, identity } = identityOf(input)
    const grant = await requireProof(ctx, kind, identity)
    const codeId = checkSmsCode(db, phone, 2, text(input.sms))
    const token = db.transaction(() => {
      const customer = attach(db, kind, identity, phone, text(input.wxOpen))
      spendSmsCode(db, codeId)
      consumeGrant(db, grant)
      return openSession(db, customer.id)
    })()
    return ok(c, { token }, '绑定成功')
  })
}
