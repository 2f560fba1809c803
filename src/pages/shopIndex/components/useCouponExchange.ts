import { ref } from 'vue'
import { tapGuard, useOverlay, usePage } from '@/kit'
import { exchangeCoupon } from '@/api/mall'
import { loadProfile } from '@/store'
import type { CouponOffer } from '@/types'
import { onlyApiFailures, reportUnlessApiFailure } from '@/util/request'

/** "100-20" for a threshold coupon, "5无门槛券" for a plain one: what the dialog asks about. */
export function couponInfoOf(row: Partial<CouponOffer>): string {
  return Number(row.couponType) === 1
    ? `${row.fullMoney ?? ''}-${row.minusMoney ?? ''}`
    : `${row.minusMoney ?? ''}${row.couponTypeName ?? ''}`
}

/** The coupon-exchange dialog in two steps: step 0 asks, step 1 reports the success. */
export function useCouponExchange() {
  const page = usePage()
  const shown = ref(false)
  const popStep = ref(0)
  const modelTitle = ref('')
  const couponInfo = ref('')
  let itemId: string | number = ''
  // A new exchange opened meanwhile wins over the success report of the one before.
  let opened = 0
  useOverlay(shown)

  function startExchange(row: Partial<CouponOffer>, passed: boolean): void {
    if (!passed) return
    opened++
    popStep.value = 0
    itemId = row.id ?? ''
    couponInfo.value = couponInfoOf(row)
    modelTitle.value = '兑换提醒'
    shown.value = true
  }

  const confirm = tapGuard(async () => {
    shown.value = false
    if (popStep.value !== 0) return
    const mine = opened
    try {
      await exchangeCoupon(itemId)
    } catch (error) {
      onlyApiFailures(error)
      return
    }
    void loadProfile().catch(reportUnlessApiFailure)
    if (mine !== opened) return
    popStep.value = 1
    modelTitle.value = '兑换成功'
    couponInfo.value = '可前往我的>优惠券中进行查看'
    if ((await page.delay(500)) && mine === opened) shown.value = true
  }, 500)

  function cancel(): void {
    shown.value = false
  }

  return { shown, popStep, modelTitle, couponInfo, startExchange, confirm, cancel }
}
