import { PAGES, type RoutePath } from '@/routePaths'

const orderIcon = (name: string) => new URL(`./orders/${name}.svg`, import.meta.url).href
const gridIcon = (name: string) => new URL(`./grid/${name}.svg`, import.meta.url).href

/** A status entry of "我的订单": `id` is the order list's tab index, `status` the order status code. */
export interface OrderEntry {
  name: string
  id: string
  status: string
  img: string
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { name: '待支付', id: '0', status: '0', img: orderIcon('img_dzf') },
  { name: '未使用', id: '1', status: '1', img: orderIcon('img_wsy') },
  { name: '已到期', id: '2', status: '2', img: orderIcon('img_ydq') },
  { name: '已使用', id: '3', status: '3', img: orderIcon('img_ysy') },
  { name: '已取消', id: '4', status: '-2', img: orderIcon('img_yqx') },
]

/**
 * An entry of "其他". The student entry has no page of its own: where it leads depends on the
 * customer's application. Blank cells only fill the grid.
 */
export type GridEntry =
  | { kind: 'page'; name: string; id: string; img: string; url: RoutePath }
  | { kind: 'student'; name: string; id: string; img: string }
  | { kind: 'blank'; id: string }

export const GRID_ENTRIES: readonly GridEntry[] = [
  { kind: 'page', name: '优惠券', id: '1111', img: gridIcon('img_yhq'), url: PAGES.couponList },
  { kind: 'page', name: '我的地址', id: '1', img: gridIcon('img_wddz'), url: PAGES.addressList },
  { kind: 'page', name: '评价', id: '2', img: gridIcon('img_pj'), url: PAGES.evaluateList },
  { kind: 'page', name: '关于我们', id: '4', img: gridIcon('img_gywm'), url: PAGES.aboutUs },
  { kind: 'page', name: '意见反馈', id: '5', img: gridIcon('img_yjfk'), url: PAGES.feedBack },
  { kind: 'student', name: '学生认证', id: '6', img: gridIcon('img_xsrz') },
  { kind: 'page', name: '邀请', id: '7', img: gridIcon('img_yq'), url: PAGES.inviteInfo },
  // The real-name entry has always shared the invitation's picture.
  { kind: 'page', name: '实名认证', id: '8', img: gridIcon('img_yq'), url: PAGES.realName },
  { kind: 'blank', id: 'blank-1' },
  { kind: 'blank', id: 'blank-2' },
  { kind: 'blank', id: 'blank-3' },
]
