// The prize add-on's rows: the member's won, not yet shipped physical prizes, 20 a page.
import { reactive } from 'vue'
import { fetchPrizeLibraryList } from '@/api/prize'
import { mainPaging, readMainPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'
import type { PrizeLibraryEntry } from '@/types/prize'
import type { PrizeChoiceRow } from './quote'

const VALID = 1
const PHYSICAL = 1

/** 1 "抽赏", 2 "抓娃娃". */
export const prizeTypeLabel = (type: unknown): string => (Number(type) === 2 ? '抓娃娃' : '抽赏')
/** Claw-machine prizes have no tier. */
export const showsLevel = (type: unknown): boolean => Number(type) !== 2

export function usePrizeLibrary() {
  return usePaginator<PrizeChoiceRow>({
    fetch: async (ask) => {
      const page = readMainPage<PrizeLibraryEntry>(await fetchPrizeLibraryList({ ...mainPaging(ask), state: VALID, prizeType: PHYSICAL }))
      // Each row ticks and counts on its own, so a tap re-renders that row only.
      return { ...page, rows: page.rows.map((row) => reactive({ ...row, isChecked: false, qty: 1 }) as PrizeChoiceRow) }
    },
  })
}
