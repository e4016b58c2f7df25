// The two back ends' list shapes as the paginator meets them: the paging keys each takes, and its reply read
// into a page. A reply that is no page rejects, so the list offers the same page again.
import { isRecord, mainPageOf, quzelPageOf, type ListPage } from '@/api/reply'
import type { ApiResponse, MainPage, MainPaging, QuzelPage, QuzelPaging } from '@/types/api'
import type { PageAsk } from './usePaginator'

/** A reply that carries no page: a refusal resolved by `ignoreErrors`, or no body at all. */
export class NotAPage {
  constructor(readonly reply: unknown) {}
}

/** What a list call resolves with, as typed; read as unknown, since a reply may not be what it says. */
type Reply<Page> = ApiResponse<Page | null | undefined> | null | undefined

function pageData(reply: Reply<unknown>): unknown {
  if (!isRecord(reply) || (typeof reply.code === 'number' && reply.code !== 200)) throw new NotAPage(reply)
  return reply.data
}

/** Main back end: `currentPage` and `pageSize`. */
export const mainPaging = (ask: PageAsk): MainPaging => ({ currentPage: ask.page, pageSize: ask.size })

/** Main back end: rows in `list`, their count in `pagination.total`. */
export const readMainPage = <Row>(reply: Reply<MainPage<Row>>): ListPage<Row> => mainPageOf<Row>(pageData(reply))

/** Second back end: `current`, `size`, and `nextPage`, which every list there sends as true. */
export const quzelPaging = (ask: PageAsk): QuzelPaging => ({ current: ask.page, size: ask.size, nextPage: true })

/** Second back end: rows in `records`, their count in `total` beside them. */
export const readQuzelPage = <Row>(reply: Reply<QuzelPage<Row>>): ListPage<Row> => quzelPageOf<Row>(pageData(reply))
