// The online shop's paged products under their category tabs.
import { ref, shallowRef } from 'vue'
import { fetchMallCategoryTree, fetchProductList, type MallProduct } from '@/api/mall'
import type { PageListParams, PageLoader } from '@/components/page-list/types'
import type { TabItem, TabsClickItem } from '@/components/tabs/types'
import { jump } from '@/utils/jump'

export const MALL_PAGE_SIZE = 20
export const ALL_CATEGORIES = '全部'

export interface MallTab extends TabItem {
  /** null: every category. */
  id: string | null
  name: string
}

/** What the list component exposes of its `page-list`. */
export interface MallListHandle {
  reset(): void
}

export function useMallList(list: () => MallListHandle | null | undefined) {
  const tabs = shallowRef<MallTab[]>([{ id: '', name: ALL_CATEGORIES }])
  const current = ref(0)
  const filter = shallowRef<{ categoryId?: string | null }>({})
  const products = shallowRef<MallProduct[]>([])
  const total = ref<number>()
  const currentPage = ref(1)

  const loader: PageLoader<PageListParams> = async (params, done, request) => {
    const res = await fetchProductList({ currentPage: params.currentPage, pageSize: params.pageSize, ...filter.value })
    // A tab tap or a refresh came in between, or the session ended: this page is not for the list shown.
    if (request.stale || !res) return
    const rows = Array.isArray(res.data?.list) ? res.data.list : []
    total.value = Number(res.data?.pagination?.total ?? 0)
    products.value = params.currentPage === 1 ? rows : [...products.value, ...rows]
    done()
  }

  function loadCategories(): void {
    fetchMallCategoryTree().then(
      (res) => {
        if (!Array.isArray(res?.data)) return
        tabs.value = [{ id: null, name: ALL_CATEGORIES }, ...res.data.map((node) => ({ id: node.id, name: node.name }))]
        // The list shown already is the whole shop: no reload.
        filter.value = { categoryId: null }
      },
      () => undefined,
    )
  }

  function tapTab({ current: index }: Pick<TabsClickItem, 'current'>): void {
    current.value = index
    filter.value = { categoryId: tabs.value[index]?.id ?? null }
    list()?.reset()
  }

  const reset = (): void => list()?.reset()

  return { tabs, current, products, total, currentPage, loader, loadCategories, tapTab, reset }
}

export const openProduct = (product: Pick<MallProduct, 'id'>): void =>
  jump({ url: '/pages/shop/productDetails/index', data: { id: product.id } })
export const openShop = (): void => jump('/pages/shop')
export const openClassification = (): void => jump('/pages/shop/classification/index')
