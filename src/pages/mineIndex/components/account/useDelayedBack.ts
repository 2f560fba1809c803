import { usePage } from '@/kit'

/**
 * Goes back one page a moment after a save, so the server's message can be read first. The page's
 * own handle makes sure a page the customer has already left goes nowhere: the back would otherwise
 * close the page below.
 */
export function useDelayedBack(delay: number) {
  const page = usePage()
  return async (): Promise<void> => {
    if (await page.delay(delay)) await page.navigateBack()
  }
}
