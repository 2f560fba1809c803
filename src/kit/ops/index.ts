import { settings } from '../settings'
import { toast } from '../ui'
import { addMoney, subMoney } from './money'
import { route } from './route'
import { tapGuard } from './tapGuard'
import { checkPwd, isEmptyValue, isMap, isMobile } from './tests'

export { addMoney, subMoney, type Amount } from './money'
export { route, type PageRecord, type RouteGuard, type RouteKind, type RouteRecord, type RouteTarget } from './route'
export { tapGuard } from './tapGuard'
export { checkPwd, isEmptyValue, isMap, isMobile } from './tests'

/**
 * The platform code sent as `portType`: 0 WeChat mini-program, 1 Douyin mini-program, 2 Android,
 * 3 iOS without Apple login, 4 iOS with Apple login. It is a setting of the build's deployment.
 * @default 2 (the browser)
 */
export function getPlatform(): number {
  const code = Number(settings().platform)
  return Number.isInteger(code) && code >= 0 && code <= 4 ? code : 2
}

/** The shared operations every screen uses. */
export const KitOps = {
  toast,
  route,
  debounce: tapGuard,
  tapGuard,
  isEmpty: isEmptyValue,
  isMobile,
  isMap,
  addMoney,
  subMoney,
  checkPwd,
  getPlatform,
}
