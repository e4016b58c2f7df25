// Coupon templates of the stores, and what the seeded member holds of them.

export interface CouponSeed {
  name: string
  /** 1 cash, 2 exchange, 3 discount, 4 counter word, 5 experience. */
  category: number
  isIncome: number
  /** 1 by the member, 2 by staff, 3 either. */
  verifyType: number
  parValue: number
  bound: number
  /** Pages a coupon is usable on (`sources`). */
  sources: number[]
  brands: number[]
  boundDesc: string
  /** 2 on offer (default), 4 gone, 5 invalid. */
  templateStatus?: number
  /** 1 fixed dates (default), 2 fixed dates within opening hours, 3 days (or hours) from receipt. */
  usePeriodType?: number
  validDays?: number
  validHours?: number
  /** Receipt limits; 0 is none. Default: 1 a day and 3 in all per member, 500 a day, 5000 in all. */
  limits?: { personDaily: number; person: number; daily: number; total: number }
  /** Coupons received by anyone before the seed (default: a few hundred). */
  received?: number
  /** Usable only in the stores but the first (the store the seeded member has chosen). */
  otherStoresOnly?: boolean
}

export const COUPON_SEED: CouponSeed[] = [
  { name: '新人无门槛 10 元券', category: 1, isIncome: 1, verifyType: 3, parValue: 10, bound: 0, sources: [2, 3, 4], brands: [1, 5], boundDesc: '无门槛' },
  { name: '满 100 减 20 抽赏券', category: 1, isIncome: 0, verifyType: 3, parValue: 20, bound: 100, sources: [4], brands: [5], boundDesc: '满100元可用' },
  { name: '单人畅玩兑换券', category: 2, isIncome: 0, verifyType: 1, parValue: 88, bound: 0, sources: [1], brands: [1], boundDesc: '兑换指定套餐' },
  { name: '门店套餐 8.5 折券', category: 3, isIncome: 0, verifyType: 2, parValue: 0, bound: 50, sources: [2], brands: [1], boundDesc: '满50元可用', usePeriodType: 2 },
  { name: '前台口令券·免费饮品', category: 4, isIncome: 0, verifyType: 3, parValue: 0, bound: 0, sources: [1], brands: [1], boundDesc: '到店口令核销' },
  { name: '蹦床体验券 30 分钟', category: 5, isIncome: 0, verifyType: 3, parValue: 0, bound: 0, sources: [1], brands: [3], boundDesc: '限体验一次', templateStatus: 4, usePeriodType: 3, validDays: 7 },
  // The online shop's own (channel 3); the seeded member holds one of each.
  { name: '商城满 99 减 15 券', category: 1, isIncome: 0, verifyType: 3, parValue: 15, bound: 99, sources: [3], brands: [5], boundDesc: '满99元可用' },
  { name: '商城满 50 减 10 券', category: 1, isIncome: 0, verifyType: 3, parValue: 10, bound: 50, sources: [3], brands: [5], boundDesc: '满50元可用' },
  { name: '商城无门槛 5 元券', category: 1, isIncome: 0, verifyType: 3, parValue: 5, bound: 0, sources: [3], brands: [5], boundDesc: '无门槛' },
  // The coupon centre's other kinds: limits of every level, each state and period type, each place of use.
  {
    name: '充值满 200 送 20 元', category: 1, isIncome: 2, verifyType: 3, parValue: 0, bound: 200, sources: [1], brands: [1], boundDesc: '充值满200元可用',
    usePeriodType: 3, validHours: 12, limits: { personDaily: 0, person: 0, daily: 0, total: 800 }, received: 452,
  },
  { name: '森乐坊亲子票立减 15 元', category: 1, isIncome: 4, verifyType: 3, parValue: 0, bound: 0, sources: [1], brands: [2], boundDesc: '亲子票可用', templateStatus: 5 },
  {
    name: '童品汇满 199 减 30 券', category: 3, isIncome: 0, verifyType: 3, parValue: 0, bound: 199, sources: [1], brands: [4], boundDesc: '满199元可用',
    limits: { personDaily: 0, person: 2, daily: 0, total: 1000 }, received: 380,
  },
  {
    name: 'Zorva赏新人体验券', category: 5, isIncome: 0, verifyType: 3, parValue: 0, bound: 0, sources: [4], brands: [5], boundDesc: '限新人',
    usePeriodType: 3, validDays: 3, limits: { personDaily: 0, person: 0, daily: 200, total: 0 },
  },
  {
    name: '旗舰店口令券·生日礼', category: 4, isIncome: 0, verifyType: 3, parValue: 0, bound: 0, sources: [1], brands: [1], boundDesc: '仅限旗舰店核销',
    templateStatus: 4, otherStoresOnly: true,
  },
  // Exchanged into a package at the counter, then confirmed by the staff password; the member holds two.
  { name: '亲子畅玩套餐兑换券', category: 2, isIncome: 0, verifyType: 2, parValue: 0, bound: 0, sources: [1], brands: [1], boundDesc: '店员核销兑换' },
]

export const COUPON_RULE_NOTES = '1. 每张券仅限使用一次；\n2. 不与其他优惠同享；\n3. 最终解释权归门店所有。'

/**
 * The seeded member's coupons, [template index, status (1 unused, 2 used, 3 expired, 5 topping up)]: the first
 * five once each, one kind held twice (not the newcomer coupon, which a member gets once and which is gone once
 * used), one in every other state, the shop's own, one used in the 卓瓦童品汇 mini program, one usable in the
 * other stores only and two exchanged at the counter with the staff password.
 */
export const SEEDED_COUPONS: [template: number, status: number][] = [
  [0, 1], [1, 1], [2, 1], [3, 1], [4, 1],
  [2, 1],
  [1, 2], [2, 3], [3, 5],
  [6, 1], [7, 1], [8, 1],
  [11, 1], [13, 1],
  [14, 1], [14, 1],
]
