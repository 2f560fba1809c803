import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import { constants } from './modules/constants'
import { userInfo, type UserInfoState } from './modules/userInfo'

export interface RootState {
  userInfo: UserInfoState
}

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

let latest: Store<RootState> | undefined

/** Builds a fresh store; the app has one, tests make their own, which then serves the profile tools. */
export function makeStore(): Store<RootState> {
  latest = createStore<RootState>({ modules: { userInfo, constants } as never })
  return latest
}

export const store = makeStore()

/** The store the profile tools read: the app's, or the one a test made last. */
export function currentStore(): Store<RootState> {
  return latest ?? store
}

/** The store of the running app, typed. */
export function useStore(): Store<RootState> {
  return baseUseStore(storeKey)
}
