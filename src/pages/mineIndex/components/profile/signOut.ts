import { storage, type PageHandle } from '@/kit'
import { LOGIN_PAGE } from '@/routePaths'
import { forgetProfile } from '@/store'

/** Forgets the customer on this phone and leaves the login page as the only page. */
export function signOut(page: PageHandle): Promise<boolean> {
  storage.set('userToken', '')
  forgetProfile()
  return page.reLaunch(LOGIN_PAGE)
}
