// The packages every store sells, the seeded member's package orders, and the reasons a refund may give.

/** 1 e-coins (电子币), 2 gate tickets (套餐门票). */
export type PackageKind = 1 | 2
/** Which stores sell a package: every store, or every other one, so two neighbouring stores differ. */
export type PackageStores = 'all' | 'even' | 'odd'
/** Its pictures: both, only the second one (`packageIcon`), or none. */
export type PackagePictures = 'both' | 'icon' | 'none'

/** [name, price, kind, recommended by the store manager, remark, stores, pictures]. */
export const PACKAGE_SEED: [string, number, PackageKind, boolean, string, PackageStores, PackagePictures][] = [
  ['畅玩单人票（不限时）', 88, 2, true, '工作日、周末通用，含袜子一双', 'all', 'both'],
  ['亲子双人票', 128, 2, false, '一大一小，畅玩一整天', 'all', 'both'],
  ['100 币游戏币套餐', 100, 1, false, '店内电玩通用，赠送 20 币\n购买后 90 天内有效', 'all', 'both'],
  ['生日派对套餐（10人）', 1688, 2, false, '含包间 3 小时、蛋糕与派对布置，需提前三天预约', 'all', 'icon'],
  ['300 币游戏币套餐', 268.5, 1, true, '店内电玩通用，赠送 80 币，周末与节假日通用', 'all', 'both'],
  ['新人体验 20 币', 0, 1, true, '新会员到店领取，每人限领一次', 'even', 'none'],
  ['周末亲子畅玩家庭套票（两大一小，含袜子三双、饮品三杯及专业摄影师拍照留念一次）', 198, 2, false, '周六、周日及法定节假日可用，两位成人与一位儿童同行', 'even', 'both'],
  ['夜场畅玩票（18:00 后入场）', 58, 2, true, '每日 18:00 后入场，畅玩至闭店', 'odd', 'both'],
  ['50 币尝鲜套餐', 45.8, 1, false, '店内电玩通用，每位会员限购一次', 'odd', 'both'],
]

/** The card every store opens for a new member: not among the store's package lists. */
export const OPEN_CARD_SEED: { name: string; price: number; remark: string; typeName: string } = {
  name: '年卡开卡礼包',
  price: 299,
  remark: '开通会员卡，全年门票 7 折',
  typeName: '会员开卡',
}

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

/** The discount of the discount coupons (category 3) that packages take, by template name; 8.5 reads 8.5折. */
export const PACKAGE_DISCOUNT_OFF: Record<string, number> = {
  '门店套餐 8.5 折券': 8.5,
}

/** Minutes an unpaid package order waits for its payment. */
export const PACKAGE_PAY_MINUTES = 15
