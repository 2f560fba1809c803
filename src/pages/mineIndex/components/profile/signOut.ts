import type { Store } from 'vuex'
import { storage, type PageHandle } from '@/kit'
import { LOGIN_PAGE } from '@/routePaths'
import type { RootState } from '@/store'

/** Forgets the customer on this phone and leaves the login page as the only page. */
export function signOut(store: Store<RootState>, page: PageHandle): Promise<boolean> {
  storage.set('userToken', '')
  store.commit('userInfo/setUserInfo', {})
  return page.reLaunch(LOGIN_PAGE)
}
