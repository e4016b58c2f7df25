import type { Area, AreaContext } from '../core/context.ts'
import { adTable, categoryTreesOf, dataInterfaceTable } from './common.ts'
import { mallProductsOf } from './home.ts'

// What the shop tab shows beyond the shop's products of the home area: its banners (a page of the app, a
// mini program with and without an account id, and one without a link), its rules, and a category with
// more products than one page holds.

const SHOP_LOCATION = 2
const BANNER_TYPE = 3
const MALL_CATEGORY_TYPE = 3

/** The mini program the shop banners launch. */
export const SHOP_MINI_PROGRAM = {
  appId: 'wx5f1c0a0d7e2b4c61',
  accountId: 'gh_7a3c9e2f1b04',
  path: '/pages/activity/index',
  query: '?from=zorva&id=12',
}

export const SHOP_BANNERS = [
  { title: '手办专区', openUrl: '/pages/shop/classification/index' },
  {
    title: '门店活动',
    openUrl: `weapp://${SHOP_MINI_PROGRAM.appId}/${SHOP_MINI_PROGRAM.accountId}${SHOP_MINI_PROGRAM.path}${SHOP_MINI_PROGRAM.query}`,
  },
  { title: '小程序领券', openUrl: `weapp://${SHOP_MINI_PROGRAM.appId}/pages/coupon/index?from=shop` },
  { title: '新品上架', openUrl: '' },
]

/** Set on the window by the rules' script and by their picture's error handler, were either ever to run. */
export const RULES_RAN_MARK = '__shopRulesRan'
export const RULES_CODE = 'shoppingRules'
// The back end stores what its editors paste; a script and a handler must arrive as text and be dropped.
const RULES_HTML =
  '<h3>商城规则</h3>' +
  '<p>1. 商城商品均为正版授权，下单后请在 30 分钟内完成支付，超时订单将自动取消。</p>' +
  '<p>2. 订单支付后 72 小时内发货，节假日顺延；满 99 元包邮，不足 99 元收取运费 10 元。</p>' +
  '<p>3. 支持七天无理由退换（拆封盲盒、定制商品除外），请在“我的订单”中申请售后。</p>' +
  '<p>4. 如有疑问请联系在线客服，客服时间 9:00-21:00。</p>' +
  `<img src="data:image/png;base64,AAAA" width="1" height="1" alt="" onerror="window.${RULES_RAN_MARK}=(window.${RULES_RAN_MARK}||0)+1">` +
  `<script>window.${RULES_RAN_MARK}=(window.${RULES_RAN_MARK}||0)+1</script>`

/** The category that fills more than one page, and its extra products: [title, price, isNew]. */
export const LONG_CATEGORY = '毛绒玩具'
const LONG_CATEGORY_EXTRAS: [string, number, 0 | 1][] = [
  ['小猪佩奇 乔治 毛绒公仔 25cm', 59, 0],
  ['米菲兔 经典款 毛绒玩偶 30cm', 99, 1],
  ['宝可梦 可达鸭 毛绒公仔', 89, 0],
  ['宝可梦 耿鬼 毛绒抱枕', 129, 1],
  ['三丽鸥 库洛米 毛绒挂件', 39, 0],
  ['三丽鸥 美乐蒂 毛绒公仔 20cm', 69, 0],
  ['哆啦A梦 竹蜻蜓款 毛绒公仔', 109, 0],
  ['龙猫 大号 毛绒抱枕 60cm', 199, 1],
  ['小黄人 凯文 毛绒公仔', 79, 0],
  ['海绵宝宝 派大星 毛绒抱枕', 89, 0],
  ['疯狂动物城 朱迪 毛绒公仔', 99, 0],
  ['草莓熊 香香款 毛绒公仔 35cm', 129, 1],
  ['星之卡比 毛绒团子 15cm', 49, 0],
  ['柴犬 丸子 毛绒趴趴枕', 79, 0],
  ['熊本熊 经典款 毛绒公仔', 89, 0],
  ['奶龙 毛绒公仔 30cm', 69, 1],
  ['玲娜贝儿 毛绒挂件', 59, 0],
  ['史迪奇 毛绒睡衣公仔', 119, 0],
]

/** Adds the extras to the shop's products under the long category, once the home area has seeded both. */
function addLongCategory(ctx: AreaContext): void {
  const products = mallProductsOf(ctx)
  const tree = categoryTreesOf(ctx).get(MALL_CATEGORY_TYPE)
  const category = tree?.find((c) => c.name === LONG_CATEGORY)
  if (!products || !category) return
  LONG_CATEGORY_EXTRAS.forEach(([title, price, isNew], i) => {
    products.push({
      id: ctx.ids.next(),
      categoryId: category.id,
      title,
      mainPic: `goods/plush-${i + 1}.png`,
      isNew,
      price,
      salesQty: 30 + ((i * 53) % 300),
      homeOneShow: 0,
      homeTwoShow: 0,
    })
  })
}

export const shopArea: Area = {
  name: 'shop',
  register(ctx) {
    adTable(ctx).push(
      ...SHOP_BANNERS.map(({ title, openUrl }, i) => ({
        id: ctx.ids.next(),
        type: BANNER_TYPE,
        location: SHOP_LOCATION,
        cover: `ad/banner-shop-${i + 1}.png`,
        openUrl,
        openTime: 0,
        isAppHide: 0 as const,
        isHide: 1 as const,
        title,
        sort: i + 1,
      })),
    )
    dataInterfaceTable(ctx).set(RULES_CODE, () => `"${RULES_HTML}"`)
    // Every area has registered by then, whatever the order of the list.
    ctx.app.addHook('onReady', async () => addLongCategory(ctx))
  },
}
