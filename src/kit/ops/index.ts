import { getPlatform } from '../settings'
import { toast } from '../ui'
import { addMoney, subMoney } from './money'
import { route } from './route'
import { tapGuard } from './tapGuard'
import { checkPwd, isEmptyValue, isMap, isMobile } from './tests'

export { addMoney, subMoney, type Amount } from './money'
export { route, type PageRecord, type RouteGuard, type RouteKind, type RouteRecord, type RouteTarget } from './route'
export { tapGuard } from './tapGuard'
export { getPlatform } from '../settings'
export { checkPwd, isEmptyValue, isMap, isMobile } from './tests'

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
