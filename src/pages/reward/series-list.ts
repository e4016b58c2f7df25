// The paged series grid that the draw tab, the pushed series list and the search share.
import { ref, shallowRef, useTemplateRef } from 'vue'
import { fetchLotteryList, type LotteryListFilter, type LotterySeriesItem } from '@/api/reward'
import type { PageListParams, PageLoader } from '@/components/page-list/types'
import { jump } from '@/utils/jump'

export const SERIES_PAGE_SIZE = 20
export const DETAILS_PAGE = '/pages/reward/details'
export const SEARCH_PAGE = '/pages/reward/search-prize'

/** A series as the grid card reads it: its name is the card's title. */
export interface SeriesCard extends LotterySeriesItem {
  title: string
}

/** Template ref name of the `series-grid` the paging drives. */
export const SERIES_GRID_REF = 'seriesGrid'

/** What the grid exposes of its `page-list`. */
export interface SeriesListHandle {
  load(): void
  reset(): void
}

export interface SeriesPagingOptions {
  /** The filter of the next page; null answers the page at once, with nothing asked. */
  filter: () => LotteryListFilter | null
  /** Runs after every page that arrived (shows the results). */
  onPage?: () => void
  /** Runs after every answer or failure of a page still wanted (stops the pull-down animation). */
  onSettle?: () => void
}

const toCard = (row: LotterySeriesItem): SeriesCard => ({ ...row, title: row.name })

export function useSeriesPaging({ filter, onPage, onSettle }: SeriesPagingOptions) {
  /** Shallow: hundreds of cards stay plain objects, and an appended page only adds its own. */
  const cards = shallowRef<SeriesCard[]>([])
  const total = ref<number>()
  const currentPage = ref(1)
  const listRef = useTemplateRef<SeriesListHandle>(SERIES_GRID_REF)

  const loader: PageLoader<PageListParams> = async (params, done, request) => {
    const chosen = filter()
    if (!chosen) {
      done()
      return
    }
    let res: Awaited<ReturnType<typeof fetchLotteryList>>
    try {
      res = await fetchLotteryList({ currentPage: params.currentPage, pageSize: params.pageSize, ...chosen })
    } finally {
      // A failed page stops the animation too, or a refresh that failed would spin for good.
      if (!request.stale) onSettle?.()
    }
    // A tab tap, a new search or a cancel came in between: this page belongs to a list that is gone.
    if (request.stale) return
    const rows = (Array.isArray(res.data?.list) ? res.data.list : []).map(toCard)
    total.value = Number(res.data?.pagination?.total ?? 0)
    cards.value = params.currentPage === 1 ? rows : [...cards.value, ...rows]
    onPage?.()
    done()
  }

  /** Back to page 1 with the filter as it is now. */
  const reset = (): void => listRef.value?.reset()

  /** Empties the grid without asking anything. */
  const clear = (): void => {
    cards.value = []
    total.value = undefined
  }

  return { cards, total, currentPage, loader, reset, clear }
}

export function openSeries(card: Pick<LotterySeriesItem, 'id'>): void {
  jump({ url: DETAILS_PAGE, data: { id: card.id } })
}

export function openSearch(): void {
  jump(SEARCH_PAGE)
}
