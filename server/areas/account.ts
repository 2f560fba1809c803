/*
 * Joins the account modules into one area: their SQL is concatenated into one schema, the demo
 * customers are its seed, and five route groups register on the same router with the same context,
 * so they work on one database.
 */
import type { ServerArea } from '../lib/area'
import { seedDemoCustomers } from './account/demoCustomers'
import { externalBindingRoutes } from './account/externalBinding'
import { loginRoutes } from './account/login'
import { PASSWORD_LOCK_SCHEMA } from './account/passwordLock'
import { phoneAndPasswordRoutes } from './account/phoneAndPassword'
import { profileEditRoutes } from './account/profileEdits'
import { SMS_SCHEMA, smsRoutes } from './account/smsCodes'

/** Sign-in, SMS codes, phone binding, password reset, profile edits, cancellation, real-name verification. */
export const accountArea: ServerArea = {
  name: 'account',
  schema: SMS_SCHEMA + PASSWORD_LOCK_SCHEMA,
  seed: seedDemoCustomers,
  routes(api, ctx) {
    smsRoutes(api, ctx)
    loginRoutes(api, ctx)
    externalBindingRoutes(api, ctx)
    phoneAndPasswordRoutes(api, ctx)
    profileEditRoutes(api, ctx)
  },
}
