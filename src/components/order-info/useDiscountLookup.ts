import { ref } from 'vue'
import { getAssistanceSteps, getIsStudent, getStudentDiscount } from '@/api/orders'
import type { AssistanceStepReached, Money } from '@/types'
import { reportUnlessApiFailure } from '@/util/request'

/** The activity discount: the reduction of the last step the campaign has reached, 0 when none. */
export function reachedReduction(steps: Partial<AssistanceStepReached>[]): Money {
  for (let at = steps.length - 1; at >= 0; at--) {
    const step = steps[at]
    if (step.complete === true || step.complete === 'true') return step.assistancePrice ?? 0
  }
  return 0
}

/**
 * The discounts of a purchase, looked up once: the assistance campaign's reduction, then whether the
 * customer is a verified student and, for a student, the student discount. `found` hears them only
 * when the student check got through: without it no discount reaches the amount.
 */
export function useDiscountLookup(found: (activity: Money, student: Money) => void) {
  const actMoney = ref<Money>('0')
  const reduceMoney = ref<Money>('')
  const isStudent = ref(false)
  let started = false

  async function lookUp(serverId: unknown): Promise<void> {
    if (started) return
    started = true
    try {
      actMoney.value = reachedReduction(await getAssistanceSteps(serverId))
    } catch (error) {
      reportUnlessApiFailure(error)
      // No campaign reduction is known; the student check still runs.
    }
    try {
      isStudent.value = await getIsStudent()
      if (!isStudent.value) return found(actMoney.value, 0)
      reduceMoney.value = await getStudentDiscount()
      found(actMoney.value, reduceMoney.value)
    } catch (error) {
      // A student discount that is no amount is reported; the amount keeps the service price (less
      // any coupon), and for a failed request the client has told the customer why.
      reportUnlessApiFailure(error)
    }
  }

  return { actMoney, reduceMoney, isStudent, lookUp }
}
