import { storage, type PageHandle } from '@/kit'
import { LOGIN_PAGE } from '@/routePaths'
import { forgetCustomerAnswers } from '@/session/forgetAnswers'
import { forgetProfile } from '@/store'

/** Forgets the customer on this phone (the answers kept for use offline too) and leaves the login page as the only page. */
export async function signOut(page: PageHandle): Promise<boolean> {
  storage.set('userToken', '')
  forgetProfile()
  await forgetCustomerAnswers()
  return page.reLaunch(LOGIN_PAGE)
}
