import { ref } from 'vue'
import { usePage } from '@/kit'
import { getSignList, getSignToday, signToday } from '@/api/mall'
import { PAGES } from '@/routePaths'
import { isSignedIn } from '@/session'
import { loadProfile } from '@/store'
import type { SignDay } from '@/types'
import { onlyApiFailures, reportUnlessApiFailure } from '@/util/request'

/** Today's sign-in, the seven-day strip and the consecutive days, with the sign-in itself. */
export function useSignState() {
  const page = usePage()
  const isSign = ref(false)
  const signCount = ref('')
  const dayList = ref<Partial<SignDay>[]>([])
  // Answers that an earlier question was overtaken by (a later fetch, a sign-in) change nothing.
  let statusAsked = 0
  let listAsked = 0

  async function fetchStatus(): Promise<void> {
    if (!isSignedIn()) return
    const mine = ++statusAsked
    try {
      const signed = await getSignToday()
      if (mine === statusAsked) isSign.value = signed
    } catch (error) {
      reportUnlessApiFailure(error)
      // The client has said why; the button stays as it was.
    }
  }

  async function fetchList(): Promise<void> {
    const mine = ++listAsked
    try {
      const { days, signCount: count } = await getSignList()
      if (mine !== listAsked) return
      dayList.value = days
      signCount.value = count
    } catch (error) {
      reportUnlessApiFailure(error)
      // The strip keeps what it showed.
    }
  }

  function load(): void {
    void fetchStatus()
    void fetchList()
  }

  async function sign(): Promise<void> {
    if (!isSignedIn()) {
      await page.navigateTo(PAGES.loginPage, { isCurrent: true })
      return
    }
    if (isSign.value) return
    try {
      await signToday()
    } catch (error) {
      onlyApiFailures(error)
      return
    }
    statusAsked++
    isSign.value = true
    void loadProfile().catch(reportUnlessApiFailure)
    await fetchList()
  }

  return { isSign, signCount, dayList, load, sign }
}
