// Draw series (赏柜): their tiers, boxes and categories, and the phone tails of the seeded winner lists.

export type TierRow = [levelName: string, qty: number, productName: string, brief: string]
/**
 * One draw series of the seed data. The rows are plain literals, so a consistent set of values is
 * up to whoever edits them; the compiler checks shapes and the 0/1 flags, not whether the counts
 * fit together.
 */
export interface SeriesRow {
  /**
   * Different in every row of SERIES_ROWS, so a new series needs a slug of its own.
   */
  slug: string
  name: string
  price: number
  /**
   * Parent first, then child. In the rows below the child repeats the brand, for example 热门IP /
   * 海贼王 with brand 海贼王, so a change to one usually means a change to the other.
   */
  category: [parent: string, child: string]
  brand: string
  /**
   * Listed from A赏 down to E赏, with the quantity growing as the tier falls.
   */
  tiers: TierRow[]
  /**
   * Name of one more prize, held outside the tiers: it has no quantity and no brief, so a sum over
   * the tiers does not count it.
   */
  last: string
  /**
   * Where start is given it has one entry per box: 和之国篇 has 4 boxes and four states, 冬日暖阳 has 2
   * boxes and two. Change both together.
   */
  boxes: number
  isNew: 0 | 1
  home: 0 | 1
  /** How the boxes start: "fresh", "drawn" (partly drawn), "sold", "invalid". */
  start?: ('fresh' | 'drawn' | 'sold' | 'invalid')[]
}

/**
 * Each row's tiers hold 2 + 2 + 4 + 8 + 14 = 30 prizes. The first row names four different start
 * states, so it alone shows a box of every kind, while the last has nothing but sold boxes; the
 * rows between leave start out.
 */
export const SERIES_ROWS: SeriesRow[] = [
  {
    slug: 'wano', name: '海贼王 和之国篇 一番赏', price: 39, category: ['热门IP', '海贼王'], brand: '海贼王', boxes: 4, isNew: 1, home: 1,
    start: ['sold', 'invalid', 'drawn', 'fresh'],
    tiers: [
      ['A赏', 2, '路飞 四皇ver. 景品手办', '全高约22cm，附特效件'],
      ['B赏', 2, '索隆 阎魔 景品手办', '全高约20cm，三刀流造型'],
      ['C赏', 4, '娜美 和服 亚克力立牌', '高约15cm，双面印刷'],
      ['D赏', 8, '乔巴 毛绒挂件', '约12cm，附挂扣'],
      ['E赏', 14, '和之国 角色吧唧（随机）', '直径58mm，共10款'],
    ],
    last: '路飞 尼卡形态 特别版手办',
  },
  {
    slug: 'train', name: '鬼灭之刃 无限列车篇 一番赏', price: 49, category: ['热门IP', '鬼灭之刃'], brand: '鬼灭之刃', boxes: 3, isNew: 1, home: 1,
    tiers: [
      ['A赏', 2, '炼狱杏寿郎 炎之呼吸 手办', '全高约24cm，火焰特效底座'],
      ['B赏', 2, '灶门炭治郎 景品手办', '全高约18cm'],
      ['C赏', 4, '祢豆子 竹筒 毛绒公仔', '约20cm'],
      ['D赏', 8, '无限列车 金属书签', '共4款'],
      ['E赏', 14, '角色 透卡（随机）', '共12款'],
    ],
    last: '炼狱杏寿郎 最终之型 特别版手办',
  },
  {
    slug: 'shibuya', name: '咒术回战 涩谷事变 一番赏', price: 59, category: ['热门IP', '咒术回战'], brand: '咒术回战', boxes: 3, isNew: 0, home: 1,
    tiers: [
      ['A赏', 2, '五条悟 无量空处 手办', '全高约25cm'],
      ['B赏', 2, '虎杖悠仁 景品手办', '全高约19cm'],
      ['C赏', 4, '伏黑惠 玉犬 亚克力摆件', '高约14cm'],
      ['D赏', 8, '涩谷事变 徽章套组', '一套3枚'],
      ['E赏', 14, '角色 色纸（随机）', '共8款'],
    ],
    last: '五条悟 封印解除 特别版手办',
  },
  {
    slug: 'shippuden', name: '火影忍者 疾风传 忍界大战一番赏', price: 29, category: ['经典动漫', '火影忍者'], brand: '火影忍者', boxes: 3, isNew: 0, home: 0,
    tiers: [
      ['A赏', 2, '漩涡鸣人 九喇嘛模式 手办', '全高约21cm'],
      ['B赏', 2, '宇智波佐助 须佐能乎 手办', '全高约20cm'],
      ['C赏', 4, '卡卡西 毛绒挂件', '约12cm'],
      ['D赏', 8, '木叶护额 金属钥匙扣', '共3款'],
      ['E赏', 14, '忍者 卡牌（随机）', '共15款'],
    ],
    last: '鸣人 六道仙人模式 特别版手办',
  },
  {
    slug: 'saiyan', name: '龙珠 超级赛亚人 觉醒一番赏', price: 35, category: ['经典动漫', '龙珠'], brand: '龙珠', boxes: 3, isNew: 0, home: 0,
    tiers: [
      ['A赏', 2, '孙悟空 超级赛亚人 手办', '全高约23cm'],
      ['B赏', 2, '贝吉塔 王子 手办', '全高约21cm'],
      ['C赏', 4, '龙珠 七星 亚克力球', '直径6cm'],
      ['D赏', 8, '筋斗云 靠垫', '约35cm'],
      ['E赏', 14, '角色 贴纸（随机）', '共10款'],
    ],
    last: '孙悟空 自在极意功 特别版手办',
  },
  {
    slug: 'shinchan', name: '蜡笔小新 夏日祭典 一番赏', price: 19, category: ['萌系手办', '蜡笔小新'], brand: '蜡笔小新', boxes: 3, isNew: 1, home: 0,
    tiers: [
      ['A赏', 2, '小新 浴衣 大号公仔', '约30cm'],
      ['B赏', 2, '小白 棉花糖 抱枕', '约40cm'],
      ['C赏', 4, '动感超人 亚克力立牌', '高约12cm'],
      ['D赏', 8, '夏日祭 小扇子', '共4款'],
      ['E赏', 14, '角色 迷你挂件（随机）', '共8款'],
    ],
    last: '小新 烟花大会 特别版公仔',
  },
  {
    slug: 'huangshang', name: '吾皇万睡 冬日暖阳 一番赏', price: 25, category: ['萌系手办', '吾皇万睡'], brand: '吾皇万睡', boxes: 2, isNew: 0, home: 0,
    start: ['sold', 'sold'],
    tiers: [
      ['A赏', 2, '吾皇 围巾款 毛绒公仔', '约28cm'],
      ['B赏', 2, '巴扎黑 暖手宝', '约15cm'],
      ['C赏', 4, '吾皇 马克杯', '350ml'],
      ['D赏', 8, '表情包 徽章', '共6款'],
      ['E赏', 14, '角色 便利贴（随机）', '共5款'],
    ],
    last: '吾皇 冬日限定 特别版公仔',
  },
]

/** Category of the extra series a long-list benchmark asks for (DEV_SEED_SERIES=N); absent otherwise. */
export const BENCH_CATEGORY: SeriesRow['category'] = ['复刻专区', '经典复刻']

/** Tails of the masked phones in the seeded winner lists. */
export const MASKED_TAILS = ['8000', '0001', '3321', '5678', '9012', '2468', '1357', '7788', '4321', '6655']
