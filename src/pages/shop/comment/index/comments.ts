// All comments of one product: the three kinds with their counts, and the paged list of the kind chosen.
import { computed, ref, shallowRef } from 'vue'
import { fetchProductCommentList } from '@/api/mall'
import { isRecord, listOf, mainPageOf } from '@/api/reply'
import { mainPaging, readMainPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'
import type { ProductComment } from '@/types/mall'

/** `type` as the back end takes it: 1 good, 2 bad, and null (sent as such) for every comment. */
export type CommentType = 1 | 2 | null

export const COMMENT_TABS: readonly { name: string; type: CommentType }[] = [
  { name: '全部', type: null },
  { name: '好评', type: 1 },
  { name: '差评', type: 2 },
]
/** The counts are the totals of the smallest page there is worth asking. */
const COUNT_PAGE = { currentPage: 1, pageSize: 2 }
/** Asked in this order. */
const COUNTED_TYPES: readonly CommentType[] = [1, 2, null]

export function useProductComments() {
  const productId = ref('')
  const tab = ref(0)
  /** By tab; undefined until its count has come. */
  const counts = shallowRef<readonly (number | undefined)[]>(COMMENT_TABS.map(() => undefined))
  const tabs = computed(() => COMMENT_TABS.map((t, i) => ({ name: `${t.name}(${counts.value[i] ?? ''})` })))

  const list = usePaginator<ProductComment>({
    fetch: async (ask) => {
      const type = COMMENT_TABS[tab.value].type
      const page = readMainPage(await fetchProductCommentList({ ...mainPaging(ask), productId: productId.value, type }))
      const rows = page.rows.filter(isRecord).map((c) => ({ ...c, pics: listOf<string>(c.pics) }))
      return { rows, total: page.total }
    },
  })

  function loadCount(type: CommentType): void {
    const at = COMMENT_TABS.findIndex((t) => t.type === type)
    fetchProductCommentList({ ...COUNT_PAGE, productId: productId.value, type }).then(
      (res) => {
        const next = counts.value.slice()
        next[at] = mainPageOf(res.data).total
        counts.value = next
      },
      () => undefined,
    )
  }

  /** The query's product: its counts now, its list as soon as it is drawn. */
  function setProduct(id: string): void {
    productId.value = id
    COUNTED_TYPES.forEach(loadCount)
  }

  /** Another kind: its own rows from page 1, none of the last kind's meanwhile. */
  function pickTab(index: number): void {
    if (!COMMENT_TABS[index]) return
    tab.value = index
    list.clear()
    void list.reset()
  }

  return { productId, tab, tabs, list, setProduct, pickTab }
}
