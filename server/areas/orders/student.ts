import type { Hono } from 'hono'
import type { ServerContext } from '../../lib/area'
import { requireCustomer } from '../../lib/auth'
import { ok, refuse } from '../../lib/envelope'
import { isVerifiedStudent } from '../student'

/** The reduction a verified student gets on every service, in yuan. */
export const STUDENT_DISCOUNT = '50'

/** The student discount a customer gets on an order: the reduction for a verified student, else none. */
export function studentDiscount(ctx: ServerContext, customerId: number): string {
  return isVerifiedStudent(ctx, customerId) ? STUDENT_DISCOUNT : '0'
}

/** Whether the customer is a verified student, and the student discount ("student-proice" is the platform's spelling). */
export function studentRoutes(api: Hono, ctx: ServerContext): void {
  api.get('/customer/ly-customer/student', (c) => {
    const customer = requireCustomer(ctx.db, c)
    return ok(c, isVerifiedStudent(ctx, customer.id))
  })

  api.get('/customer/ly-customer/student-proice', (c) => {
    const customer = requireCustomer(ctx.db, c)
    if (!isVerifiedStudent(ctx, customer.id)) refuse(403, '请先完成学生认证')
    return ok(c, STUDENT_DISCOUNT)
  })
}
