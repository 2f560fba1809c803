import type { LinkCard } from '@/kit'
import { shareThumbnail } from '@/static/js/share'

/** The share sheet's targets, in the order it shows them. */
export type ShareTarget = 'douyin' | 'wechat' | 'moments'

/**
 * The invitation address with the inviter's code (the customer number) as `inviteCode`, which the
 * backend's landing page shows. Without a code, or with an address that is no web address, the
 * address stays as the settings give it.
 */
export function invitationAddress(base: string, code: string): string {
  if (!base || !code) return base
  let url: URL
  try {
    url = new URL(base)
  } catch {
    return base
  }
  url.searchParams.set('inviteCode', code)
  return url.href
}

/** The link to the invitation's landing page, as the share service takes it for a target. */
export function invitationLink(target: ShareTarget, address: string, code: string): LinkCard {
  const content = {
    type: 0 as const,
    title: '欢迎使用Korvana旅行',
    summary: code ? `好友邀请你一起出发，邀请码 ${code}` : '好友邀请你一起出发',
    href: address,
    imageUrl: shareThumbnail(),
  }
  if (target === 'douyin') return { ...content, provider: 'douyin' }
  return { ...content, provider: 'weixin', scene: target === 'wechat' ? 'WXSceneSession' : 'WXSceneTimeline' }
}
