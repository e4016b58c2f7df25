// One paged ledger of the main back end, optionally narrowed by how far back it reaches. A page that fails,
// answers a refusal or carries no list adds nothing and keeps the rows; the list then offers the same page again
// on the next reach-bottom or footer tap.
import { ref } from 'vue'
import { recordOf, type ListPage } from '@/api/reply'
import type { PullDownItem, PullDownValue } from '@/components/pull-down-select/types'
import { mainPaging, NotAPage, readMainPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'
import type { MainPaging } from '@/types/api'
import type { LedgerRange } from '@/types/ledger'

/** The choices of the range filter; its placeholder "全部" stands for everything. */
export const RANGE_CHOICES: readonly PullDownItem[] = [
  { lable: '近一个月', value: 1 },
  { lable: '近三个月', value: 2 },
  { lable: '近一年', value: 3 },
]

export const RANGE_PLACEHOLDER = '全部'

/** A choice of the range filter; the clear control's "" (and anything unknown) is everything. */
export function rangeOf(value: PullDownValue): LedgerRange {
  const n = Number(value)
  return value !== '' && (n === 1 || n === 2 || n === 3) ? n : ''
}

/** A page that is one: a success whose rows come in `list`; each entry read as a record, so none can throw. */
export function readLedgerPage<Entry, Row>(reply: unknown, toRow: (entry: Entry) => Row): ListPage<Row> {
  const page = readMainPage<unknown>(reply as never)
  // A success without its list would otherwise empty page 1 or end the list early.
  if (!Array.isArray(recordOf(recordOf(reply).data).list)) throw new NotAPage(reply)
  return { rows: page.rows.map((entry) => toRow(recordOf(entry) as Entry)), total: page.total }
}

/** How a ledger fetches one page: the paging keys and the range chosen when the page is asked for. */
export type LedgerFetch = (paging: MainPaging, range: LedgerRange) => Promise<unknown>

export function useLedgerList<Entry, Row>(fetch: LedgerFetch, toRow: (entry: Entry) => Row) {
  const range = ref<LedgerRange>('')
  const list = usePaginator<Row>({ fetch: async (ask) => readLedgerPage(await fetch(mainPaging(ask), range.value), toRow) })

  /** A choice or the clear control: page 1 again for the new range; an answer still on its way is dropped. */
  function pickRange(value: PullDownValue): void {
    range.value = rangeOf(value)
    void list.reset()
  }

  return { list, range, pickRange }
}
