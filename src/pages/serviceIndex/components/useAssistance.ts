import { ref, type Ref } from 'vue'
import { answerShareChat, shareCard, tapGuard, type PageHandle } from '@/kit'
import { getAssistanceSteps, getSupporters, initiateCampaign } from '@/api/campaign'
import { PAGES } from '@/routePaths'
import { isSignedIn } from '@/session'
import { chatLink, invitationCard, SHARE_TITLE } from '@/static/js/share'
import type { AssistanceStep, Supporter } from '@/types'
import { onlyApiFailures, reportUnlessApiFailure } from '@/util/request'

interface Shown {
  /** The service shown. */
  currentType: Ref<number>
  /** The chosen custom items' ids, joined by ",". */
  zhiXserviceIds: Ref<string>
}

/**
 * The assistance campaign on the service tab: the invitation card, the steps and supporters popups,
 * and the tab's own answer to a share button's chat request. An answer for a service the customer has
 * left, or arriving while the tab is not on top, opens nothing.
 */
export function useAssistance(page: PageHandle, shown: Shown, onShared: () => void) {
  const zhuLiStepList = ref<Partial<AssistanceStep>[]>([])
  const zhuLiPersonList = ref<Partial<Supporter>[]>([])
  const stepsShown = ref(false)
  const supportersShown = ref(false)

  const askLogin = () => void page.navigateTo(PAGES.loginPage, { isCurrent: true })
  const stillFor = (serviceId: number) => shown.currentType.value === serviceId && page.isOnTop()

  const onShareBtnClick = tapGuard(async () => {
    if (!isSignedIn()) return askLogin()
    const serviceId = shown.currentType.value
    let ids
    try {
      ids = await initiateCampaign(serviceId, serviceId === 2 ? shown.zhiXserviceIds.value : '')
    } catch (error) {
      onlyApiFailures(error)
      return
    }
    if (!page.isOnTop()) return
    // The outcome of the share changes nothing here.
    await shareCard(invitationCard(ids))
  }, 500)

  const zhuLiInfoClickListener = tapGuard(async () => {
    const serviceId = shown.currentType.value
    try {
      const { rows } = await getAssistanceSteps(serviceId)
      if (!stillFor(serviceId)) return
      zhuLiStepList.value = rows
      stepsShown.value = true
    } catch (error) {
      stepsShown.value = false
      onlyApiFailures(error)
    }
  }, 500)

  const zhuLiDetailsClickListener = tapGuard(async () => {
    if (!isSignedIn()) return askLogin()
    const serviceId = shown.currentType.value
    let rows
    try {
      rows = (await getSupporters(serviceId)).rows
    } catch (error) {
      onlyApiFailures(error)
      return
    }
    if (!stillFor(serviceId)) return
    zhuLiPersonList.value = rows
    if ((await page.delay(200)) && stillFor(serviceId)) supportersShown.value = true
  }, 500)

  // A share button's request: the campaign is for the service shown with the chosen items, whatever
  // the service; requests from the menu are the shared answer's.
  answerShareChat(async (request) => {
    if (request.from !== 'button') return undefined
    if (!isSignedIn()) return askLogin()
    try {
      const ids = await initiateCampaign(shown.currentType.value, shown.zhiXserviceIds.value)
      return { title: SHARE_TITLE, path: chatLink(ids), onShared }
    } catch (error) {
      // The host still gets its answer: no share.
      reportUnlessApiFailure(error)
      return undefined
    }
  })

  return {
    zhuLiStepList,
    zhuLiPersonList,
    stepsShown,
    supportersShown,
    onShareBtnClick,
    zhuLiInfoClickListener,
    zhuLiDetailsClickListener,
  }
}
