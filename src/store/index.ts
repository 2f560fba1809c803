export { makeStore, store, storeKey, type RootState } from './store'
export { dictionary, editProfile, ensureProfile, forgetProfile, loadProfile, otherSetting, profile } from './face'
export type { ProfileEdit } from './modules/userInfo'
