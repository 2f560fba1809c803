import { applyAppearance, storage, type Appearance, type ColourScheme } from '@/kit'

export { CUSTOMER_ANSWERS, keepCustomerAnswers } from './keptAnswers'

declare module '@/kit' {
  /** What the app keeps on the device. */
  interface StorageKeys {
    /** The sign-in token, sent as the `Authorization` header; the empty text once signed out. */
    userToken: string
    /** False once a login has happened: the launch screen then shows the countdown, not the guide. */
    isFirstLoad: boolean
    /** A login went back to the page that asked for it: the first reader to show reloads once. */
    isCheckLogin: boolean
    /** A trip comment was saved: the theme tab reloads its list once when it shows. */
    updateTripList: boolean
    /** The colours chosen in the settings: the system's, always light or always dark. */
    colourScheme: ColourScheme
    /** 大字模式 chosen in the settings. */
    largeText: boolean
  }
}

/** The customer counts as signed in exactly when a token is stored. */
export function isSignedIn(): boolean {
  return storage.get('userToken') !== ''
}

/** A one-shot flag: true once after it was set, and then false until it is set again. */
export function takeFlag(key: 'isCheckLogin' | 'updateTripList'): boolean {
  if (storage.get(key) !== true) return false
  storage.set(key, false)
  return true
}

/** The appearance the customer chose in the settings; the system's colours and normal text until then. */
export function storedAppearance(): Appearance {
  const scheme = storage.get('colourScheme')
  // Anything else (nothing stored, a value of an older build) is the system's choice.
  return { scheme: scheme === 'light' || scheme === 'dark' ? scheme : 'system', largeText: storage.get('largeText') === true }
}

/** Keeps a change of the appearance on the device and shows it at once. */
export function chooseAppearance(change: Partial<Appearance>): Appearance {
  const next = { ...storedAppearance(), ...change }
  storage.set('colourScheme', next.scheme)
  storage.set('largeText', next.largeText)
  applyAppearance(next)
  return next
}
