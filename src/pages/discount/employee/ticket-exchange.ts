// Points into lottery tickets: the amount typed, its live preview, the confirmation and the exchange. Only a
// whole amount above 0 and within the balance is ever sent, and it is sent as the number it was read as.
import Decimal from 'decimal.js'
import { ref } from 'vue'
import { fetchParamValue } from '@/api/common'
import { convertPointsToTickets } from '@/api/ledgers'
import { numberOf } from '@/api/reply'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'

export const RATE_KEY = 'sys.convert.ticket'
export const NOT_A_NUMBER = '请输入正确积分数'
export const NOT_WHOLE = '请输入整数不要有小数点'
export const NOT_ABOVE_ZERO = '请输入大于0的积分数'
export const NOT_ENOUGH = '您的积分不足'
export const NOTHING_TO_EXCHANGE = '所需积分不能为0或者为空'
export const EXCHANGING = '兑换中...'
export const EXCHANGED = '积分兑换成功'
const EMPTY_PREVIEW = '0'

/** What the dialog shows for the typed text: the first complaint that applies, else the tickets it gets. */
export function ticketPreview(typed: string, rate: number, balance: number): string {
  const amount = Number(typed)
  if (Number.isNaN(amount)) return NOT_A_NUMBER
  if (!Number.isInteger(amount)) return NOT_WHOLE
  if (amount < 0) return NOT_ABOVE_ZERO
  if (amount > balance) return NOT_ENOUGH
  // In decimals, so a rate such as 0.1 previews 0.3 tickets, not 0.30000000000000004.
  return new Decimal(amount).times(rate).toString()
}

/** The points to exchange for the typed text: a whole number above 0 within the balance, else null. */
export function exchangeAmountOf(typed: string, balance: number): number | null {
  const amount = Number(typed)
  return Number.isInteger(amount) && amount > 0 && amount <= balance ? amount : null
}

export function useTicketExchange(notify: (text: string) => void) {
  const user = useUserStore()
  const typed = ref('')
  const preview = ref(EMPTY_PREVIEW)
  /** Tickets per point; 0 until the server's parameter is read, so every preview is "0" until then. */
  const rate = ref(0)
  const asking = ref(false)
  const confirming = ref(false)
  /** The amount the confirmation offers. */
  const amount = ref(0)
  let rateAsks = 0

  async function readRate(): Promise<void> {
    const mine = ++rateAsks
    try {
      const res = await fetchParamValue(RATE_KEY)
      // A rate that is no number would preview "NaN" tickets and offer them; it counts as none.
      if (mine === rateAsks) rate.value = numberOf(res?.data)
    } catch {
      // The client has shown its message; the rate stays as it was.
    }
  }

  function start(): void {
    typed.value = ''
    preview.value = EMPTY_PREVIEW
    asking.value = true
  }

  function input(text: string): void {
    typed.value = text
    preview.value = ticketPreview(text, rate.value, user.userAsset.totalPoint)
  }

  function cancel(): void {
    asking.value = false
  }

  function submit(): void {
    asking.value = false
    const points = exchangeAmountOf(typed.value, user.userAsset.totalPoint)
    if (points !== null && preview.value !== EMPTY_PREVIEW) {
      amount.value = points
      confirming.value = true
      return
    }
    notify(preview.value === EMPTY_PREVIEW ? NOTHING_TO_EXCHANGE : preview.value)
  }

  function dismiss(): void {
    confirming.value = false
  }

  async function exchange(): Promise<void> {
    const loading = platform().loading
    loading.show({ title: EXCHANGING, mask: true })
    confirming.value = false
    try {
      await convertPointsToTickets(String(amount.value))
      loading.hide()
      notify(EXCHANGED)
    } catch {
      // The client has shown why.
      loading.hide()
    }
  }

  return { typed, preview, amount, asking, confirming, readRate, start, input, cancel, submit, dismiss, exchange }
}
