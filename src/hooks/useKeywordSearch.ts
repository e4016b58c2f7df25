// A search by keyword over a paged list, as the draw tab's and the shop's search pages run it: the field, the
// results hidden until the first answer, "搜索" from page 1 and "取消" emptying both.
import { ref } from 'vue'
import { usePaginator, type PageAsk, type PageOf } from './usePaginator'

export interface KeywordSearchOptions<Row> {
  /** One page of the hits of a keyword that is not empty. */
  fetch: (ask: PageAsk, keyword: string) => Promise<PageOf<Row>>
  size?: number
}

export function useKeywordSearch<Row>({ fetch, size }: KeywordSearchOptions<Row>) {
  /** The text field. */
  const text = ref('')
  /** The results show once the first search has answered. */
  const shown = ref(false)
  // The keyword whose pages the list holds: later pages keep it even when the field is edited meanwhile, so
  // one list never mixes the hits of two keywords.
  let searched = ''

  const list = usePaginator<Row>({
    size,
    async fetch(ask) {
      if (!searched) return null
      const page = await fetch(ask, searched)
      // A new search or a cancel came in between: the page is dropped, and shows no results.
      if (!ask.stale) shown.value = true
      return page
    },
  })

  /** From page 1 with the field's text; an empty field asks nothing and the load ends at once. */
  function search(): void {
    searched = text.value
    void list.reset()
  }

  /** Hides and empties the results and the field; asks nothing, and an answer still on its way is dropped. */
  function cancel(): void {
    shown.value = false
    text.value = ''
    searched = ''
    list.clear()
  }

  return { list, text, shown, search, cancel }
}
