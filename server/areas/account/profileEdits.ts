import type { Hono } from 'hono'
import type { RealNameProvider, ServerContext } from '../../lib/area'
import { closeSessions, requireCustomer } from '../../lib/auth'
import {
  cancelCustomer,
  customerById,
  isIdCardVerifiedByOther,
  recordRealName,
  saveProfileChanges,
  type CustomerRow,
  type ProfileChanges,
} from '../../lib/customers'
import { body, ok, refuse } from '../../lib/envelope'
import { displayText, text } from '../../lib/input'
import { ownPicture } from '../oss/pictures'
import { isIdCardNumber, isLegalName, isPastDay, nicknameProblem } from './validators'

/**
 * Reads the profile fields the app may change (each checked); anything else in the body, the `url`
 * member the app sends along included, is ignored, so no one sets their own points or verification.
 */
function changesOf(input: Record<string, unknown>, customer: CustomerRow, ctx: ServerContext): ProfileChanges {
  const changes: ProfileChanges = {}
  if ('nickName' in input) {
    const nickName = displayText(input.nickName, '昵称')
    const problem = nicknameProblem(nickName)
    if (problem) refuse(400, problem)
    changes.nick_name = nickName
  }
  if ('sex' in input) {
    const sex = text(input.sex)
    if (sex !== '0' && sex !== '1') refuse(400, '请选择性别')
    changes.sex = sex
  }
  if ('birthday' in input) {
    const birthday = text(input.birthday)
    if (!isPastDay(birthday)) refuse(400, '生日格式不正确')
    if (customer.birthday && customer.birthday !== birthday) refuse(409, '生日仅可设置一次')
    changes.birthday = birthday
  }
  if ('headPic' in input) {
    // Only a picture this customer put on the store: no one else's upload, and no address from elsewhere.
    const picture = ownPicture(ctx, text(input.headPic), customer.id, 'public')
    if ('problem' in picture) {
      refuse(400, picture.problem === 'notOwned' ? '头像须是您本人上传的图片，请重新上传' : '头像地址不正确，请重新上传')
    }
    changes.head_pic = picture.address
  }
  return changes
}

/**
 * Who confirms a real name: the deployment's provider; in development, the demo outcome (every name
 * and number that pass the format checks, unless the switch `realNameOutcome` says "mismatch");
 * production without a provider refuses, so no one is verified on a number alone.
 */
function realNameCheck({ realNameProvider, mode, dev }: ServerContext): RealNameProvider {
  if (realNameProvider) return realNameProvider
  if (mode === 'production') return async () => refuse(503, '实名认证服务暂未开通')
  return async () => dev.realNameOutcome !== 'mismatch'
}

export function profileEditRoutes(api: Hono, ctx: ServerContext): void {
  const { db } = ctx

  api.post('/customer/ly-customer/save', async (c) => {
    const customer = requireCustomer(db, c)
    const changes = changesOf(await body(c), customer, ctx)
    if (!Object.keys(changes).length) refuse(400, '没有需要保存的内容')
    saveProfileChanges(db, customer.id, changes)
    return ok(c, undefined, '保存成功')
  })

  // Account cancellation. The account keeps its phone and outside accounts, so none of them can
  // sign in again or register anew; its points are gone, as the app warns.
  api.post('/customer/ly-customer/logout', (c) => {
    const customer = requireCustomer(db, c)
    db.transaction(() => {
      cancelCustomer(db, customer.id)
      closeSessions(db, customer.id)
    })()
    return ok(c, undefined, '注销成功')
  })

  const confirms = realNameCheck(ctx)
  api.post('/customer/ly-customer/auth', async (c) => {
    const customer = requireCustomer(db, c)
    const input = await body<{ authName: unknown; authIdcardNo: unknown }>(c)
    const authName = text(input.authName)
    const authIdcardNo = text(input.authIdcardNo).toUpperCase()
    if (customer.auth_in) refuse(409, '您已完成实名认证')
    if (!authName) refuse(400, '请输入姓名')
    if (!isLegalName(authName)) refuse(400, '请输入身份证上的姓名')
    if (!authIdcardNo) refuse(400, '请输入身份证号')
    if (!isIdCardNumber(authIdcardNo)) refuse(400, '身份证号码不正确')
    if (isIdCardVerifiedByOther(db, authIdcardNo, customer.id)) refuse(409, '该身份证已被其他账号认证')
    if (!(await confirms({ name: authName, idCardNo: authIdcardNo, phone: customer.phone ?? '' }))) {
      refuse(400, '姓名与身份证号码不一致，请核对后重新提交')
    }
    // The provider took its time: another request may have verified this customer or this number meanwhile.
    db.transaction(() => {
      if (customerById(db, customer.id)?.auth_in) refuse(409, '您已完成实名认证')
      if (isIdCardVerifiedByOther(db, authIdcardNo, customer.id)) refuse(409, '该身份证已被其他账号认证')
      recordRealName(db, customer.id, authName, authIdcardNo)
    })()
    return ok(c, undefined, '认证成功')
  })
}
