// Today's draw series in the home tab's horizontal strip.
import { shallowRef } from 'vue'
import { fetchLotteryList, type LotterySeriesItem } from '@/api/reward'
import { ROUTES } from '@/config/routes'
import { jump } from '@/utils/jump'

const STRIP_QUERY = { isHomeCategory: 1, currentPage: 1, pageSize: 20 } as const
const CATEGORY_LABEL_LENGTH = 3
/** An answer asked for ahead of the home tab is taken by its first load only while it is this fresh. */
export const EARLY_STRIP_MS = 10_000

type StripAnswer = ReturnType<typeof fetchLotteryList>
let early: { at: number; answer: StripAnswer } | null = null

/**
 * Asks for the strip while the splash page shows, so that the home tab's first frame already holds it: the
 * home tab's first load takes this answer instead of asking again. A failure is the load's to meet; the
 * promise returned settles when the answer is in.
 */
export function prefetchDrawStrip(now = Date.now()): Promise<void> {
  if (!early) early = { at: now, answer: fetchLotteryList({ ...STRIP_QUERY }) }
  // Settles with the answer, never failing: it only tells when.
  return early.answer.then(
    () => undefined,
    () => undefined,
  )
}

function takeEarlyStrip(now: number): StripAnswer | null {
  const taken = early
  early = null
  return taken && now - taken.at <= EARLY_STRIP_MS ? taken.answer : null
}

export interface StripSeries extends LotterySeriesItem {
  /** No draws left. */
  over: boolean
  new: boolean
}

export const toStripSeries = (row: LotterySeriesItem): StripSeries => ({
  ...row,
  over: Number(row.remainQty) < 1,
  new: Number(row.isNewLottery) === 1,
})

export const categoryLabel = (name: unknown): string => (typeof name === 'string' ? name.slice(0, CATEGORY_LABEL_LENGTH) : '')

export function useDrawStrip() {
  const strip = shallowRef<StripSeries[]>([])
  let asked = 0

  /** Rejects when the request fails (the pull-down then stops); the strip keeps what it had. */
  async function loadStrip(): Promise<void> {
    const mine = ++asked
    const res = await (takeEarlyStrip(Date.now()) ?? fetchLotteryList({ ...STRIP_QUERY }))
    const rows = res?.data?.list
    if (mine === asked && Array.isArray(rows)) strip.value = rows.map(toStripSeries)
  }

  return { strip, loadStrip }
}

export const openSeriesList = (): void => jump(ROUTES.rewardList)
export const openSeriesDetails = (series: Pick<LotterySeriesItem, 'id'>): void =>
  jump({ url: ROUTES.rewardDetails, data: { id: series.id } })
