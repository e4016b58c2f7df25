import { MALL_SEED, SCAN_ROUTES } from '../../data/home.ts'
import type { Area, AreaContext, Input } from '../core/context.ts'
import { couponBookOf } from '../core/coupons.ts'
import { text } from '../core/input.ts'
import { mainPage, ok } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { stamp } from '../core/time.ts'
import { categoryTreesOf, type CategoryNode } from './common.ts'

// What the home tab asks beyond the shared areas: the online shop's products under their categories, the
// member's assets about to lapse, and the answer a scanned code's address gives the transit page.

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
  /** 1: members of staff recommend it on their landing page. */
  isExtend?: number
  /** Comments of members; the list's comment sort reads it. */
  commentQty?: number
}

/** The line under a product's title: the wide list and the product page show it. */
export const productBriefOf = (p: Pick<MallProductSeed, 'title'>): string => `${p.title.split(' ')[0]}正版授权，现货速发`

// The sorts of the product list: 1 and 2 are the two directions, 2 the one a first tap asks for.
const SORTS = [
  ['priceSort', (p: MallProductSeed) => p.price],
  ['salesSort', (p: MallProductSeed) => p.salesQty],
  ['commentSort', (p: MallProductSeed) => p.commentQty ?? 0],
] as const
const ASCENDING = 2
const DESCENDING = 1

/** The rows in the order of the one sort the input asks for; as they are without one. */
function sorted(rows: MallProductSeed[], input: Input): MallProductSeed[] {
  for (const [key, value] of SORTS) {
    const direction = Number(input[key])
    if (direction === ASCENDING) return [...rows].sort((a, b) => value(a) - value(b))
    if (direction === DESCENDING) return [...rows].sort((a, b) => value(b) - value(a))
  }
  return rows
}

export const SCAN_PATH = '/qr/'
const SCAN_CLIENT = 'weapp'
const SCAN_BROWSER_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>Zorva星趣集</title></head>
<body style="font-family:sans-serif;text-align:center;padding-top:80px;color:#333"><p>请使用 Zorva星趣集 App 扫码打开</p></body></html>`

const flag = (v: unknown) => Number(v) === 1

function seedCatalogue(ctx: AreaContext): { tree: CategoryNode[]; products: MallProductSeed[] } {
  const next = () => ctx.ids.next()
  // One picture per sub-category: the CDN draws a picture after the first record that names it.
  let pictures = 0
  const tree = MALL_SEED.map(([name, children]) => ({
    id: next(),
    name,
    childList: children.map((child) => {
      const pic = `mall/category-${++pictures}.png`
      return {
        id: next(),
        name: child,
        // Read per answer: the server's port is known only once it listens.
        get pic() {
          return ctx.cdnUrl(pic)
        },
      }
    }),
  }))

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
        // Two in three, so the staff landing lists fewer products than the shop.
        isExtend: n % 3 === 0 ? 0 : 1,
        commentQty: (n * 29) % 97,
      }
    }),
  )
  return { tree, products }
}

const MALL_CATALOGUE = stateKey('home.mallCatalogue', seedCatalogue)

/** The shop's products, for other areas that list or sell them. */
export const mallProductsOf = (ctx: Stateful): MallProductSeed[] => ctx.state.get(MALL_CATALOGUE).products
/** The shop's two-level category tree. */
export const mallCategoriesOf = (ctx: Stateful): CategoryNode[] => ctx.state.get(MALL_CATALOGUE).tree

export const homeArea: Area = {
  name: 'home',
  register(ctx: AreaContext) {
    // ---------------------------------------------------------------- shop categories and products
    const { tree, products } = ctx.state.get(MALL_CATALOGUE)
    const trees = categoryTreesOf(ctx)
    if (!trees.has(MALL_CATEGORY_TYPE)) trees.set(MALL_CATEGORY_TYPE, tree)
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
            (!flag(input.homeTwoShow) || p.homeTwoShow === 1) &&
            (!flag(input.isExtend) || p.isExtend === 1),
        )
        const page = mainPage(sorted(rows, input), input)
        return ok({
          ...page,
          list: page.list.map((p) => ({
            id: p.id,
            title: p.title,
            brief: productBriefOf(p),
            mainPic: ctx.cdnUrl(p.mainPic),
            isNew: p.isNew,
            price: p.price,
            salesQty: p.salesQty,
            commentQty: p.commentQty ?? 0,
          })),
        })
      },
      { member: false },
    )

    // ---------------------------------------------------------------- assets about to lapse
    ctx.main.post('/api/business/KovoMember/getMemberInvalidAsset', (_input, { member }) => {
      const { coupons } = couponBookOf(ctx)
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
