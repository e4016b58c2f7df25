// Texts the draw screen writes about its tiers and the purchase.
import type { LotteryTier } from '@/api/reward'

export const LAST_PRIZE = 'LAST赏'
/** The maker named in every tier's detail. */
export const MANUFACTURER = '星趣集潮玩（广州）有限公司'

const LAST_NOTE = '非卖品，宝箱购买最后一抽时送出'
const RANDOM_NOTE = '非卖品，随机在某抽送出'

const bonusNote = (tier: LotteryTier) => (tier.levelName === LAST_PRIZE ? LAST_NOTE : RANDOM_NOTE)

/** One entry of the buy sheet's "概率说明：". */
export function chanceEntry(tier: LotteryTier): string {
  let note = ''
  if (tier.remainQty <= 0) note = '（已售罄）'
  else if (tier.levelType === 1) note = `${tier.prob ?? 0}% `
  else if (tier.levelType === 2) note = `（${bonusNote(tier)}）`
  return ` 【${tier.levelName}】${tier.productName} ${note} ； `
}

/** The note after the price in the tier's detail. */
export function tierNote(tier: LotteryTier): string {
  if (tier.remainQty <= 0) return '(已售罄)'
  if (tier.levelType === 1) return `(获得概率约为${tier.prob ?? 0}%)`
  return tier.levelType === 2 ? `(${bonusNote(tier)})` : ''
}

/** The tier's size lines, each only when its value is above 0. */
export function tierSizes(tier: LotteryTier): { label: string; value: number }[] {
  const rows: [string, number | undefined][] = [
    ['长度(mm)：', tier.length],
    ['宽度(mm)：', tier.width],
    ['高度(mm)：', tier.height],
    ['体积(mm³)：', tier.volume],
    ['重量(g)：', tier.weight],
  ]
  return rows.filter(([, v]) => Number(v) > 0).map(([label, value]) => ({ label, value: Number(value) }))
}

export function riskNotice(freight: number | string): string {
  return `商品抽奖存在概率性，付费请谨慎！支付余额不支持提现，不支持7天无理由退货、退款、回收。基础运费${freight}元，商品三件包邮。`
}
