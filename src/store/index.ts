import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import { constants } from './modules/constants'
import { userInfo, type UserInfoState } from './modules/userInfo'

export interface RootState {
  userInfo: UserInfoState
}

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

/** Builds a fresh store; the app has one, tests make their own. */
export function makeStore(): Store<RootState> {
  return createStore<RootState>({ modules: { userInfo, constants } as never })
}

export const store = makeStore()

/** The store of the running app, typed. */
export function useStore(): Store<RootState> {
  return baseUseStore(storeKey)
}
