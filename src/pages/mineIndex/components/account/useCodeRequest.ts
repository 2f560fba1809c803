import { ref } from 'vue'
import { isMobile, toast } from '@/kit'
import { sendSmsCode, type SmsPurpose } from '@/api/sms'
import { useCodeTimer } from '@/common/useCodeTimer'
import { onlyApiFailures } from '@/util/request'

/** Why a typed phone cannot receive a code, or undefined when it can. */
export function phoneRefusal(phone: string): string | undefined {
  if (!phone) return '请输入手机号'
  if (!isMobile(phone)) return '手机号格式不正确'
  return undefined
}

export interface CodeRequestOptions {
  /**
   * The phone is the customer's bound one, not a typed one: it goes as it is. Our mobile pattern is a
   * typing aid; a number the backend accepted once must never be refused by it.
   */
  bound?: boolean
}

/**
 * A get-code control: its code timer and the request behind it. The timer starts only once the
 * backend has accepted the request, so a refused phone can ask again at once.
 */
export function useCodeRequest(purpose: SmsPurpose, seconds = 60) {
  const timer = useCodeTimer(seconds, '发起验证')
  const sending = ref(false)

  /** Asks for a code to the phone; true once the backend has accepted it. */
  async function request(phone: string, options: CodeRequestOptions = {}): Promise<boolean> {
    if (timer.running.value) {
      toast('倒计时结束后再发送')
      return false
    }
    if (sending.value) return false
    if (options.bound) {
      if (!phone) return false
    } else {
      const refusal = phoneRefusal(phone)
      if (refusal) {
        toast(refusal)
        return false
      }
    }
    sending.value = true
    try {
      await sendSmsCode(purpose, phone)
      timer.start()
      return true
    } catch (error) {
      onlyApiFailures(error)
      // The client has shown the server's reason; the control stays ready for another try.
      return false
    } finally {
      sending.value = false
    }
  }

  return { text: timer.text, running: timer.running, sending, request }
}
