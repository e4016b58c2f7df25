// The checkout's quote: the request kept and sent again with a coupon, the lines remembered for later quotes,
// the automatic pick of the best coupon after every fresh quote, and the prizes shipped along.
import { computed, ref, shallowRef } from 'vue'
import { fetchUsableCouponList, type UsableCoupon } from '@/api/coupon'
import { fetchMallOrderQuote } from '@/api/mall'
import { isRecord, listOf, numberOf } from '@/api/reply'
import { useUserStore } from '@/stores/user'
import type { MallOrderLine, MallOrderPrizeChoice, MallOrderQuote, MallOrderQuoteRequest } from '@/types/mall'
import type { PrizeLibraryEntry } from '@/types/prize'
import { couponsFor, type CouponRow } from './coupons'
import type { CheckoutQuery } from './query'

/** A library row of the prize add-on: ticked or not, with the pieces to ship. */
export type PrizeChoiceRow = PrizeLibraryEntry & { isChecked: boolean; qty: number }

const isQuote = (v: unknown): v is MallOrderQuote => isRecord(v) && Array.isArray(v.mallOrderItemEntityList)

/** A buy-now line as the store hands it; a basket checkout hands none. */
export function lineOf(v: unknown): MallOrderLine {
  const l = isRecord(v) ? v : {}
  return { prodCount: numberOf(l.prodCount, 1), prodId: String(l.prodId ?? ''), shapeId: String(l.shapeId ?? '') }
}

export function useCheckoutQuote() {
  const user = useUserStore()
  /** The answer of the last quote that came; none until the first. */
  const quote = shallowRef<MallOrderQuote | null>(null)
  const coupons = ref<CouponRow[]>([])
  /** The prizes shipped along, as confirmed in the prize dialog. */
  const prizes = shallowRef<PrizeChoiceRow[]>([])
  const prizeCount = computed(() => prizes.value.reduce((n, p) => n + numberOf(p.qty), 0))

  let query: CheckoutQuery = { staffId: '', packageIds: '', sources: undefined }
  let buyNow = false
  let lines: MallOrderLine[] = []
  let last: MallOrderQuoteRequest | null = null
  // Counts fresh quotes: a coupon pick made for an older one would apply a coupon measured against another total.
  let fresh = 0

  async function send(request: MallOrderQuoteRequest): Promise<MallOrderQuote | null> {
    try {
      const data = (await fetchMallOrderQuote(request))?.data
      if (!isQuote(data)) return null
      quote.value = data
      return data
    } catch {
      return null
    }
  }

  async function pickCoupon(mine: number, answer: MallOrderQuote): Promise<void> {
    let usable: UsableCoupon[]
    try {
      const res = await fetchUsableCouponList({ storeId: user.selectedStorData?.id ?? '', packageIds: query.packageIds, sources: query.sources })
      usable = listOf(res?.data).filter(isRecord) as UsableCoupon[]
    } catch {
      return
    }
    if (mine !== fresh) return
    coupons.value = couponsFor(usable, numberOf(answer.actualTotal))
    const best = coupons.value[0]
    if (!best) return
    best.checked = true
    await applyCoupon(best.couponNo)
  }

  /** A fresh quote of `orderLines`, with the prizes of the dialog when it comes from there. */
  async function ask(orderLines: MallOrderLine[], chosen?: PrizeChoiceRow[]): Promise<boolean> {
    const request: MallOrderQuoteRequest = { orderItems: orderLines }
    if (query.staffId) request.staffId = query.staffId
    const prizeItems: MallOrderPrizeChoice[] = (chosen ?? []).map((p) => ({ libraryId: p.libraryId, qty: numberOf(p.qty, 1) }))
    if (prizeItems.length) request.prizeItems = prizeItems
    last = request
    const mine = ++fresh
    const answer = await send(request)
    if (!answer) return false
    // A basket checkout keeps sending no lines: the back end quotes the basket's checked rows.
    lines = buyNow ? answer.mallOrderItemEntityList.map((i) => ({ prodCount: numberOf(i.qty, 1), prodId: String(i.productId), shapeId: String(i.shapeId ?? '') })) : []
    if (chosen) prizes.value = chosen.map((p) => ({ ...p }))
    void pickCoupon(mine, answer)
    return true
  }

  /** The first quote, of the store's buy-now line or of the basket. */
  function start(q: CheckoutQuery): Promise<boolean> {
    query = q
    const handed = user.storeOrderList.map(lineOf)
    buyNow = handed.length > 0
    // Until a quote answers, a later one (the prize dialog's) still orders the line handed over, not the basket.
    lines = handed
    return ask(handed)
  }

  /** The last request again with the coupon ("" for none); the coupons and the lines stay as they are. */
  async function applyCoupon(couponNo: string): Promise<void> {
    if (!last) return
    const request = { ...last, couponNo }
    last = request
    if (await send(request)) coupons.value.forEach((c) => (c.checked = c.couponNo === couponNo))
  }

  /** The prizes confirmed in the dialog: quoted with the remembered lines; resolves true once quoted. */
  const shipPrizes = (chosen: PrizeChoiceRow[]) => ask(lines, chosen)

  return { quote, coupons, prizes, prizeCount, start, applyCoupon, shipPrizes }
}
