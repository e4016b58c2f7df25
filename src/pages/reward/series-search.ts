// Search of draw series by name.
import { useKeywordSearch } from '@/hooks/useKeywordSearch'
import { loadSeriesPage, SERIES_PAGE_SIZE, type SeriesCard } from './series-list'

/**
 * The typed name is sent as cabinetName, so matching and paging are both left to loadSeriesPage
 * and its page size.
 */
export function useSeriesSearch() {
  return useKeywordSearch<SeriesCard>({ size: SERIES_PAGE_SIZE, fetch: (ask, name) => loadSeriesPage(ask, { cabinetName: name }) })
}
