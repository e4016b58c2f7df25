/** A shipping address of the main back end ("/api-web/VanuMemberAddr/"). */
export interface MemberAddress {
  /** "" in a form that creates one. */
  id: string
  /** At most 8 characters. */
  receiver: string
  /** 11 digits. */
  mobile: string
  /** Residential block, house number, floor; at most 50 characters. */
  address: string
  provinceName: string
  /** Region ids are the `areaId` values of the region tree. */
  provinceCode?: string
  cityName: string
  cityCode?: string
  districtName: string
  districtCode?: string
  /** 1 the member's default address, 0 not. */
  isDefault: number
  [key: string]: unknown
}

/**
 * The address hand-off of the "user" store: {} at start, {show: false} when there is nothing to take, or a
 * picked address with `show` true until the page that opened the picker takes it.
 */
export type AddressHandOff = Partial<MemberAddress> & { show?: boolean }

/** The side of the hand-off an opener of the picker holds. */
export interface AddressHolder {
  readonly address: AddressHandOff
  setAddress(value: AddressHandOff): void
}

/** How every page shows where an address is: the region names and the detail address, without separators. */
export function addressPlace(a: Pick<MemberAddress, 'provinceName' | 'cityName' | 'districtName' | 'address'>): string {
  return `${a.provinceName ?? ''}${a.cityName ?? ''}${a.districtName ?? ''}${a.address ?? ''}`
}

export const isDefaultAddress = (a: Pick<MemberAddress, 'isDefault'>): boolean => Number(a.isDefault) === 1

/** The address an order page uses while none was picked: the first default one, else the first. */
export function defaultAddress<A extends Pick<MemberAddress, 'isDefault'>>(list: readonly A[]): A | null {
  return list.find(isDefaultAddress) ?? list[0] ?? null
}

/**
 * The taking side, run by every opener of the picker when it is shown: a picked address is returned and marked
 * taken (written back with `show` false), so that it is taken once; null when there is nothing to take.
 */
export function takeHandedAddress(holder: AddressHolder): MemberAddress | null {
  const handed = holder.address
  if (handed?.show !== true) return null
  const { show: _show, ...picked } = handed
  holder.setAddress({ ...picked, show: false })
  return picked as MemberAddress
}
