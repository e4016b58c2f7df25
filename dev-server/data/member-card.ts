// The seeded member's member-card coupons at the first store: [name, useStatus, days valid].
// Twelve, so the page's first ten leave two unseen.
export const SEEDED_MEMBER_CARD_COUPONS: [name: string, useStatus: number, days: number][] = [
  ['新会员畅玩兑换码', 1, 30],
  ['生日月免费畅玩券', 1, 15],
  ['充值满100送20券', 2, 30],
  ['电子币充值9折券', 2, 60],
  ['门店扫码入园券', 3, 7],
  ['亲子套票核销券', 4, 30],
  ['周末礼品核销券', 4, 14],
  ['积分兑换毛绒公仔', 5, 30],
  ['会员专享文具礼包', 5, 45],
  ['欢乐豆兑换券', 1, 30],
  ['暑期畅玩兑换码', 3, 60],
  ['年卡续费礼品券', 5, 90],
]
