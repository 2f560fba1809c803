import type { ServerContext } from '../../lib/area'
import { addIntegrals, createCustomer, recordRealName } from '../../lib/customers'
import { hashPasswordAtStart } from '../../lib/passwords'

/**
 * The two demo customers the app's development sign-in providers know (ids 1 and 2, in this order).
 * Their outside accounts: WeChat "wx-union-bound" and Apple "apple-bound" belong to the first,
 * Douyin "dy-open-bound" to the second. Those sign in only with a grant (see outsideGrants.ts).
 */
export function seedDemoCustomers({ db, mode }: ServerContext): void {
  // Passwords everyone can read in the README are no passwords in production: there the demo
  // customers sign in by SMS only.
  const demoPassword = (password: string) => (mode === 'production' ? '' : hashPasswordAtStart(password))
  const first = createCustomer(db, {
    customerNo: 'KV100001',
    nickName: '旅行家小K',
    phone: '13800138000',
    passwordHash: demoPassword('travel123'),
    registerTime: '2026-03-18 10:24:00',
    wxIdentity: 'wx-union-bound',
    iosIdentity: 'apple-bound',
  })
  addIntegrals(db, first.id, 1280)

  const second = createCustomer(db, {
    customerNo: 'KV100002',
    nickName: '山海',
    phone: '13900139000',
    passwordHash: demoPassword('journey456'),
    registerTime: '2026-04-02 15:40:00',
    dyIdentity: 'dy-open-bound',
  })
  // Seeded as the back office recorded it; the number is not run through today's checks.
  recordRealName(db, second.id, '李山海', '110101199003071234')
  addIntegrals(db, second.id, 360)
}
