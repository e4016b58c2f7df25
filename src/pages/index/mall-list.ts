// The online shop's paged products under their category tabs.
import { ref, shallowRef } from 'vue'
import { fetchMallCategoryTree, fetchProductList, type MallProduct } from '@/api/mall'
import type { TabItem, TabsClickItem } from '@/components/tabs/types'
import { ROUTES } from '@/config/routes'
import { mainPaging, readMainPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'
import { jump } from '@/utils/jump'

export const MALL_PAGE_SIZE = 20
export const ALL_CATEGORIES = '全部'

export interface MallTab extends TabItem {
  /** null: every category. */
  id: string | null
  name: string
}

export function useMallList() {
  const tabs = shallowRef<MallTab[]>([{ id: '', name: ALL_CATEGORIES }])
  const current = ref(0)
  const filter = shallowRef<{ categoryId?: string | null }>({})
  const list = usePaginator<MallProduct>({
    size: MALL_PAGE_SIZE,
    fetch: async (ask) => readMainPage(await fetchProductList({ ...mainPaging(ask), ...filter.value })),
  })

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
    void list.reset()
  }

  return { tabs, current, list, loadCategories, tapTab }
}

export const openProduct = (product: Pick<MallProduct, 'id'>): void =>
  jump({ url: ROUTES.shopProductDetails, data: { id: product.id } })
export const openShop = (): void => jump(ROUTES.shop)
export const openClassification = (): void => jump(ROUTES.shopClassification)
