// The shop's products under tabs of its top categories, "全部" first: one paged list whose filter is the chosen
// tab's category. Until the categories are known the list names no category and so lists the whole shop.
import { ref, shallowRef } from 'vue'
import { fetchMallCategoryTree, fetchProductList, type MallCategory, type MallProduct } from '@/api/mall'
import { isRecord, listOf } from '@/api/reply'
import type { TabItem, TabsClickItem } from '@/components/tabs/types'
import { mainPaging, readMainPage } from './pageReplies'
import { usePaginator } from './usePaginator'

export const CATEGORY_PAGE_SIZE = 20
export const ALL_CATEGORIES = '全部'

export interface CategoryTab extends TabItem {
  /** null: every category. */
  id: string | null
  name: string
}

export interface CategoryProductsOptions {
  /** The one tab shown before the categories arrive. */
  placeholder?: CategoryTab
}

/** The tree as the shop draws it: nodes without an id are left out, each level as far as it goes. */
export function categoryTree(tree: unknown): MallCategory[] {
  return listOf(tree).flatMap((n) =>
    isRecord(n) && n.id != null && n.id !== ''
      ? [{ id: String(n.id), name: String(n.name ?? ''), pic: typeof n.pic === 'string' ? n.pic : '', childList: categoryTree(n.childList) }]
      : [],
  )
}

/** The top level of the tree as tabs, "全部" first; nodes without an id are left out. */
export function categoryTabs(tree: unknown): CategoryTab[] {
  return [{ id: null, name: ALL_CATEGORIES }, ...categoryTree(tree).map(({ id, name }) => ({ id, name }))]
}

export function useCategoryProducts({ placeholder = { id: null, name: '' } }: CategoryProductsOptions = {}) {
  const tabs = shallowRef<CategoryTab[]>([placeholder])
  const current = ref(0)
  /** Absent until the categories are known (the first page names none); null for "全部". */
  let categoryId: string | null | undefined
  const list = usePaginator<MallProduct>({
    size: CATEGORY_PAGE_SIZE,
    fetch: async (ask) =>
      readMainPage(await fetchProductList({ ...mainPaging(ask), ...(categoryId === undefined ? {} : { categoryId }) })),
  })
  let treeAsks = 0

  function choose(index: number): void {
    current.value = index
    categoryId = tabs.value[index]?.id || null
    void list.reset()
  }

  /**
   * Loads the tabs; settles either way, a failed tree leaving the tabs as they were. A category still chosen
   * keeps its tab in the new tree; one the tree no longer holds gives way to "全部".
   */
  async function loadCategories(): Promise<void> {
    const mine = ++treeAsks
    let tree: unknown
    try {
      tree = (await fetchMallCategoryTree()).data
    } catch {
      return
    }
    if (mine !== treeAsks || !Array.isArray(tree)) return
    const chosen = tabs.value[current.value]?.id || null
    const next = categoryTabs(tree)
    tabs.value = next
    const at = next.findIndex((t) => t.id === chosen)
    if (at > 0) current.value = at
    else if (chosen === null) {
      current.value = 0
      categoryId = null
    } else choose(0)
  }

  /** A tap on a tab, also on the one already chosen: its category's products from page 1. */
  const tapTab = ({ current: index }: Pick<TabsClickItem, 'current'>): void => choose(index)

  /** Back on "全部": the list starts again from page 1 when it held products or another category's. */
  function showAll(): void {
    const filtered = categoryId != null
    current.value = 0
    if (filtered) categoryId = null
    if (filtered || list.rows.value.length > 0) void list.reset()
  }

  return { tabs, current, list, loadCategories, tapTab, showAll }
}
