import type { Module } from 'vuex'
import { api } from '@/util/request'
import type { CustomerProfile } from '@/types'

export interface UserInfoState {
  userInfo: CustomerProfile
}

interface InfoResult {
  customer?: CustomerProfile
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
      const result = await api.get<InfoResult>('com/app/info')
      const customer = result?.customer ?? {}
      commit('setUserInfo', customer)
      return customer
    },
    /** Saves profile fields and reloads the profile; completes without waiting for either. */
    editUserInfo({ commit }, record: ProfileEdit) {
      api
        .post(record.url, record)
        .then(() => api.get<InfoResult>('com/app/info'))
        .then((result) => commit('setUserInfo', result?.customer ?? {}))
        .catch(() => undefined)
    },
  },
}
