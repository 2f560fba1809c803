import { store } from './store'
import type { constants } from './modules/constants'
import type { ProfileEdit, userInfo } from './modules/userInfo'
import type { CustomerProfile, DictEntry, OtherSetting } from '@/types'

/*
 * The store as the app uses it: typed functions over the modules' actions, so no caller spells an
 * action's name or casts its answer. They act on the app's one store, not on one taken from the
 * component (`useStore()`): several run after an await or outside any component (the login's profile
 * load, the mall's reload after a sign-in, start-up), where nothing can be injected; the page tests
 * mount their pages with that same store.
 */

interface Modules {
  userInfo: typeof userInfo.actions
  constants: typeof constants.actions
}

type Payload<A> = A extends (context: never, payload: infer P) => unknown ? P : never
type Answer<A> = A extends (...args: never[]) => infer R ? Awaited<R> : never

/** Runs an action of a module with the payload and answer its definition gives it. */
function run<M extends keyof Modules, A extends keyof Modules[M] & string>(
  module: M,
  action: A,
  ...payload: undefined extends Payload<Modules[M][A]> ? [payload?: Payload<Modules[M][A]>] : [payload: Payload<Modules[M][A]>]
): Promise<Answer<Modules[M][A]>> {
  return store.dispatch(`${module}/${action}`, ...payload)
}

/** The signed-in customer's profile, an empty record when signed out; reactive, like the store. */
export function profile(): CustomerProfile {
  return store.state.userInfo.userInfo
}

/** Loads the profile ("com/app/info") into the store; fails with the client's rejection, leaving it. */
export function loadProfile(): Promise<CustomerProfile> {
  return run('userInfo', 'getUserInfo')
}

/**
 * The profile for a page that shows it: loaded once when a token is stored and the store has none
 * (a page opened at its own address). Never fails.
 */
export function ensureProfile(): Promise<CustomerProfile> {
  return run('userInfo', 'ensureUserInfo')
}

/** Saves the changed fields, then reloads the profile; returns at once, and a failure changes nothing. */
export function editProfile(edit: ProfileEdit): void {
  void run('userInfo', 'editUserInfo', edit)
}

/** Forgets the profile (logout, account cancellation). */
export function forgetProfile(): void {
  store.commit('userInfo/setUserInfo', {})
}

/** The entries of a back-office dictionary ("id_type", "problem_type"...); fails when it has none. */
export function dictionary(dictCode: string): Promise<DictEntry[]> {
  return run('constants', 'getDicList', { dictCode })
}

/** A back-office text by its key ("退款规则"); fails with the client's rejection. */
export function otherSetting(objKey: string): Promise<Partial<OtherSetting>> {
  return run('constants', 'getOtherInfo', { objKey })
}
