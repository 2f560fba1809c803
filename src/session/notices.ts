import type { DeliveryAddress } from '@/types'

declare module '@/kit' {
  /** The notices by which one page tells another to reload, and what each carries. */
  interface NoticeMap {
    /** A phone binding finished an outside-account login: the login page leaves as after a login. */
    bindSuccess: undefined
    /** An address was saved: the address list reloads. */
    updateAddressList: undefined
    /** The address a claim holds was edited or deleted: the claim page fetches it again. */
    updateApplyPageAddressList: undefined
    /** The address picked in the list for a claim. */
    selectAddress: Partial<DeliveryAddress>
    /** A goods item was claimed: its id; goods details and the mall tab reload. */
    updateGoodsInfo: string
    /** An order changed: the order and evaluation lists reload their current tab. */
    updateOrderList: undefined
  }
}
