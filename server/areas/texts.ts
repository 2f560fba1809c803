import type { ServerArea, ServerContext } from '../lib/area'
import { ok, refuse } from '../lib/envelope'
import type { App, ServerRecord } from '../lib/records'
import { PERSONAL_INFO_AUTHORIZATION, PLATFORM_SERVICE_AGREEMENT, USER_AGREEMENT } from './texts/agreements'
import { PRIVACY_POLICY } from './texts/privacy'
import { BUSINESS_LICENCE, REFUND_RULES, SAFETY_NOTES } from './texts/travel'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS other_setting (
  os_keys TEXT PRIMARY KEY,
  os_values TEXT NOT NULL DEFAULT ''
);
`

const TEXTS: Record<string, string> = {
  用户协议: USER_AGREEMENT,
  隐私政策: PRIVACY_POLICY,
  个人信息保护授权协议: PERSONAL_INFO_AUTHORIZATION,
  平台服务协议: PLATFORM_SERVICE_AGREEMENT,
  旅游安全须知: SAFETY_NOTES,
  营业执照: BUSINESS_LICENCE,
  退款规则: REFUND_RULES,
}

/** Stored texts may point at pictures of this backend without knowing its address. */
const ORIGIN_MARK = '{{origin}}'

function seed({ db }: ServerContext): void {
  const insert = db.prepare('INSERT OR IGNORE INTO other_setting (os_keys, os_values) VALUES (?, ?)')
  for (const [key, value] of Object.entries(TEXTS)) insert.run(key, value.trim())
}

/** The platform's texts (agreements, policies, safety notes, refund rules, licence) by their key. */
export const textsArea: ServerArea = {
  name: 'texts',
  schema: SCHEMA,
  seed,
  routes(api, { db, origin }) {
    const find = db.prepare<[string], { osKeys: string; osValues: string }>(
      'SELECT os_keys AS osKeys, os_values AS osValues FROM other_setting WHERE os_keys = ?',
    )
    // The router has already decoded the percent-encoded key once; decoding again would turn a
    // literal "%" in a key into something else. A key that is not valid UTF-8 stays as sent and is not found.
    api.get('/customer/ly-other-setting/:key', (c) => {
      const row = find.get(c.req.param('key'))
      if (!row) refuse(404, '内容不存在')
      return ok(c, { osKeys: row.osKeys, osValues: row.osValues.split(ORIGIN_MARK).join(origin) } satisfies ServerRecord<App.OtherSetting>)
    })
  },
}
