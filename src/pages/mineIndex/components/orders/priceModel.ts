import { ref } from 'vue'
import { addMoney, subMoney, type Amount } from '@/kit'

/** An amount that must not show below zero. */
function atLeastZero(value: number): Amount {
  return value < 0 ? '0' : value
}

/**
 * The amount the confirmation page shows, for display only (the server charges its own): the
 * service price less the activity and student discounts (`defaultPrice`), then less the chosen
 * coupon (`normalPrice`), never below "0". The shown amount is worked out from its parts each time,
 * so it ends the same whichever of the discounts and the coupon arrives first, and choosing another
 * coupon replaces the one before.
 */
export function usePriceModel() {
  const defaultPrice = ref<Amount>('')
  const normalPrice = ref<Amount>(0)
  let coupon: Amount = 0

  function start(price: Amount): void {
    defaultPrice.value = price ?? ''
    normalPrice.value = price ?? 0
    coupon = 0
  }

  /** The page's `updatePrice`: kind 0 the activity and student discounts, any other kind a coupon of `activity`. */
  function updatePrice(activity: Amount, student: Amount, kind: number): void {
    if (kind === 0) defaultPrice.value = subMoney(defaultPrice.value, addMoney(activity, student))
    else coupon = activity
    normalPrice.value = atLeastZero(subMoney(defaultPrice.value, coupon))
  }

  function applyCoupon(amount: Amount): void {
    updatePrice(amount, 0, 1)
  }

  return { defaultPrice, normalPrice, start, updatePrice, applyCoupon }
}
