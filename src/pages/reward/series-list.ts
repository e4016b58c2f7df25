// The paged series grid that the draw tab, the pushed series list and the search share.
import { fetchLotteryList, type LotteryListFilter, type LotterySeriesItem } from '@/api/reward'
import { ROUTES } from '@/config/routes'
import { mainPaging, readMainPage } from '@/hooks/pageReplies'
import { usePaginator, type PageAsk, type PageOf } from '@/hooks/usePaginator'
import { jump } from '@/utils/jump'

export const SERIES_PAGE_SIZE = 20
export const DETAILS_PAGE = ROUTES.rewardDetails
export const SEARCH_PAGE = ROUTES.rewardSearchPrize

/** A series as the grid card reads it: its name is the card's title. */
export interface SeriesCard extends LotterySeriesItem {
  title: string
}

export interface SeriesPagingOptions {
  /** The filter of the next page; null answers the page at once, with nothing asked. */
  filter: () => LotteryListFilter | null
}

const toCard = (row: LotterySeriesItem): SeriesCard => ({ ...row, title: row.name })

/** One page of the series that match the filter, as grid cards. */
export async function loadSeriesPage(ask: PageAsk, filter: LotteryListFilter): Promise<PageOf<SeriesCard>> {
  const { rows, total } = readMainPage(await fetchLotteryList({ ...mainPaging(ask), ...filter }))
  return { rows: rows.map(toCard), total }
}

export function useSeriesPaging({ filter }: SeriesPagingOptions) {
  return usePaginator<SeriesCard>({
    size: SERIES_PAGE_SIZE,
    async fetch(ask) {
      const chosen = filter()
      return chosen ? loadSeriesPage(ask, chosen) : null
    },
  })
}

export function openSeries(card: Pick<LotterySeriesItem, 'id'>): void {
  jump({ url: DETAILS_PAGE, data: { id: card.id } })
}

export function openSearch(): void {
  jump(SEARCH_PAGE)
}
