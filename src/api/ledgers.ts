// The member's ledgers under "/api-web/home/" of the main back end: beans, e-coins, lottery tickets and the
// trades of member points. Every body resolves (`ignoreErrors`): a refusal shows no modal, and the page reads it
// as no page.
import { postToMain } from '@/utils/request'
import type { MainPage, MainPaging } from '@/types/api'
import type { BeanRecord, CoinRecord, LotteryTicketRecord, PointsTrade } from '@/types/ledger'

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
