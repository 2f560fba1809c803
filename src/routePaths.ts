/**
 * The path of every page of the route table, by page name. The app's code names a page only through
 * these, and the page handle's navigation takes only these, so a misspelt path is a type error.
 */
export const PAGES = {
  guidPage: '/pages/guidPage',
  homeIndex: '/pages/homeIndex/homeIndex',
  webviewPage: '/pages/webviewPage',
  serviceIndex: '/pages/serviceIndex/serviceIndex',
  shopIndex: '/pages/shopIndex/shopIndex',
  centerIndex: '/pages/centerIndex/centerIndex',
  mineIndex: '/pages/mineIndex/mineIndex',
  loginPage: '/pages/login/loginPage',
  citySelect: '/pages/homeIndex/citySelect',
  searchPage: '/pages/homeIndex/searchPage',
  allCommentList: '/pages/serviceIndex/allCommentList',
  allAskList: '/pages/serviceIndex/allAskList',
  centerDetails: '/pages/centerIndex/centerDetails',
  tripDetails: '/pages/centerIndex/tripDetails',
  goodsDetails: '/pages/shopIndex/goodsDetails',
  applyGoods: '/pages/shopIndex/applyGoods',
  submitSuccess: '/pages/shopIndex/submitSuccess',
  pointDetails: '/pages/shopIndex/pointDetails',
  setting: '/pages/mineIndex/setting',
  studentCertify: '/pages/mineIndex/studentCertify',
  inviteInfo: '/pages/mineIndex/inviteInfo',
  realName: '/pages/mineIndex/realName',
  studentAuditInfo: '/pages/mineIndex/studentAuditInfo',
  startCertify: '/pages/mineIndex/startCertify',
  resetPwd: '/pages/mineIndex/resetPwd',
  userInfo: '/pages/mineIndex/userInfo',
  bindPhone: '/pages/mineIndex/bindPhone',
  unBindPhone: '/pages/mineIndex/unBindPhone',
  addressList: '/pages/mineIndex/addressList',
  addAddress: '/pages/mineIndex/addAddress',
  orderList: '/pages/mineIndex/orderList',
  orderDetails: '/pages/mineIndex/orderDetails',
  cancelOrConfirmOrder: '/pages/mineIndex/cancelOrConfirmOrder',
  evaluateList: '/pages/mineIndex/evaluateList',
  richTextPage: '/pages/richTextPage',
  evaluateDetails: '/pages/mineIndex/evaluateDetails',
  submitEvaluate: '/pages/mineIndex/submitEvaluate',
  couponList: '/pages/mineIndex/couponList',
  feedBack: '/pages/mineIndex/feedBack',
  aboutUs: '/pages/mineIndex/aboutUs',
  messageIndex: '/pages/mineIndex/messageIndex',
  messageList: '/pages/mineIndex/messageList',
} as const

/**
 * The union of all path literals in `PAGES`. It depends on the `as const` above: without it each
 * value would widen to `string`, and a misspelt path would compile.
 */
type AppRoutePath = (typeof PAGES)[keyof typeof PAGES]
export type { AppRoutePath as RoutePath }

/**
 * Merges the app's paths into the kit's own interface, so the kit's types can learn the routes
 * without the kit importing anything from the app. This is type information only and leaves
 * nothing at run time. The module name must match the kit's file, and the block augments that
 * module, rather than declaring a new one, because this file has exports of its own.
 */
declare module '@/kit/nav/types' {
  interface RouteRegister {
    path: AppRoutePath
  }
}

/**
 * These three take their values from `PAGES`, so they keep the literal types and follow along when
 * a path there is changed.
 */
export const ENTRY_PAGE = PAGES.guidPage
export const HOME_TAB = PAGES.homeIndex
export const LOGIN_PAGE = PAGES.loginPage
