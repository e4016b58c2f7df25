// The seeded member's mall orders and the address the seeded orders ship to.

/** The receiver of the seeded member's mall and ticket-redeem orders. */
export const SEEDED_RECEIVER = {
  receiver: '王小明',
  mobile: '13800138000',
  provinceName: '上海市',
  cityName: '上海市',
  districtName: '静安区',
  address: '西藏北路166号 5 号楼 1201 室',
}

export const MALL_GOODS: [name: string, shape: string, price: number][] = [
  ['海贼王 路飞 四档 景品手办', '标准版', 189],
  ['鬼灭之刃 灶门炭治郎 Q版手办', '单只装', 69],
  ['咒术回战 五条悟 亚克力立牌', '15cm', 39],
  ['蜡笔小新 动感超人 毛绒挂件', '粉色', 45],
  ['吾皇万睡 巴扎黑 抱枕', '40×40cm', 99],
  ['火影忍者 旗木卡卡西 比例手办', '1/7 豪华版', 699],
]

/**
 * The seeded member's orders, oldest first: [state (0 unpaid, 1 to ship, 2 to receive, 3 done, 4 cancelled,
 * 5 refunded, 6 to review), goods as [index, qty], prizes shipped along, pieces not shipped, coupon].
 */
export const MALL_ORDER_SEED: [number, [number, number][], string[], number, number][] = [
  [0, [[0, 1]], [], 1, 0],
  [1, [[1, 2], [2, 1]], [], 3, 10],
  [2, [[3, 1]], [], 0, 0],
  [2, [[4, 1]], ['一番赏 海贼王 A赏 路飞手办'], 1, 0],
  [6, [[5, 1]], [], 0, 20],
  [3, [[2, 2]], [], 0, 0],
  [4, [[1, 1]], [], 1, 0],
  [5, [[0, 1]], [], 0, 0],
  // Received lately: an order of three goods awaiting its review, and a combined order refunded.
  [6, [[0, 1], [2, 1], [4, 1]], [], 0, 0],
  [5, [[1, 1], [4, 1]], ['一番赏 鬼灭之刃 B赏 炭治郎挂件'], 0, 0],
]

export const SEEDED_CANCEL_REASON = '暂时不需要了'
