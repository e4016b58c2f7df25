// Category tabs and pull-down of the two series list pages (the draw tab and the pushed list).
import { ref, shallowRef } from 'vue'
import { fetchCategoryTree, type CategoryNode } from '@/api/common'
import { listOf } from '@/api/reply'
import type { LotteryListFilter } from '@/api/reward'
import type { TabItem, TabsClickItem } from '@/components/tabs/types'
import { usePullDownRefresh } from '@/hooks/usePullDownRefresh'
import { onLoad } from '@/platform/lifecycle'
import { useSeriesPaging } from './series-list'

export interface SeriesTab extends TabItem {
  name: string
  /** "dailyRecommendation" for today's picks; empty for a category. */
  code: string
  /** Category id; empty for today's picks. */
  id: string
}

export const DAILY_CODE = 'dailyRecommendation'
/** Draw series categories in the server's category tree. */
export const SERIES_CATEGORY_TYPE = 1

const dailyTab = (): SeriesTab => ({ name: '今日热卖', code: DAILY_CODE, id: '' })
const categoryTab = (node: CategoryNode): SeriesTab => ({ name: String(node.name ?? ''), code: '', id: String(node.id ?? '') })

/** The filter a tab stands for. */
export function filterOf(tab: Pick<SeriesTab, 'code'> | undefined, categoryId: string): LotteryListFilter {
  return tab?.code === DAILY_CODE ? { isHomeCategory: 1 } : { categoryId }
}

export function useSeriesTabs() {
  const tabs = shallowRef<SeriesTab[]>([dailyTab()])
  const current = ref(0)
  const categoryId = ref('')

  const list = useSeriesPaging({ filter: () => filterOf(tabs.value[current.value], categoryId.value) })
  // Stops the animation once the first page came or failed, or a later tab's page did.
  usePullDownRefresh(list.reset)

  onLoad(() => {
    fetchCategoryTree(SERIES_CATEGORY_TYPE).then(
      (res) => {
        const nodes = listOf(res.data)
        tabs.value = [...tabs.value, ...nodes.map(categoryTab)]
      },
      () => {},
    )
  })

  function tapTab({ current: index }: Pick<TabsClickItem, 'current'>): void {
    current.value = index
    categoryId.value = tabs.value[index]?.id ?? ''
    void list.reset()
  }

  return { list, tabs, current, categoryId, tapTab }
}
