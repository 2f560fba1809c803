import { settings, type MiniProgramCard, type PageHandle, type ShareBehaviour, type ShareContent } from '@/kit'
import { initiateCampaign } from '@/api/campaign'
import { INVITATION_LANDING } from '@/components/invitation/handOverInvitation'
import { PAGES } from '@/routePaths'
import { isSignedIn } from '@/session'
import type { CampaignIds } from '@/types'
import { reportUnlessApiFailure } from '@/util/request'

/** The title of every share of the app. */
export const SHARE_TITLE = 'Korvana旅行'


// Both links join the identifiers exactly as the backend sent them, unencoded: the landing page and
// the service tab read them back as they are ("5,7" stays "5,7").
const campaignQuery = (ids: CampaignIds) =>
  `assistanceId=${ids.assistanceId}&assistanceServerId=${ids.assistanceServerId}&itemIds=${ids.itemIds}`

/** The path a chat share and the invitation card open in the mini-program. */
export function chatLink(ids: CampaignIds): string {
  return `${INVITATION_LANDING}?${campaignQuery(ids)}`
}

/** The query a timeline share carries. */
export function timelineQuery(ids: CampaignIds): string {
  return `${PAGES.serviceIndex}?${campaignQuery(ids)}`
}

const HOME_TIMELINE: ShareContent = { title: SHARE_TITLE, query: PAGES.homeIndex, imageUrl: '' }

/** A signed-out customer is sent to sign in first, and comes back to the page that asked. */
function askForLogin(page: PageHandle): undefined {
  void page.navigateTo(PAGES.loginPage, { isCurrent: true })
  return undefined
}

/** The campaign of the page's share state, or undefined when it could not be started (the client told why). */
async function campaign(serverId: string, selectIds: string): Promise<CampaignIds | undefined> {
  try {
    return await initiateCampaign(serverId, selectIds)
  } catch (error) {
    // The host still gets its answer; a fault of ours is reported.
    reportUnlessApiFailure(error)
    return undefined
  }
}

/** The share behaviour every page carries: its answers to the host's chat and timeline share requests. */
export const shareBehaviour: ShareBehaviour = {
  async chat(request, { page, share }) {
    // A share button's request is the page's own to answer (the service tab's).
    if (request.from === 'button') return undefined
    if (!isSignedIn()) return askForLogin(page)
    if (!share.serverId) return { title: SHARE_TITLE, path: PAGES.homeIndex }
    const ids = await campaign(share.serverId, share.selectIds)
    return ids && { title: SHARE_TITLE, path: chatLink(ids) }
  },
  async timeline({ page, share }) {
    if (!isSignedIn()) return askForLogin(page)
    if (!share.serverId) return HOME_TIMELINE
    const ids = await campaign(share.serverId, share.selectIds)
    return ids ? { title: SHARE_TITLE, query: timelineQuery(ids), imageUrl: '' } : HOME_TIMELINE
  },
}

/** The thumbnail of the share card, scaled by the object store to fit 48 × 48 pixels. */
export function shareThumbnail(): string {
  const url = settings().shareThumbnail
  if (!url) return ''
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=image/resize,m_lfit,w_48,h_48`
}

/** The invitation card of a campaign: a mini-program card into a WeChat chat. */
export function invitationCard(ids: CampaignIds): MiniProgramCard {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: '欢迎使用Korvana旅行',
    imageUrl: shareThumbnail(),
    miniProgram: { id: settings().wxMiniProgramId, path: chatLink(ids), type: 0, webUrl: settings().shareFallbackUrl },
  }
}
