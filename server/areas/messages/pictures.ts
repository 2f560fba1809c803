/*
 * Draws the badge of each message kind and registers it with the file catalogue. Registration
 * happens as the module loads, so messages.ts imports it for that effect alone; without the import
 * the icon addresses would lack their pictures.
 */
import { registerPictures } from '../files/catalogue'
import { circle, gradient, path, picture, rect } from '../files/svg'

/** A round badge in the kind's colours with a white symbol on it. */
function badge(id: string, colors: [string, string], title: string, symbol: string[]): string {
  // The circle, centred at 48 with radius 48, just touches the edges of the 96 by 96 picture. It
  // comes before the symbol because SVG paints later shapes on top.
  return picture(96, 96, [gradient(id, colors, true)], [circle(48, 48, 48, `url(#${id})`), ...symbol], title)
}

// Each key must equal the file name in KIND_LOOKS without its .svg ending.
registerPictures({
  'message-system': () =>
    badge('ms-bg', ['#4f8cff', '#7fb2ff'], '系统消息', [
      path('M48 22c-11 0-19 8-19 19v13l-6 8h50l-6-8V41c0-11-8-19-19-19z', '#fff'),
      circle(48, 70, 6, '#fff'),
    ]),
  'message-order': () =>
    badge('mo-bg', ['#ff7a45', '#ffb347'], '订单消息', [
      rect(28, 22, 40, 52, '#fff', 'rx="6"'),
      rect(36, 34, 24, 5, '#ff9a4d', 'rx="2"'),
      rect(36, 45, 24, 5, '#ff9a4d', 'rx="2"'),
      rect(36, 56, 16, 5, '#ff9a4d', 'rx="2"'),
    ]),
  'message-activity': () =>
    badge('ma-bg', ['#ff5f6d', '#ffc371'], '活动消息', [
      rect(26, 42, 44, 32, '#fff', 'rx="4"'),
      rect(23, 32, 50, 12, '#fff', 'rx="3"'),
      rect(45, 32, 6, 42, '#ff7b6b'),
      path('M48 32c-10-14-22-6-10 0c-2 0 8 0 10 0c2 0 12 0 10 0c12-6 0-14-10 0z', '#fff'),
    ]),
  'message-comment': () =>
    badge('mc-bg', ['#1fa67a', '#35c08f'], '评论消息', [
      path('M24 30c0-4 3-7 7-7h34c4 0 7 3 7 7v26c0 4-3 7-7 7H44l-12 10v-10h-1c-4 0-7-3-7-7z', '#fff'),
      circle(37, 43, 4, '#1fa67a'),
      circle(48, 43, 4, '#1fa67a'),
      circle(59, 43, 4, '#1fa67a'),
    ]),
})
