// The seeded member and the neighbours who fill queues and winner lists.

/** The seeded member that README and the browser tests sign in with. */
export const SEEDED_PHONE = '13800138000'

/** Nicknames of the seeded member (the first) and of the neighbours; queue and winner lists pick from them too. */
export const NICKNAMES = [
  '星趣小达人', '抓娃娃高手', '一发入魂', '欧气满满', '快乐星球', '奶茶续命', '周末去游乐', '好运锦鲤',
  '盲盒收集家', '推币机之王', '小熊软糖', '今天也要赢',
] as const

/** What a member starts with. */
export const MEMBER_DEFAULTS = {
  password: 'abc12345',
  avatar: 'avatar/default.png',
  paidPoints: 1200,
  freePoints: 300,
  totalPoint: 860,
  drawCoins: 58,
  eCoins: 20,
  lotteryTickets: 1500,
  createdAt: '2026-06-01 10:00:00',
}
