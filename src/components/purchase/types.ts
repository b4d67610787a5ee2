/** One package of a membership offer. */
export interface VipPackageItem {
  id: number
  /** The period word shown after "每". */
  title: string
  current_price: string | number
  original_price: string | number
  price: string | number
}

export interface VipPrivilege {
  thumb: string
  /** Rich text from the service. */
  title: string
}

/** One tab of the membership offers. */
export interface VipOffer {
  id: number
  price: string | number
  list: VipPrivilege[]
  equity_list: VipPackageItem[]
}

/** The membership offers by tab name ("VIP", "SVIP"), in the service's order. */
export type VipPackage = Record<string, VipOffer>

export interface GiftItem {
  id: number | string
  name: string
  thumb: string
  price: number | string
}

export interface GiftList {
  list: GiftItem[]
  realtime_goldcoins: number | string
}
