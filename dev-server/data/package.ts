// The packages every store sells, the seeded member's package orders, and the reasons a refund may give.

/** [name, price, packageType (0 a package, 1 a card), remark]. */
export const PACKAGE_SEED: [string, number, number, string][] = [
  ['畅玩单人票（不限时）', 88, 0, '工作日、周末通用，含袜子一双'],
  ['亲子双人票', 128, 0, '一大一小，畅玩一整天'],
  ['100 币游戏币套餐', 100, 0, '店内电玩通用，赠送 20 币'],
  ['生日派对套餐（10人）', 1688, 0, '含包间 3 小时、蛋糕与派对布置'],
  ['年卡开卡礼包', 299, 1, '开通会员卡，全年门票 7 折'],
]

/** The seeded member's orders at the first store: [package index, qty, discount, status (5 done, 7 cancelled, 6 refunded)]. */
export const SEEDED_PACKAGE_ORDERS: [pkg: number, qty: number, discount: number, status: number][] = [
  [0, 1, 0, 5],
  [1, 1, 10, 7],
  [2, 2, 0, 6],
]

/** Refund reasons by `returnType`. */
export const REFUND_REASONS: Record<number, { code: string; name: string }[]> = {
  2: [{ code: 'R201', name: '计划有变，暂时不去了' }, { code: 'R202', name: '买多了/买错了' }],
  3: [{ code: 'R301', name: '充值未到账' }, { code: 'R302', name: '其他原因' }],
}
