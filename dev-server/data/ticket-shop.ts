// The ticket shop: its categories (type 5 of the category tree), products bought with lottery tickets, and the
// courier data of the seeded member's redeem order.

export const TICKET_CATEGORIES = ['零食饮料', '文具玩具', '数码好物']

/** [name, tickets, tickets before the discount, category index]. */
export const TICKET_PRODUCTS: [string, number, number | null, number][] = [
  ['旺仔牛奶 245ml×4', 600, 800, 0], ['乐高小颗粒拼装积木', 3800, null, 1], ['卡通保温杯 400ml', 2600, 3000, 2],
  ['儿童文具礼盒', 1800, null, 1], ['蓝牙耳机', 12800, 15800, 2], ['小熊抱枕', 5200, null, 0],
]

/** The seeded redeem order's parcel; traces as [days ago, station], oldest first. */
export const SEEDED_REDEEM_PARCEL = {
  logisticsCompanyName: '顺丰速运',
  logisticCode: 'SF1400230987612',
  traces: [
    [2, '【上海市】快件已由静安营业点揽收'],
    [1, '【上海市】快件正在派送中，派送员：李师傅 139****5678'],
  ] as [number, string][],
}
