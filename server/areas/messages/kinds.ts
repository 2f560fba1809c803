import { MESSAGE_KINDS, type MessageKind } from '../../lib/messages'

/** How the message centre names and pictures each kind, in the order it lists them. */
export interface KindLook {
  kind: MessageKind
  name: string
  /** Stored as a path below this backend; the area answers the full address. */
  icon: string
}

export const KIND_LOOKS: readonly KindLook[] = [
  { kind: MESSAGE_KINDS.system, name: '系统消息', icon: '/files/message-system.svg' },
  { kind: MESSAGE_KINDS.order, name: '订单消息', icon: '/files/message-order.svg' },
  { kind: MESSAGE_KINDS.activity, name: '活动消息', icon: '/files/message-activity.svg' },
  { kind: MESSAGE_KINDS.comment, name: '评论消息', icon: '/files/message-comment.svg' },
]
