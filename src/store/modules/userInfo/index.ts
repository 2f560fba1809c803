import type { ActionContext, ActionTree, Commit, Module, MutationTree } from 'vuex'
import { isEmptyValue } from '@/kit'
import { getProfile, saveProfileFields } from '@/api/profile'
import { isSignedIn } from '@/session'
import type { CustomerProfile } from '@/types'
import { reportUnlessApiFailure } from '@/util/request'
import type { RootState } from '../../store'

export interface UserInfoState {
  userInfo: CustomerProfile
}

/** An edit: the path to POST to and the changed fields; the whole record, `url` too, is the body. */
export interface ProfileEdit {
  url: string
  [field: string]: unknown
}

type Context = ActionContext<UserInfoState, RootState>

// The profile load that pages asking on demand share, per store (tests make several stores).
const sharedLoads = new WeakMap<UserInfoState, Promise<CustomerProfile>>()

async function loadInto(commit: Commit): Promise<CustomerProfile> {
  const customer = await getProfile()
  commit('setUserInfo', customer)
  return customer
}

const mutations = {
  setUserInfo(state: UserInfoState, profile: CustomerProfile) {
    state.userInfo = profile ?? {}
  },
} satisfies MutationTree<UserInfoState>

const actions = {
  /** Loads the profile; the options (`url`, `token`) do not change the request. */
  async getUserInfo({ commit }: Context, _options?: { url?: string; token?: string }): Promise<CustomerProfile> {
    return loadInto(commit)
  },
  /**
   * The profile for a page that shows it. A page opened straight at its address, with a token
   * stored, finds the profile empty: it is loaded then, once, however many pages ask meanwhile.
   * Never fails: after a failed load (the client has told the customer) the profile stays empty
   * and the next page to ask tries again.
   */
  ensureUserInfo({ state, commit }: Context): Promise<CustomerProfile> {
    if (!isEmptyValue(state.userInfo) || !isSignedIn()) return Promise.resolve(state.userInfo)
    const running = sharedLoads.get(state)
    if (running) return running
    const load = loadInto(commit)
      .catch((error: unknown) => {
        reportUnlessApiFailure(error)
        return state.userInfo
      })
      .finally(() => sharedLoads.delete(state))
    sharedLoads.set(state, load)
    return load
  },
  /** Saves profile fields and reloads the profile; completes without waiting for either. */
  editUserInfo({ commit }: Context, record: ProfileEdit): void {
    saveProfileFields(record)
      .then(getProfile)
      .then((customer) => commit('setUserInfo', customer))
      .catch(reportUnlessApiFailure)
  },
} satisfies ActionTree<UserInfoState, RootState>

export const userInfo = {
  namespaced: true,
  state: (): UserInfoState => ({ userInfo: {} }),
  mutations,
  actions,
} satisfies Module<UserInfoState, RootState>
