// The paged series grid that the draw tab, the pushed series list and the search share.
import { fetchLotteryList, type LotteryListFilter, type LotterySeriesItem } from '@/api/reward'
import { ROUTES } from '@/config/routes'
import { mainPaging, readMainPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'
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
  /** Runs after every page that arrived (shows the results). */
  onPage?: () => void
}

const toCard = (row: LotterySeriesItem): SeriesCard => ({ ...row, title: row.name })

export function useSeriesPaging({ filter, onPage }: SeriesPagingOptions) {
  return usePaginator<SeriesCard>({
    size: SERIES_PAGE_SIZE,
    async fetch(ask) {
      const chosen = filter()
      if (!chosen) return null
      const { rows, total } = readMainPage(await fetchLotteryList({ ...mainPaging(ask), ...chosen }))
      // A tab tap, a new search or a cancel came in between: the page is dropped, and shows no results.
      if (!ask.stale) onPage?.()
      return { rows: rows.map(toCard), total }
    },
  })
}

export function openSeries(card: Pick<LotterySeriesItem, 'id'>): void {
  jump({ url: DETAILS_PAGE, data: { id: card.id } })
}

export function openSearch(): void {
  jump(SEARCH_PAGE)
}
