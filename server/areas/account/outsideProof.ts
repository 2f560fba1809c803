import type { ServerContext } from '../../lib/area'
import type { IdentityKind } from '../../lib/customers'
import { refuse } from '../../lib/envelope'
import { DOUYIN_OPEN_IDS, IDENTITY_LABEL } from './identities'
import { consumeGrant, freshGrant, issueGrant, refuseUnproven } from './outsideGrants'

/**
 * The production seam: one check per outside platform. A deployment replaces a check with a call to
 * the platform's own server (WeChat's and Apple's token checks with the app's credentials, Douyin's
 * code exchange with its app secret). Until then the check refuses, so no outside identity signs in
 * on trust. In development the stand-ins of the app obtain grants at /__dev/outside-grants instead.
 */
export const productionChecks = {
  /** Whether the platform confirms that this WeChat unionid authorised the app just now. */
  wx: async (identity: string): Promise<boolean> => notConfigured('wx', identity),
  /** Whether Apple confirms this openId signed in just now. */
  ios: async (identity: string): Promise<boolean> => notConfigured('ios', identity),
  /** Douyin's exchange of the plugin's authCode for the customer's open id. */
  dyExchange: async (authCode: string): Promise<string> => notConfigured('dy', authCode),
}

function notConfigured(kind: IdentityKind, _given: string): never {
  refuse(501, `${IDENTITY_LABEL[kind]}登录暂未开通`)
}

/**
 * The grant that proves this identity for a login or a binding: a fresh one on record (from the
 * development door or the Douyin exchange), or, in production, one recorded when the platform's
 * check confirms it. Refuses when there is no proof.
 */
export async function requireProof(ctx: ServerContext, kind: IdentityKind, identity: string): Promise<number> {
  const held = freshGrant(ctx.db, kind, identity)
  if (held !== undefined) return held
  if (ctx.mode === 'production' && kind !== 'dy') {
    const confirmed = await productionChecks[kind](identity)
    if (confirmed) {
      issueGrant(ctx.db, kind, identity)
      const issued = freshGrant(ctx.db, kind, identity)
      if (issued !== undefined) return issued
    }
  }
  return refuseUnproven(ctx.db, kind, identity)
}

export { consumeGrant }

/**
 * The Douyin code exchange, which is itself the proof: the open id it answers gets a grant. In
 * development the local backend plays Douyin with the plugin stand-in's two demo codes.
 */
export async function exchangeDouyinCode(ctx: ServerContext, authCode: string): Promise<string> {
  let openId: string | undefined
  if (ctx.mode === 'production') openId = await productionChecks.dyExchange(authCode)
  // Own keys only: "constructor" or "__proto__" must not find something on the object's prototype.
  else openId = Object.hasOwn(DOUYIN_OPEN_IDS, authCode) ? DOUYIN_OPEN_IDS[authCode] : undefined
  if (!openId) refuse(500, '抖音授权失败')
  issueGrant(ctx.db, 'dy', openId)
  return openId
}
