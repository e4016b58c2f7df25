/** A shipping address of the main back end. */
export interface MemberAddress {
  id: string
  receiver: string
  mobile: string
  /** Street, block and number. */
  address: string
  provinceName: string
  provinceCode?: string
  cityName: string
  cityCode?: string
  districtName: string
  districtCode?: string
  /** 1 the member's default address. */
  isDefault: number
  [key: string]: unknown
}

/** The address hand-off of the "user" store: {} at start, {show: false}, or a picked address with `show`. */
export type AddressHandOff = Partial<MemberAddress> & { show?: boolean }
