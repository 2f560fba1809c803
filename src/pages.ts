import type { RouteDef } from '@/kit'
import guidPage from './pages/guidPage.vue'
import homeIndex from './pages/homeIndex/homeIndex.vue'

/**
 * The app's route table: every page with its title, flags and bar. The launch screen and the home
 * tab come with the entry; every other page is its own chunk, loaded when first opened.
 */
export const routes: RouteDef[] = [
  { path: '/pages/guidPage', title: '启动页', bar: 'custom', isQuit: true, component: guidPage },
  { path: '/pages/homeIndex/homeIndex', title: '首页', bar: 'custom', isQuit: true, isTabBar: true, component: homeIndex },
  { path: '/pages/webviewPage', title: '客服', bar: 'custom', load: () => import('./pages/webviewPage.vue') },
  { path: '/pages/serviceIndex/serviceIndex', title: '服务', bar: 'custom', isQuit: true, isTabBar: true, load: () => import('./pages/serviceIndex/serviceIndex.vue') },
  { path: '/pages/shopIndex/shopIndex', title: '', bar: 'custom', isQuit: true, isTabBar: true, load: () => import('./pages/shopIndex/shopIndex.vue') },
  { path: '/pages/centerIndex/centerIndex', title: '主题', bar: 'custom', isQuit: true, isTabBar: true, load: () => import('./pages/centerIndex/centerIndex.vue') },
  { path: '/pages/mineIndex/mineIndex', title: '我的', bar: 'custom', isQuit: true, isTabBar: true, load: () => import('./pages/mineIndex/mineIndex.vue') },
  { path: '/pages/login/loginPage', title: '登录', bar: 'custom', load: () => import('./pages/login/loginPage.vue') },
  { path: '/pages/homeIndex/citySelect', title: '定位', bar: 'system', load: () => import('./pages/homeIndex/citySelect.vue') },
  { path: '/pages/homeIndex/searchPage', title: '搜索', bar: 'system', load: () => import('./pages/homeIndex/searchPage.vue') },
  { path: '/pages/serviceIndex/allCommentList', title: '评论详情', bar: 'system', load: () => import('./pages/serviceIndex/allCommentList.vue') },
  { path: '/pages/serviceIndex/allAskList', title: '问答', bar: 'system', load: () => import('./pages/serviceIndex/allAskList.vue') },
  { path: '/pages/centerIndex/centerDetails', title: '详情', bar: 'system', load: () => import('./pages/centerIndex/centerDetails.vue') },
  { path: '/pages/centerIndex/tripDetails', title: '行程展示', bar: 'system', load: () => import('./pages/centerIndex/tripDetails.vue') },
  { path: '/pages/shopIndex/goodsDetails', title: '商品详情', bar: 'system', load: () => import('./pages/shopIndex/goodsDetails.vue') },
  { path: '/pages/shopIndex/applyGoods', title: '订单确认', bar: 'system', load: () => import('./pages/shopIndex/applyGoods.vue') },
  { path: '/pages/shopIndex/submitSuccess', title: '提交成功', bar: 'system', barColor: '#F4FAF7', load: () => import('./pages/shopIndex/submitSuccess.vue') },
  { path: '/pages/shopIndex/pointDetails', title: '领取详情页', bar: 'system', load: () => import('./pages/shopIndex/pointDetails.vue') },
  { path: '/pages/mineIndex/setting', title: '设置', bar: 'system', load: () => import('./pages/mineIndex/setting.vue') },
  { path: '/pages/mineIndex/studentCertify', title: '学生认证', bar: 'system', load: () => import('./pages/mineIndex/studentCertify.vue') },
  { path: '/pages/mineIndex/inviteInfo', title: '邀请', bar: 'system', load: () => import('./pages/mineIndex/inviteInfo.vue') },
  { path: '/pages/mineIndex/realName', title: '实名认证', bar: 'system', load: () => import('./pages/mineIndex/realName.vue') },
  { path: '/pages/mineIndex/studentAuditInfo', title: '学生认证', bar: 'system', load: () => import('./pages/mineIndex/studentAuditInfo.vue') },
  { path: '/pages/mineIndex/startCertify', title: '上传证件', bar: 'system', load: () => import('./pages/mineIndex/startCertify.vue') },
  { path: '/pages/mineIndex/resetPwd', title: '密码重置', bar: 'system', load: () => import('./pages/mineIndex/resetPwd.vue') },
  { path: '/pages/mineIndex/userInfo', title: '个人信息', bar: 'system', load: () => import('./pages/mineIndex/userInfo.vue') },
  { path: '/pages/mineIndex/bindPhone', title: '绑定手机号', bar: 'system', load: () => import('./pages/mineIndex/bindPhone.vue') },
  { path: '/pages/mineIndex/unBindPhone', title: '解绑手机号', bar: 'system', load: () => import('./pages/mineIndex/unBindPhone.vue') },
  { path: '/pages/mineIndex/addressList', title: '收货地址', bar: 'system', load: () => import('./pages/mineIndex/addressList.vue') },
  { path: '/pages/mineIndex/addAddress', title: '收货地址', bar: 'system', load: () => import('./pages/mineIndex/addAddress.vue') },
  { path: '/pages/mineIndex/orderList', title: '我的订单', bar: 'system', load: () => import('./pages/mineIndex/orderList.vue') },
  { path: '/pages/mineIndex/orderDetails', title: '订单详情', bar: 'system', load: () => import('./pages/mineIndex/orderDetails.vue') },
  { path: '/pages/mineIndex/cancelOrConfirmOrder', title: '取消订单', bar: 'system', load: () => import('./pages/mineIndex/cancelOrConfirmOrder.vue') },
  { path: '/pages/mineIndex/evaluateList', title: '评价', bar: 'system', load: () => import('./pages/mineIndex/evaluateList.vue') },
  { path: '/pages/richTextPage', title: '平台协议', bar: 'system', load: () => import('./pages/richTextPage.vue') },
  { path: '/pages/mineIndex/evaluateDetails', title: '评价详情', bar: 'system', load: () => import('./pages/mineIndex/evaluateDetails.vue') },
  { path: '/pages/mineIndex/submitEvaluate', title: '评价', bar: 'system', load: () => import('./pages/mineIndex/submitEvaluate.vue') },
  { path: '/pages/mineIndex/couponList', title: '优惠券', bar: 'system', load: () => import('./pages/mineIndex/couponList.vue') },
  { path: '/pages/mineIndex/feedBack', title: '意见反馈', bar: 'system', load: () => import('./pages/mineIndex/feedBack.vue') },
  { path: '/pages/mineIndex/aboutUs', title: '关于我们', bar: 'system', load: () => import('./pages/mineIndex/aboutUs.vue') },
  { path: '/pages/mineIndex/messageIndex', title: '消息', bar: 'system', load: () => import('./pages/mineIndex/messageIndex.vue') },
  { path: '/pages/mineIndex/messageList', title: '消息', bar: 'system', load: () => import('./pages/mineIndex/messageList.vue') },
]

export { ENTRY_PAGE, HOME_TAB, LOGIN_PAGE } from './routePaths'
