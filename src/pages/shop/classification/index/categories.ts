// The category page: the shop's two-level tree, loaded once; a top-level node chosen on the left, its children
// on the right, each opening the product list of its category.
import { computed, ref, shallowRef } from 'vue'
import { fetchParamValue } from '@/api/common'
import { fetchMallCategoryTree, type MallCategory } from '@/api/mall'
import { ROUTES } from '@/config/routes'
import { categoryTree } from '@/hooks/useCategoryProducts'
import { jump } from '@/utils/jump'

const SHOW_TOP_KEY = 'sys.apple.isShowTop'

export function useCategoryTree() {
  const tree = shallowRef<MallCategory[]>([])
  const current = ref(0)
  const children = computed(() => tree.value[current.value]?.childList ?? [])

  /** A failed tree leaves the page empty; the client has reported it. */
  async function loadTree(): Promise<void> {
    try {
      tree.value = categoryTree((await fetchMallCategoryTree()).data)
    } catch {
      // Reported by the client.
    }
  }

  const select = (index: number): void => {
    current.value = index
  }

  return { tree, current, children, loadTree, select }
}

/** The top bar shows for the value 1, the number or the text. */
export function useShowTop() {
  const showTop = ref(false)
  function loadShowTop(): void {
    fetchParamValue(SHOW_TOP_KEY).then(
      (res) => (showTop.value = String(res.data) === '1'),
      () => undefined,
    )
  }
  return { showTop, loadShowTop }
}

// Both values go into the query encoded: a name holding "&", "#" or "%" would otherwise cut the query short
// or break its decoding on the product list.
export const openCategory = (category: Pick<MallCategory, 'id' | 'name'>): void =>
  jump({ url: ROUTES.shopSubclassification, data: { categoryId: category.id, name: category.name } })
