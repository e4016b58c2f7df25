import type { Area, AreaContext, Input } from '../core/context.ts'
import { mainPage, ok } from '../core/reply.ts'
import { SHARED, type MemberCoupon } from './core.ts'

// What the home tab asks beyond the shared areas: the online shop's products under their categories, the
// member's assets about to lapse, and the answer a scanned code's address gives the transit page.

/** The shop's products, for other areas that list or sell them. */
export const MALL_PRODUCTS = 'home.mallProducts'
const MALL_CATEGORY_TYPE = 3
/** Coupons that end within this many days count as about to lapse. */
const COUPON_WARNING_DAYS = 7
/** Points of the member that lapse at the end of the month. */
const POINTS_LAPSING_CAP = 60

export interface MallProductSeed {
  id: string
  categoryId: string
  title: string
  /** Picture path under the image CDN; the address is made per answer, once the server's port is known. */
  mainPic: string
  isNew: number
  price: number
  salesQty: number
  homeOneShow: number
  homeTwoShow: number
}

// [category, sub-categories, products: [title, price, isNew, sub-category index or -1]]
type ProductRow = [string, number, 0 | 1, number]
const MALL_SEED: [string, string[], ProductRow[]][] = [
  ['手办模型', ['景品', '比例手办'], [
    ['海贼王 路飞 四档 景品手办', 129, 1, 0],
    ['鬼灭之刃 灶门炭治郎 坐姿景品', 89, 0, 0],
    ['咒术回战 五条悟 1/7 比例手办', 1299, 1, 1],
    ['初音未来 樱花和服 1/8 手办', 899, 0, 1],
    ['龙珠Z 超级赛亚人 悟空 景品', 159, 0, 0],
    ['间谍过家家 阿尼亚 Q版景品', 69, 1, 0],
    ['火影忍者 宇智波鼬 1/6 雕像', 1688, 0, 1],
  ]],
  ['周边饰品', ['吧唧', '亚克力立牌'], [
    ['排球少年 日向翔阳 58mm 吧唧', 18, 0, 0],
    ['蓝色监狱 盲盒吧唧（随机一枚）', 25, 1, 0],
    ['葬送的芙莉莲 亚克力立牌', 45, 1, 1],
    ['孤独摇滚 团员四人亚克力立牌', 59, 0, 1],
    ['名侦探柯南 镭射票根套装', 29, 0, -1],
    ['哈利波特 霍格沃茨徽章钥匙扣', 39, 0, -1],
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
export const SCAN_PATH = '/qr/'
const SCAN_CLIENT = 'weapp'
const SCAN_BROWSER_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>Zorva星趣集</title></head>
<body style="font-family:sans-serif;text-align:center;padding-top:80px;color:#333"><p>请使用 Zorva星趣集 App 扫码打开</p></body></html>`

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const flag = (v: unknown) => Number(v) === 1

function pad(n: number) {
  return String(n).padStart(2, '0')
}
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const homeArea: Area = {
  name: 'home',
  register(ctx: AreaContext) {
    const next = () => ctx.ids.next()

    // ---------------------------------------------------------------- shop categories and products
    const tree = MALL_SEED.map(([name, children]) => ({
      id: next(),
      name,
      childList: children.map((child, i) => ({
        id: next(),
        name: child,
        // Read per answer: the server's port is known only once it listens.
        get pic() {
          return ctx.cdnUrl(`mall/category-${i + 1}.png`)
        },
      })),
    }))
    const categoryKey = SHARED.categoryTree + MALL_CATEGORY_TYPE
    if (!ctx.shared.has(categoryKey)) ctx.shared.set(categoryKey, tree)

    let n = 0
    const products: MallProductSeed[] = MALL_SEED.flatMap(([, , rows], ci) =>
      rows.map(([title, price, isNew, sub]) => {
        n += 1
        return {
          id: next(),
          categoryId: sub >= 0 ? tree[ci].childList[sub].id : tree[ci].id,
          title,
          mainPic: `goods/mall-${n}.png`,
          isNew,
          price,
          salesQty: 40 + ((n * 37) % 400),
          homeOneShow: n % 3 === 1 ? 1 : 0,
          homeTwoShow: n % 4 === 2 ? 1 : 0,
        }
      }),
    )
    ctx.shared.set(MALL_PRODUCTS, products)
    const parentOf = new Map(tree.flatMap((c) => c.childList.map((child) => [child.id, c.id] as const)))

    ctx.main.post(
      '/api-open/mall/getProductList',
      (input: Input) => {
        const categoryId = text(input.categoryId)
        const title = text(input.title)
        const rows = products.filter(
          (p) =>
            (!categoryId || p.categoryId === categoryId || parentOf.get(p.categoryId) === categoryId) &&
            (!title || p.title.includes(title)) &&
            (!flag(input.homeOneShow) || p.homeOneShow === 1) &&
            (!flag(input.homeTwoShow) || p.homeTwoShow === 1),
        )
        const page = mainPage(rows, input)
        return ok({
          ...page,
          list: page.list.map(({ id, title: name, mainPic, isNew, price, salesQty }) => ({ id, title: name, mainPic: ctx.cdnUrl(mainPic), isNew, price, salesQty })),
        })
      },
      { member: false },
    )

    // ---------------------------------------------------------------- assets about to lapse
    ctx.main.post('/api/business/KovoMember/getMemberInvalidAsset', (_input, { member }) => {
      const coupons = (ctx.shared.get(SHARED.memberCoupons) as MemberCoupon[] | undefined) ?? []
      const now = stamp(new Date())
      const soon = stamp(new Date(Date.now() + COUPON_WARNING_DAYS * 86_400_000))
      const couponNum = coupons.filter(
        (c) => c.memberId === member.id && c.status === 1 && c.useEndTime >= now && c.useEndTime <= soon,
      ).length
      return ok({ couponNum, pointsNum: Math.min(POINTS_LAPSING_CAP, Math.max(0, member.totalPoint)) })
    })

    // ---------------------------------------------------------------- scanned codes
    // The code's own server, not a back end of the app: it answers the app with a route as plain text.
    ctx.app.get(`${SCAN_PATH}:code`, async (req, reply) => {
      const { code } = req.params as { code: string }
      const route = Object.hasOwn(SCAN_ROUTES, code) ? SCAN_ROUTES[code] : undefined
      if (req.headers.clienttype !== SCAN_CLIENT) {
        return reply.type('text/html; charset=utf-8').send(SCAN_BROWSER_PAGE)
      }
      if (!route) return reply.code(404).type('text/plain; charset=utf-8').send('二维码已失效')
      return reply.type('text/plain; charset=utf-8').send(route)
    })
  },
}
