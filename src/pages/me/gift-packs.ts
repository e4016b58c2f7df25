// The free gift packs of the me tab: the claim of one pack, the arrows' wrap-round and the membership panel's
// row choice.
import { receiveGiftPack } from '@/api/giftPack'
import { isRecord, numberOf } from '@/api/reply'
import { ROUTES } from '@/config/routes'
import { platform } from '@/platform'
import { useModalStore } from '@/stores/modal'
import type { GiftPack } from '@/types/gift-pack'
import type { StoreMembership } from '@/types/store'
import { jump } from '@/utils/jump'

const CLAIMING = '正在领取...'
/** Packs of this type ask for a minimum total spending. */
export const SPENDING_PACK_TYPE = 3

/** Resolves true when the pack was claimed; every outcome is told to the member. */
export async function claimGiftPack(pack: GiftPack): Promise<boolean> {
  const loading = platform().loading
  const modal = useModalStore()
  loading.show({ title: CLAIMING, mask: true })
  try {
    const res: unknown = await receiveGiftPack(pack.id)
    const code = isRecord(res) ? Number(res.code) : NaN
    if (code === 200) {
      modal.showModal({ content: `恭喜您获得${pack.integralQty}积分`, showCancel: false })
      return true
    }
    const payAmount = numberOf(pack.payAmount)
    if (Number(pack.type) === SPENDING_PACK_TYPE && payAmount > 0) {
      modal.showModal({
        content: `您的累计消费金额未达到${payAmount}元\n暂不能领取奖励`,
        confirmText: '去充值',
        success: () => jump(ROUTES.meVoucherCenter),
      })
    } else {
      const msg = isRecord(res) && typeof res.msg === 'string' ? res.msg : ''
      modal.showModal({ content: msg || '领取失败', showCancel: false })
    }
    return false
  } catch {
    // Reported by the client.
    return false
  } finally {
    loading.hide()
  }
}

/** The index one step away, wrapping past either end. */
export const stepIndex = (index: number, step: 1 | -1, count: number): number =>
  count > 0 ? (index + step + count) % count : 0

export type CardRow = 'guest' | 'buy' | 'held' | 'collect'

/** The membership panel's rows, in their order; a member with another status sees none. */
export function cardRowsOf(isLogin: boolean, membership: StoreMembership | null | undefined): CardRow[] {
  const rows: CardRow[] = []
  if (!isLogin) rows.push('guest')
  const status = Number(membership?.memberStatus)
  if (status === 1) rows.push('buy')
  if (status === 3) rows.push('held')
  if (status === 2) rows.push('collect')
  return rows
}
