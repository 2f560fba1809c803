/** The signed-in customer's profile, the `customer` member of "com/app/info". */
export interface CustomerProfile {
  id?: number
  customerNo?: string
  nickName?: string
  headPic?: string
  sexName?: string
  sex?: string
  birthday?: string
  phone?: string
  registerTime?: string
  integrals?: number | string
  authIn?: number
  authName?: string
  authIdcardNo?: string
  [field: string]: unknown
}

/** A dictionary entry: `dictLabel` is stored and sent, `dictValue` is shown. */
export interface DictEntry {
  dictLabel: string
  dictValue: string
  [field: string]: unknown
}

/** A back-office text: `osKeys` its title, `osValues` its content (markup). */
export interface OtherSetting {
  osKeys: string
  osValues: string
  [field: string]: unknown
}

/** The launch configuration of a platform. */
export interface LaunchConfig {
  firingTime?: number | string
  firingPics?: string
  guidePics?: string
  [field: string]: unknown
}

/** A list or page answer: the whole envelope, with `rows` and `total`. */
export interface PageResult<T> {
  rows: T[]
  total: number
}

/**
 * The fields a record names, without the index signature through which the app reads fields it does
 * not name. The backend's answers and the tests' fixtures are checked against these, so that a field
 * renamed on one side only fails the typecheck.
 */
export type NamedFields<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

export * from './themes'
export * from './mine'
export * from './orders'
export * from './mall'
export * from './services'
