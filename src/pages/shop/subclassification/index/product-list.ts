// The product list of one category, or of the today-hot or hot selection: its filter from the query, the title
// field, the three sort keys and the two layouts.
import { computed, reactive, ref, watch } from 'vue'
import { fetchProductList, type MallProduct } from '@/api/mall'
import { mainPaging, readMainPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'
import type { ProductListFilter, ProductSortValue } from '@/types/mall'

export const PRODUCT_PAGE_SIZE = 20
export const DEFAULT_PLACEHOLDER = '请输入商品名称'

/** 0 not sorting by the key; 1 and 2 its two directions, in the order taps reach them. */
export type SortState = 0 | 1 | 2

type SortField = 'priceSort' | 'salesSort' | 'commentSort'

export const SORT_KEYS: readonly { label: string; field: SortField }[] = [
  { label: '价格', field: 'priceSort' },
  { label: '销量', field: 'salesSort' },
  { label: '评论数', field: 'commentSort' },
]

export const SORT_ICONS: Readonly<Record<SortState, string>> = {
  0: 'icons/qiehuan.png',
  1: 'icons/qiehuant.png',
  2: 'icons/qiehuanb.png',
}

// The first tap on a key sends 2, the next 1: the back end's two directions in the order the icons show them.
const SORT_SENT: Readonly<Record<SortState, ProductSortValue>> = { 0: null, 1: 2, 2: 1 }

/** The selections of the shop tab's strips, by `classShow`. */
const SELECTIONS: Readonly<Record<string, { field: 'homeOneShow' | 'homeTwoShow'; placeholder: string }>> = {
  1: { field: 'homeOneShow', placeholder: '今日热卖' },
  2: { field: 'homeTwoShow', placeholder: '热门商品' },
}

const startFilter = (): ProductListFilter => ({
  categoryId: '',
  systemType: 1,
  title: '',
  homeOneShow: null,
  homeTwoShow: null,
  priceSort: null,
  salesSort: null,
  commentSort: null,
})

export function useProductList() {
  const filter = reactive(startFilter())
  const placeholder = ref(DEFAULT_PLACEHOLDER)
  const sorts = ref<SortState[]>(SORT_KEYS.map(() => 0))
  /** The wide list instead of the grid. */
  const wide = ref(false)
  /** Without a category or a selection the page lists nothing. */
  const listed = computed(() => filter.categoryId !== '' || filter.homeOneShow === 1 || filter.homeTwoShow === 1)

  const list = usePaginator<MallProduct>({
    size: PRODUCT_PAGE_SIZE,
    fetch: async (ask) => readMainPage(await fetchProductList({ ...mainPaging(ask), ...filter })),
  })

  function reset(): void {
    if (listed.value) void list.reset()
  }

  function applyQuery(query: Record<string, string | undefined>): void {
    if (query.categoryId) {
      filter.categoryId = query.categoryId
      placeholder.value = query.name || DEFAULT_PLACEHOLDER
    }
    const key = query.classShow ?? ''
    const selection = Object.hasOwn(SELECTIONS, key) ? SELECTIONS[key] : undefined
    if (selection) {
      filter[selection.field] = 1
      placeholder.value = selection.placeholder
    }
  }

  /** The title field. */
  const title = ref('')
  // Every change, at each keystroke: a sync watcher sees each one, where a batched one would merge quick ones.
  // The field's v-model waits for a composition to end, so half-typed pinyin asks nothing.
  watch(
    title,
    (text) => {
      filter.title = text
      reset()
    },
    { flush: 'sync' },
  )

  /** The tapped key turns 0 or 2 into 1 and 1 into 2; the two others stop sorting. */
  function tapSort(index: number): void {
    const next = sorts.value.map((s, i): SortState => (i !== index ? 0 : s === 1 ? 2 : 1))
    sorts.value = next
    SORT_KEYS.forEach(({ field }, i) => (filter[field] = SORT_SENT[next[i]]))
    reset()
  }

  const toggleLayout = (): void => {
    wide.value = !wide.value
  }

  return { filter, title, placeholder, sorts, wide, listed, list, applyQuery, tapSort, toggleLayout }
}
