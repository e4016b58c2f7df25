// The online shop's categories and products, and the app routes the scanned codes' server answers.

// [category, sub-categories, products: [title, price, isNew, sub-category index or -1]]
export type ProductRow = [string, number, 0 | 1, number]
export const MALL_SEED: [string, string[], ProductRow[]][] = [
  ['手办模型', ['景品', '比例手办'], [
    ['海贼王 路飞 四档 景品手办', 129, 1, 0],
    ['鬼灭之刃 灶门炭治郎 坐姿景品', 89, 0, 0],
    ['咒术回战 五条悟 1/7 比例手办', 1299, 1, 1],
    ['初音未来 樱花和服 1/8 手办', 899, 0, 1],
    ['龙珠Z 超级赛亚人 悟空 景品', 159, 0, 0],
    ['间谍过家家 阿尼亚 Q版景品', 69, 1, 0],
    ['火影忍者 宇智波鼬 1/6 雕像', 1688, 0, 1],
  ]],
  // A sub-category whose name holds "&": it must reach the product list whole.
  ['周边饰品', ['吧唧', '亚克力立牌', '徽章&钥匙扣'], [
    ['排球少年 日向翔阳 58mm 吧唧', 18, 0, 0],
    ['蓝色监狱 盲盒吧唧（随机一枚）', 25, 1, 0],
    ['葬送的芙莉莲 亚克力立牌', 45, 1, 1],
    ['孤独摇滚 团员四人亚克力立牌', 59, 0, 1],
    ['名侦探柯南 镭射票根套装', 29, 0, -1],
    ['哈利波特 霍格沃茨徽章钥匙扣', 39, 0, 2],
  ]],
  ['毛绒玩具', [], [
    ['吾皇万睡 趴趴抱枕 45cm', 99, 0, -1],
    ['蜡笔小新 动感超人 毛绒挂件', 49, 1, -1],
    ['线条小狗 软萌公仔 30cm', 79, 1, -1],
    ['三丽鸥 玉桂狗 毛绒拖鞋', 69, 0, -1],
    ['宝可梦 皮卡丘 睡姿公仔', 119, 0, -1],
    ['小熊维尼 蜂蜜罐 抱枕', 89, 0, -1],
  ]],
]

// The address a scanned code carries -> the app route its server answers. Codes outside the table get the
// page a browser would see.
export const SCAN_ROUTES: Record<string, string> = {
  'staff-1001': '/pages/reward/scanCodes?staffId=1001',
  'staff-1002': '/pages/reward/scanCodes?staffId=1002',
  'coupon-newcomer': '/pages/discount/getCoupon',
  'series-hot': '/pages/reward/list',
  'shop-figures': '/pages/shop/classification/index',
}
