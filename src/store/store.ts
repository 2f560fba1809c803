import { createStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import { constants, type ConstantsState } from './modules/constants'
import { userInfo, type UserInfoState } from './modules/userInfo'

export interface RootState {
  userInfo: UserInfoState
  constants: ConstantsState
}

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

/** Builds a fresh store: the app has one, the store's own tests make their own. */
export function makeStore(): Store<RootState> {
  return createStore<RootState>({ modules: { userInfo, constants } })
}

/** The app's one store, rebuilt at every start; the page tests mount their pages with it too. */
export const store = makeStore()
