import { getPlatform, type RouteDef, type RouteQuery } from '@/kit'
import { getPurchaseNotices, getService, getServiceComments, getServiceQuestions, getSignList, getSignToday, getUnreadCount } from '@/api/firstLoads'
import { isRecordId } from '@/api/ids'
import { getOrderCounts } from '@/api/mine'
import { getProduct, getProductPage } from '@/api/products'
import { isSignedIn } from '@/session'
import { ensureProfile } from '@/store'
import { PAGES } from './routePaths'
import guidPage from './pages/guidPage.vue'
import homeIndex from './pages/homeIndex/homeIndex.vue'
import { THEMES } from './pages/centerIndex/components/themes'

// What the first load of a page asks for, in the page's own order and under its own conditions: it
// starts at the tap, while the page's code arrives, and the page takes the answers (see `prefetch`).
// The list of a tabbed page keeps its own wait (the render and 100 ms), so it asks when it is made.

/** The service tab opens on the first service, with two comments and two questions. */
function serviceTabFirst(query: RouteQuery): Promise<unknown>[] {
  // Opened from an invitation the tab first hands it over.
  if (Object.keys(query).length > 0) return []
  return [getPurchaseNotices(), getService(1), getServiceQuestions(1, 1, 2), getServiceComments(1, 1, 2)]
}

/** The mall tab: the profile for the points (opened at its address), today's sign-in and the strip. */
function mallTabFirst(): Promise<unknown>[] {
  return [ensureProfile(), ...(isSignedIn() ? [getSignToday()] : []), getSignList()]
}

/** The mine tab shows its counts only to a signed-in customer. */
function mineTabFirst(): Promise<unknown>[] {
  return isSignedIn() ? [getOrderCounts(), getUnreadCount(), ensureProfile()] : []
}

function productFirst(query: RouteQuery): Promise<unknown>[] {
  const id = query.itemId ?? '1'
  return isRecordId(id) ? [getProduct(id)] : []
}

/**
 * The app's route table: every page with its title, flags and bar. The launch screen and the home
 * tab come with the entry; every other page is its own chunk, loaded when first opened, and the other
 * tabs and product details are fetched while the home tab rests (`preload`).
 */
