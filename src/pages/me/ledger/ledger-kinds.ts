// What the back end's kind keys of the ledgers read as. The texts are the back end's own, trailing blanks
// included; a key without a text reads as an empty label.

export type KindTable = ReadonlyMap<number, string>

const table = (rows: Record<number, string>): KindTable => new Map(Object.entries(rows).map(([k, v]) => [Number(k), v]))

/** The text of `key` (a number or a numeric text), or "" for a key the table does not know. */
export function kindLabel(kinds: KindTable, key: unknown): string {
  if (key === null || key === undefined || key === '') return ''
  return kinds.get(Number(key)) ?? ''
}

export const BEAN_KINDS = table({
  1: '现金充值欢乐豆',
  2: '充值赠送',
  3: '每日抽奖',
  4: '赏品兑换欢乐豆',
  5: '娃娃兑换欢乐豆',
  6: '购买赏币赠送积分',
  7: '抓娃娃中奖欢乐豆',
  8: '抓娃娃人工回退',
  9: '抓娃娃扣豆失败回退',
  10: '奖励礼包',
  11: '新人礼包',
  12: '活动礼包',
  13: '彩票兑换欢乐豆',
  14: '积分兑换欢乐豆 ',
  15: '有价值欢乐豆过期转换无价值 ',
  20: '娃娃机使用',
  21: '有价值欢乐豆过期',
  22: '明信片退款回收',
  23: '欢乐豆退单回收',
  24: '使用彩票机',
  25: '彩票兑换退款回收',
  26: '积分兑换欢乐豆退单',
  27: '抽赏赏品回收',
  28: '娃娃机奖品回收',
  29: '使用实物娃娃机',
  99: '运维操作',
})

export const COIN_KINDS = table({
  1: '使用代抓物娃娃机',
  2: '代抓物娃娃机退单返还',
  3: '使用彩票机',
  4: '彩票机退单返还',
  5: '使用实物娃娃机',
  6: '实物娃娃机退单返还',
  7: '抓娃娃中奖积分',
  8: '星趣集每日抽奖',
  9: '星趣集新人',
  10: '星趣集充值欢乐豆赠送',
  11: '星趣集充值明信片赠送',
  12: '星趣集抽赏中赏 ',
  13: '星趣集抓娃娃中奖',
  14: '星趣集明信片退单扣除积分',
  15: '星趣集欢乐豆退单扣除积分 ',
  16: '星趣集人工调整',
  17: '星趣集欢乐豆兑换',
  18: '欢乐豆兑换退款',
  19: '活动礼包',
  20: '奖励礼包',
  21: '分享送积分',
  22: '绑定的会员消费成功，员工获奖励积分',
  23: '绑定的会员订单退单，员工扣奖励积分',
  24: '积分兑换彩票',
  99: '运维操作',
})

export const LOTTERY_TICKET_KINDS = table({
  1: '彩票兑换欢乐豆',
  2: '彩票机游戏获得 ',
  3: '欢乐豆退单返还',
  4: '彩票兑换商品',
  5: '彩票兑换退单',
  6: '积分兑换彩票',
  7: '星趣集登录活动赠送彩票',
})

/** Kinds of entry of the bean balance's history (paid and free parts). */
export const INTEGRAL_KINDS = table({
  1: '充值',
  2: '充值赠送',
  3: '每日抽奖',
  4: '赏品兑换积分',
  5: '娃娃兑换积分',
  6: '购买赏币赠送积分',
  7: '抓娃娃中奖积分',
  8: '抓娃娃人工回退',
  9: '抓娃娃自动回退',
  10: '奖励礼包',
  11: '新人礼包',
  12: '活动礼包',
  20: '抓娃娃消耗',
  21: '免费积分到期',
  22: '赏币退款回收',
  23: '积分退款回收',
  99: '运维操作',
})

/** Kinds of trade of member points. */
export const POINTS_TRADE_KINDS = table({
  1: '兑换欢乐豆',
  2: '彩票机出票',
  3: '欢乐豆订单退款',
  4: '兑换商品',
  5: '兑换商品退款',
  6: '积分兑换',
  7: '抓娃娃中奖积分',
  8: '每日抽奖',
  9: '星趣集新人礼包',
  10: '充值欢乐豆赠送',
  11: '充值赏币赠送',
  12: '抽赏抽中积分',
  13: '娃娃机抓中积分',
  14: '赏币退单扣积分',
  15: '欢乐豆退单扣积分',
  16: '星趣集运维操作',
  17: '积分兑换欢乐豆',
  18: '欢乐豆退单返还 ',
  19: '活动礼包',
  20: '奖励礼包',
  21: '分享抽赏送积分',
  22: '绑定会员消费成功，员工获奖励积分',
  23: '绑定会员订单退单，员工扣奖励积分',
  24: '员工积分兑换彩票',
  25: '星趣集登录活动赠送积分',
  99: '运维操作',
})
