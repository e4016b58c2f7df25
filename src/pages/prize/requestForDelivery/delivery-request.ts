// The delivery request's rules: the fee, the address it ships to, and the order with its freight payment.
import { nextTick, shallowRef } from 'vue'
import { fetchMemberAddressList } from '@/api/member'
import { applyPrizeDelivery, payPrizeDeliveryOrder } from '@/api/prize'
import { listOf } from '@/api/reply'
import { ROUTES } from '@/config/routes'
import { hidePayLoading, PAY_FAILED, showPayResult, usePayHelper } from '@/hooks/payHelper'
import { usePayFlow } from '@/hooks/usePayFlow'
import { useUserStore } from '@/stores/user'
import { defaultAddress, takeHandedAddress, type MemberAddress } from '@/types/address'
import type { PrizeDeliveryApplied, PrizeRow } from '@/types/prize'
import { jump } from '@/utils/jump'

/** From this many pieces a request from the prize tab ships free. */
export const FREE_FREIGHT_PIECES = 3
/** The member sees the outcome for this long before the prize tab opens. */
export const LEAVE_DELAY_MS = 300
export const PRIZE_TAB = ROUTES.prize

/** What tells the two routes of the delivery request apart; everything else, the way back included, is shared. */
export interface DeliveryVariant {
  /** From this many pieces the fee shown is 0. */
  freePieces: number
  /** Icon of the "发货奖品" heading. */
  itemsIcon: string
  /** A brand-coloured bottom bar with white text, instead of a plain one with the total emphasised. */
  brandBar: boolean
}

export const PRIZE_DELIVERY: Readonly<DeliveryVariant> = Object.freeze({ freePieces: FREE_FREIGHT_PIECES, itemsIcon: 'icons/prize-info-1.png', brandBar: false })
export const TICKET_DELIVERY: Readonly<DeliveryVariant> = Object.freeze({ freePieces: 2, itemsIcon: 'icons/prize-info.png', brandBar: true })

export const piecesOf = (items: readonly Pick<PrizeRow, 'qty'>[]): number => items.reduce((n, i) => n + (Number(i.qty) || 0), 0)

/** One fee for the whole request, whatever the count below the free threshold. */
export const feeOf = (pieces: number, freight: number, freePieces = FREE_FREIGHT_PIECES): number =>
  pieces >= freePieces ? 0 : Number(freight) || 0

export { isDefaultAddress } from '@/types/address'

/**
 * The address to ship to once the member's list is known: the chosen one as the list now has it, else the
 * default, else the first. A chosen address missing from the list was deleted in the picker and is never sent.
 */
export function chooseAddress(chosen: MemberAddress | null, list: readonly MemberAddress[]): MemberAddress | null {
  const current = chosen ? list.find((a) => String(a.id) === String(chosen.id)) : undefined
  if (current) return current
  return defaultAddress(list)
}

/** The chosen address across trips to the picker and back. */
export function useDeliveryAddress() {
  const user = useUserStore()
  const chosen = shallowRef<MemberAddress | null>(null)
  let asked = 0

  /** Takes an address the picker handed over, and marks it taken. */
  function takePicked(): void {
    const picked = takeHandedAddress(user)
    if (picked) chosen.value = picked
  }

  /** Checks the choice against the member's list; an older answer than the last asked for is dropped. */
  async function refresh(): Promise<void> {
    const mine = ++asked
    let list: MemberAddress[]
    try {
      const res = await fetchMemberAddressList()
      list = listOf(res?.data?.list)
    } catch {
      return
    }
    if (mine === asked) chosen.value = chooseAddress(chosen.value, list)
  }

  return { chosen, takePicked, refresh }
}

export interface DeliveryPaymentInput {
  items: () => PrizeRow[]
  address: () => MemberAddress | null
  /** The provider `select-payment` reported last. */
  provider: () => string | undefined
}

const hasPaySign = (order: PrizeDeliveryApplied): boolean => {
  const sign = order.paySign
  return sign !== undefined && sign !== null && sign !== '' && !(typeof sign === 'object' && Object.keys(sign as object).length === 0)
}

/** Makes the delivery order and pays its freight; `created` is set once the order exists. */
export function useDeliveryPayment(input: DeliveryPaymentInput) {
  const user = useUserStore()
  const { getPayType, setPayOrderQuery } = usePayHelper()

  /** `arrived` runs once the tab shows (or the switch failed and this page still does). */
  function leave(arrived?: () => void): void {
    void nextTick(() => {
      hidePayLoading()
      jump({ url: PRIZE_TAB, complete: arrived })
    })
  }
  const leaveLater = (arrived?: () => void) => void setTimeout(() => leave(arrived), LEAVE_DELAY_MS)

  async function makeOrder(): Promise<PrizeDeliveryApplied | null> {
    const address = input.address()
    if (!address) return null
    const list = input.items().map((item) => ({ ...item, qty: Number(item.qty) }))
    const res = await applyPrizeDelivery({ addrId: address.id, list })
    user.setPrizeTabs({ current: 1, status: true })
    return { ...res?.data, orderId: String(res?.data?.orderId ?? '') }
  }

  const payment = usePayFlow<PrizeDeliveryApplied>({
    payType: () => getPayType(input.provider()),
    order: makeOrder,
    // A retry after a failed pay call pays this order; asking again would make a second order of the same prizes.
    keepOrder: true,
    pay: async (order, payType) => {
      if (!hasPaySign(order)) return { settled: true }
      return (await payPrizeDeliveryOrder(setPayOrderQuery(order, payType)))?.data ?? {}
    },
    // A modal queued as the page leaves would go with it unseen: the prize tab shows it.
    say: (end) => (end.outcome === 'failed' && end.cause === 'unsigned' ? undefined : false),
    onEnd: (end) => {
      if (end.outcome === 'paid') return end.by === 'call' ? leave() : leaveLater()
      if (end.outcome === 'cancelled' || end.cause === 'payment') leaveLater(() => showPayResult(PAY_FAILED))
    },
  })

  return { created: payment.order, pay: payment.start }
}
