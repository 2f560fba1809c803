import { readonly, ref } from 'vue'
import { usePage } from '@/kit'
import { reportUnlessApiFailure } from '@/util/request'

export interface SubmitOnceOptions {
  /** Goes back one page this many ms after a submission went through, so its message can be read. */
  backAfter?: number
}

/**
 * One submission of a form: `busy` while it is out, `done` once it went through. A burst of taps, a
 * slow answer or a second full code never sends twice, and a sent form is never sent again.
 *
 * Going back goes through the page's own handle: a page the customer has already left goes nowhere,
 * where a plain back would close the page below it.
 */
export function useSubmitOnce(options: SubmitOnceOptions = {}) {
  const page = usePage()
  const busy = ref(false)
  const done = ref(false)

  /**
   * Runs the submission unless one is out or one went through. The task answers whether it went
   * through; a rejection is a refusal (the client has shown why) and leaves the form for another try.
   */
  async function run(task: () => Promise<boolean>): Promise<boolean> {
    if (busy.value || done.value) return false
    busy.value = true
    let through = false
    try {
      through = await task()
    } catch (error) {
      // A failed request was told to the customer by the client; any other error is a fault of ours.
      // Either way the form stays for another try: the submission may be waited for or not.
      reportUnlessApiFailure(error)
    } finally {
      busy.value = false
    }
    if (!through) return false
    done.value = true
    if (options.backAfter !== undefined) void goBack(options.backAfter)
    return true
  }

  /** Sends one request as the submission; `then` runs with its answer once it went through. */
  function send<T>(request: () => Promise<T>, then?: (answer: T) => void): Promise<boolean> {
    return run(async () => {
      const answer = await request()
      then?.(answer)
      return true
    })
  }

  async function goBack(delay: number): Promise<void> {
    if (delay > 0 && !(await page.delay(delay))) return
    await page.navigateBack()
  }

  return { busy: readonly(busy), done: readonly(done), run, send }
}
