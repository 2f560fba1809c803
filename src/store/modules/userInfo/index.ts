import type { Module } from 'vuex'
import { isEmptyValue, storage } from '@/kit'
import { getProfile, saveProfileFields } from '@/api/profile'
import type { CustomerProfile } from '@/types'

export interface UserInfoState {
  userInfo: CustomerProfile
}

/** An edit: the path to POST to and the changed fields; the whole record, `url` too, is the body. */
export interface ProfileEdit {
  url: string
  [field: string]: unknown
}

// The profile load that pages asking on demand share, per store (tests make several stores).
const sharedLoads = new WeakMap<UserInfoState, Promise<CustomerProfile>>()

export const userInfo: Module<UserInfoState, unknown> = {
  namespaced: true,
  state: () => ({ userInfo: {} }),
  mutations: {
    setUserInfo(state, profile: CustomerProfile) {
      state.userInfo = profile ?? {}
    },
  },
  actions: {
    /** Loads the profile; the options (`url`, `token`) do not change the request. */
    async getUserInfo({ commit }, _options?: { url?: string; token?: string }) {
      const customer = await getProfile()
      commit('setUserInfo', customer)
      return customer
    },
    /**
     * The profile for a page that shows it. A page opened straight at its address, with a token
     * stored, finds the profile empty: it is loaded then, once, however many pages ask meanwhile.
     * Never fails: after a failed load (the client has told the customer) the profile stays empty
     * and the next page to ask tries again.
     */
    ensureUserInfo({ state, dispatch }): Promise<CustomerProfile> {
      if (!isEmptyValue(state.userInfo) || storage.get('userToken') === '') return Promise.resolve(state.userInfo)
      const running = sharedLoads.get(state)
      if (running) return running
      const load = (dispatch('getUserInfo') as Promise<CustomerProfile>)
        .catch(() => state.userInfo)
        .finally(() => sharedLoads.delete(state))
      sharedLoads.set(state, load)
      return load
    },
    /** Saves profile fields and reloads the profile; completes without waiting for either. */
    editUserInfo({ commit }, record: ProfileEdit) {
      saveProfileFields(record)
        .then(getProfile)
        .then((customer) => commit('setUserInfo', customer))
        .catch(() => undefined)
    },
  },
}