export const routes: RouteDef[] = [
  { path: PAGES.guidPage, title: '启动页', bar: 'custom', isQuit: true, component: guidPage },
  { path: PAGES.homeIndex, title: '首页', bar: 'custom', isQuit: true, isTabBar: true, component: homeIndex },
  { path: PAGES.webviewPage, title: '客服', bar: 'custom', load: () => import('./pages/webviewPage.vue') },
  { path: PAGES.serviceIndex, title: '服务', bar: 'custom', isQuit: true, isTabBar: true, load: () => import('./pages/serviceIndex/serviceIndex.vue'), prefetch: serviceTabFirst, preload: true },
  { path: PAGES.shopIndex, title: '', bar: 'custom', isQuit: true, isTabBar: true, load: () => import('./pages/shopIndex/shopIndex.vue'), prefetch: mallTabFirst, preload: true },
  {
    path: PAGES.centerIndex, title: '主题', bar: 'custom', isQuit: true, isTabBar: true, load: () => import('./pages/centerIndex/centerIndex.vue'),
    // The theme list is a paging list without tabs: its first 10 rows of the first theme.
    prefetch: () => [getProductPage({ page: 1, size: 10, productTopics: THEMES[0].id, portType: getPlatform() })], preload: true,
  },
  { path: PAGES.mineIndex, title: '我的', bar: 'custom', isQuit: true, isTabBar: true, load: () => import('./pages/mineIndex/mineIndex.vue'), prefetch: mineTabFirst, preload: true },
  { path: PAGES.loginPage, title: '登录', bar: 'custom', load: () => import('./pages/login/loginPage.vue') },
  { path: PAGES.citySelect, title: '定位', bar: 'system', load: () => import('./pages/homeIndex/citySelect.vue') },
  { path: PAGES.searchPage, title: '搜索', bar: 'system', load: () => import('./pages/homeIndex/searchPage.vue') },
  { path: PAGES.allCommentList, title: '评论详情', bar: 'system', load: () => import('./pages/serviceIndex/allCommentList.vue') },
  { path: PAGES.allAskList, title: '问答', bar: 'system', load: () => import('./pages/serviceIndex/allAskList.vue') },
  { path: PAGES.centerDetails, title: '详情', bar: 'system', load: () => import('./pages/centerIndex/centerDetails.vue'), prefetch: productFirst, preload: true },
  { path: PAGES.tripDetails, title: '行程展示', bar: 'system', load: () => import('./pages/centerIndex/tripDetails.vue') },
  { path: PAGES.goodsDetails, title: '商品详情', bar: 'system', load: () => import('./pages/shopIndex/goodsDetails.vue') },
  { path: PAGES.applyGoods, title: '订单确认', bar: 'system', load: () => import('./pages/shopIndex/applyGoods.vue') },
  { path: PAGES.submitSuccess, title: '提交成功', bar: 'system', barColor: 'var(--app-page-bg)', load: () => import('./pages/shopIndex/submitSuccess.vue') },
  { path: PAGES.pointDetails, title: '领取详情页', bar: 'system', load: () => import('./pages/shopIndex/pointDetails.vue') },
  { path: PAGES.setting, title: '设置', bar: 'system', load: () => import('./pages/mineIndex/setting.vue') },
  { path: PAGES.studentCertify, title: '学生认证', bar: 'system', load: () => import('./pages/mineIndex/studentCertify.vue') },
  { path: PAGES.inviteInfo, title: '邀请', bar: 'system', load: () => import('./pages/mineIndex/inviteInfo.vue') },
  { path: PAGES.realName, title: '实名认证', bar: 'system', load: () => import('./pages/mineIndex/realName.vue') },
  { path: PAGES.studentAuditInfo, title: '学生认证', bar: 'system', load: () => import('./pages/mineIndex/studentAuditInfo.vue') },
  { path: PAGES.startCertify, title: '上传证件', bar: 'system', load: () => import('./pages/mineIndex/startCertify.vue') },
  { path: PAGES.resetPwd, title: '密码重置', bar: 'system', load: () => import('./pages/mineIndex/resetPwd.vue') },
  { path: PAGES.userInfo, title: '个人信息', bar: 'system', load: () => import('./pages/mineIndex/userInfo.vue') },
  { path: PAGES.bindPhone, title: '绑定手机号', bar: 'system', load: () => import('./pages/mineIndex/bindPhone.vue') },
  { path: PAGES.unBindPhone, title: '解绑手机号', bar: 'system', load: () => import('./pages/mineIndex/unBindPhone.vue') },
  { path: PAGES.addressList, title: '收货地址', bar: 'system', load: () => import('./pages/mineIndex/addressList.vue') },
  { path: PAGES.addAddress, title: '收货地址', bar: 'system', load: () => import('./pages/mineIndex/addAddress.vue') },
  { path: PAGES.orderList, title: '我的订单', bar: 'system', load: () => import('./pages/mineIndex/orderList.vue') },
  { path: PAGES.orderDetails, title: '订单详情', bar: 'system', load: () => import('./pages/mineIndex/orderDetails.vue') },
  { path: PAGES.cancelOrConfirmOrder, title: '取消订单', bar: 'system', load: () => import('./pages/mineIndex/cancelOrConfirmOrder.vue') },
  { path: PAGES.evaluateList, title: '评价', bar: 'system', load: () => import('./pages/mineIndex/evaluateList.vue') },
  { path: PAGES.richTextPage, title: '平台协议', bar: 'system', load: () => import('./pages/richTextPage.vue') },
  { path: PAGES.evaluateDetails, title: '评价详情', bar: 'system', load: () => import('./pages/mineIndex/evaluateDetails.vue') },
  { path: PAGES.submitEvaluate, title: '评价', bar: 'system', load: () => import('./pages/mineIndex/submitEvaluate.vue') },
  { path: PAGES.couponList, title: '优惠券', bar: 'system', load: () => import('./pages/mineIndex/couponList.vue') },
  { path: PAGES.feedBack, title: '意见反馈', bar: 'system', load: () => import('./pages/mineIndex/feedBack.vue') },
  { path: PAGES.aboutUs, title: '关于我们', bar: 'system', load: () => import('./pages/mineIndex/aboutUs.vue') },
  { path: PAGES.messageIndex, title: '消息', bar: 'system', load: () => import('./pages/mineIndex/messageIndex.vue') },
  { path: PAGES.messageList, title: '消息', bar: 'system', load: () => import('./pages/mineIndex/messageList.vue') },
]

export { ENTRY_PAGE, HOME_TAB, LOGIN_PAGE } from './routePaths'
