// The member's ledgers under "/api-web/home/" of the main back end: beans, e-coins, lottery tickets and the
// trades of member points. Every body resolves (`ignoreErrors`): a refusal shows no modal, and the page reads it
// as no page. The staff figures of the same family, at the end, reject as the client does.
import { postToMain } from '@/utils/request'
import type { MainPage, MainPaging } from '@/types/api'
import type { BeanRecord, CoinRecord, LotteryTicketRecord, PointsTrade } from '@/types/ledger'
import type { StaffOrderQuery, StaffOrderRow, StaffOrderSummary } from '@/types/staff'

export function fetchBeanRecords(data: MainPaging) {
  return postToMain<MainPage<BeanRecord> | null>({ url: '/api-web/home/getIntegralRecordList', data, ignoreErrors: true })
}

export function fetchCoinRecords(data: MainPaging) {
  return postToMain<MainPage<CoinRecord> | null>({ url: '/api-web/home/getCoinDataList', data, ignoreErrors: true })
}

export function fetchLotteryTicketRecords(data: MainPaging) {
  return postToMain<MainPage<LotteryTicketRecord> | null>({ url: '/api-web/home/getTicketDataList', data, ignoreErrors: true })
}

export function fetchPointDataList(data: MainPaging) {
  return postToMain<MainPage<PointsTrade> | null>({ url: '/api-web/home/getPointDataList', data, ignoreErrors: true })
}

/** Products (`type` "1") and bean top-ups (`type` "2"). */
export function fetchStaffOrderCount(data: StaffOrderQuery) {
  return postToMain<StaffOrderSummary>({ url: '/api-web/home/getStaffOrderCount', data })
}

export function fetchStaffOrderList(data: StaffOrderQuery & MainPaging) {
  return postToMain<MainPage<StaffOrderRow>>({ url: '/api-web/home/getStaffOrderList', data })
}

/** The bean top-ups by cash. */
export function fetchStaffIntegralOrderList(data: StaffOrderQuery & MainPaging) {
  return postToMain<MainPage<StaffOrderRow>>({ url: '/api-web/home/getStaffIntegralOrderList', data })
}

/** Points into lottery tickets; `exchangeAmount` is a whole number of points written as digits. */
export function convertPointsToTickets(exchangeAmount: string) {
  return postToMain<null>({ url: '/api-web/home/integralConvertTicket', data: { exchangeAmount } })
}
