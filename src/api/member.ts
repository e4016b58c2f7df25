// The member on the main back end: record and balances, mall and ticket-redeem orders, addresses, profile, regions.
import { getFromMain, postToMain } from '@/utils/request'
import type { MemberAddress } from '@/types/address'
import type { MainPage, MainPaging, RequestOptions } from '@/types/api'
import type { CoinBalance, IntegralQty, MemberAssetData, MemberInfo } from '@/types/member'
import type { FreePointsBatch, IntegralRecord, LedgerRange } from '@/types/ledger'

export function fetchMyInfo() {
  return postToMain<MemberInfo>({ url: '/api/business/KovoMember/getMyInfo' })
}

/** `background`: a refresh the member did not ask for; its failure does not stack a second modal. */
type RefreshOptions = Pick<RequestOptions, 'background'>

export function fetchMemberAsset(options: RefreshOptions = {}) {
  return postToMain<MemberAssetData>({ url: '/api/business/KovoMember/memberAsset', ...options })
}

/** The bean balance with its free and paid parts. */
export function fetchIntegralQty(options: RefreshOptions = {}) {
  return getFromMain<IntegralQty>({ url: '/api-web/integral/getIntegralQty', ...options })
}

/** The history of the bean balance's paid and free parts, reaching back as far as `flag` says ("" everything). */
export function fetchIntegralPageList(data: MainPaging & { flag: LedgerRange }) {
  return getFromMain<MainPage<IntegralRecord>>({ url: '/api-web/integral/getIntegralPageList', data })
}

/** The free beans still usable, by the batch they lapse with. */
export function fetchFreeUsablePageList(data: MainPaging & { flag: LedgerRange }) {
  return getFromMain<MainPage<FreePointsBatch>>({ url: '/api-web/integral/getFreeUsablePageList', data })
}

/** The e-coin balance. */
export function fetchMemberCoinAmount(options: RefreshOptions = {}) {
  return postToMain<CoinBalance>({ url: '/api/business/KovoMember/memberCoinAmount', ...options })
}

// ---- mall and ticket-redeem orders, shipping addresses, the profile and the region tree

/** A mall order; its pages read the fields, these wrappers only carry it. */
export interface MallOrder {
  id: string
  [key: string]: unknown
}

/** `state`: "" every order, 0 awaiting payment, 1 shipment, 2 receipt, 3 review, 5 after-sales. */
export type MallOrderListQuery = MainPaging & { state: number | ''; search?: string; [key: string]: unknown }

export function fetchMallOrderList(data: MallOrderListQuery) {
  return postToMain<MainPage<MallOrder>>({ url: '/api-web/mallOrder/getOrderList', data })
}

export function fetchMallOrderDetail(id: string) {
  return postToMain<MallOrder>({ url: '/api-web/mallOrder/getClientOrderDetail', data: { id } })
}

/** `cancelReason`: the text of the reason the member picked. */
export function cancelMallOrder(id: string, cancelReason: string) {
  return postToMain<unknown>({ url: '/api-web/mallOrder/cancelOrder', data: { id, cancelReason } })
}

export function confirmMallOrderReceipt(id: string) {
  return postToMain<unknown>({ url: '/api-web/mallOrder/confirm', data: { id } })
}

export function confirmTicketRedeemOrder(id: string) {
  return postToMain<unknown>({ url: '/api-web/VanuTicket/confirm', data: { id } })
}

/** Removes a mall order or a ticket-redeem order (one path serves both). */
export function removeMallOrder(id: string) {
  return postToMain<unknown>({ url: '/api-web/mallOrder/removeOrder', data: { id } })
}

export function fetchMemberAddressList() {
  return postToMain<{ list: MemberAddress[] }>({ url: '/api-web/VanuMemberAddr/getList' })
}

// The id comes from a route, and routes also come from scans and server links: it stays one path segment or
// one query value, whatever it holds.
const ADDRESS_PATH = '/api-web/VanuMemberAddr/'

export function fetchMemberAddress(id: string) {
  return getFromMain<MemberAddress>({ url: ADDRESS_PATH + encodeURIComponent(id) })
}

/** The whole form model is the body (`id` "" for a new address). */
export function createMemberAddress(model: MemberAddress) {
  return postToMain<unknown>({ url: `${ADDRESS_PATH}create`, data: { ...model } })
}

export function updateMemberAddress(model: MemberAddress) {
  return postToMain<unknown>({ url: `${ADDRESS_PATH}update`, data: { ...model } })
}

/** The id travels in the query; there is no body of its own. */
export function deleteMemberAddress(id: string) {
  return postToMain<unknown>({ url: `${ADDRESS_PATH}delete?id=${encodeURIComponent(id)}` })
}

/** Exactly one changed group of the profile, never the whole profile. */
export type MemberProfileChange =
  | { avatar: string }
  | { nickName: string }
  | { birthday: string }
  | { gender: number }
  | { provinceCode: string; provinceName: string; cityCode: string; cityName: string }

export function updateMemberProfile(change: MemberProfileChange) {
  return postToMain<unknown>({ url: '/api/business/KovoMember/updateMyInfo', data: { ...change } })
}

export interface AreaEntry {
  areaId: string
  areaName: string
}

/** The children of an area; `pid` "0" gives the provinces. */
export function fetchAreaChildren(pid: string) {
  return getFromMain<AreaEntry[]>({ url: '/api-open/KovoArea/listByPid', data: { pid } })
}

/** Deletes the member's account (a form, `logoffMark` 1); the back end ends its sessions. */
export function logoffMember() {
  return postToMain<unknown>({
    url: '/api/business/KovoMember/memberLogoff',
    data: { logoffMark: 1 },
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
  })
}
