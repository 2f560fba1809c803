import type { Module } from 'vuex'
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
    /** Saves profile fields and reloads the profile; completes without waiting for either. */
    editUserInfo({ commit }, record: ProfileEdit) {
      saveProfileFields(record)
        .then(getProfile)
        .then((customer) => commit('setUserInfo', customer))
        .catch(() => undefined)
    },
  },
}
