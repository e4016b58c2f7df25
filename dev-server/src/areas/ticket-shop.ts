/*
 * Seeds a small shop and answers its product list, product detail and redeem-order detail.
 * Categories, products and orders are built together and kept under one state key, because
 * products refer to category ids and the order refers to a product. Registration also files the
 * categories among the shared category trees. Products can be read without a member, while an
 * order is shown only to its owner.
 */
import { SEEDED_RECEIVER } from '../../data/member.ts'
import { SEEDED_REDEEM_PARCEL, TICKET_CATEGORIES, TICKET_PRODUCTS } from '../../data/ticket-shop.ts'
import type { Area, AreaContext } from '../core/context.ts'
import { num, text } from '../core/input.ts'
import { fail, mainPage, ok } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { daysFrom, stamp } from '../core/time.ts'
import { categoryTreesOf, type CategoryNode } from './common.ts'

// The ticket shop of the main back end: products bought with lottery tickets under their categories, and the
// detail of a redeem order. Receiving a redeem order and removing it are the member area's, on the order paths.

const TICKET_CATEGORY_TYPE = 5

export interface TicketProductSeed {
  id: string
  categoryId: string
  name: string
  mainPic: string
  isNew: number
  ticketQty: number
  /**
   * Null or 0 keeps this field out of the list entries.
   */
  agoTicketQty: number | null
  isHome: boolean
  bannerPics: string[]
  detailsPics: string[]
  skuId: string
}

/** A redeem order as its detail answers it, with its owner; 3 shipped, 4 received, 5 done. */
export interface TicketRedeemOrder {
  id: string
  memberId: string
  state: number
  /**
   * Lets the other detail fields be stored without being typed; the order route passes them on as
   * they are.
   */
  [field: string]: unknown
}

interface TicketShop {
  categories: CategoryNode[]
  products: TicketProductSeed[]
  orders: TicketRedeemOrder[]
}

/**
 * The order of the steps matters: products look up the ids of the categories, and the seeded order
 * copies from the first product.
 */
function seedTicketShop(ctx: AreaContext): TicketShop {
  const next = () => ctx.ids.next()
  const cdn = (path: string) => ctx.cdnUrl(path)
  const categories: CategoryNode[] = TICKET_CATEGORIES.map((name) => ({ id: next(), name, childList: [] }))
  // The last tuple element is a position in the category list; one outside it gives an empty
  // categoryId, which no category filter matches. Products 0, 3, 6 and so on are marked new, and
  // the first four belong to the home category.
  const products: TicketProductSeed[] = TICKET_PRODUCTS.map(([name, qty, ago, cat], i) => ({
    id: next(),
    categoryId: categories[cat]?.id ?? '',
    name,
    // A getter, so the CDN address is worked out when the field is read and not while seeding.
    get mainPic() {
      return cdn(`ticket-shop/prod-${i + 1}.png`)
    },
    isNew: i % 3 === 0 ? 1 : 0,
    ticketQty: qty,
    agoTicketQty: ago,
    isHome: i < 4,
    get bannerPics() {
      return [1, 2, 3].map((k) => cdn(`ticket-shop/prod-${i + 1}-banner-${k}.png`))
    },
    get detailsPics() {
      return [1, 2].map((k) => cdn(`ticket-shop/prod-${i + 1}-detail-${k}.png`))
    },
    skuId: next(),
  }))

  const orders: TicketRedeemOrder[] = []
  const seeded = ctx.members.all()[0]
  if (seeded) {
    // Needs at least one seeded product, since its name and price are read right away.
    const p = products[0]
    const r = SEEDED_RECEIVER
    // Name and price are copied at seeding, so a later change to the product does not reach the
    // order. Times are counted back from the moment of seeding: a trace with daysAgo 2 is stamped
    // two days earlier.
    orders.push({
      id: next(),
      memberId: seeded.id,
      code: `DH${stamp().replace(/\D/g, '')}0001`,
      state: 3,
      // Passes through to the product's getter, so the order's picture address is also made on
      // reading.
      get mainPic() {
        return p.mainPic
      },
      prodName: p.name,
      prodId: p.id,
      prodState: 0,
      ticketPrice: p.ticketQty,
      productQty: 1,
      totalTicketPrice: p.ticketQty,
      createTime: stamp(daysFrom(-3)),
      countDown: 0,
      vanuMemberAddrOrder: {
        provinceName: r.provinceName, cityName: r.cityName, districtName: r.districtName, address: r.address,
        receiver: r.receiver, mobile: r.mobile,
      },
      isDefault: 1,
      receiver: r.receiver,
      mobile: r.mobile,
      mallAfterSalesApplyClientDto: null,
      deliveryDetailDto: {
        logisticsCompanyName: SEEDED_REDEEM_PARCEL.logisticsCompanyName,
        logisticCode: SEEDED_REDEEM_PARCEL.logisticCode,
        traces: SEEDED_REDEEM_PARCEL.traces.map(([daysAgo, acceptStation]) => ({ acceptStation, acceptTime: stamp(daysFrom(-daysAgo)) })),
      },
    })
  }
  return { categories, products, orders }
}

const TICKET_SHOP = stateKey('ticketShop', seedTicketShop)

/**
 * Returns the stored array without copying it, so a caller that changes it changes the shop's
 * state.
 */
export const ticketProductsOf = (ctx: Stateful): TicketProductSeed[] => ctx.state.get(TICKET_SHOP).products
/** The members' redeem orders. */
export const ticketRedeemOrdersOf = (ctx: Stateful): TicketRedeemOrder[] => ctx.state.get(TICKET_SHOP).orders

export const ticketShopArea: Area = {
  name: 'ticket-shop',
  register(ctx: AreaContext) {
    const { categories, products, orders } = ctx.state.get(TICKET_SHOP)
    // Files the same array the products were built from, so category ids read from the tree work
    // as categoryId filters in the list below.
    categoryTreesOf(ctx).set(TICKET_CATEGORY_TYPE, categories)
    const open = { member: false }

    // Copies just the list fields; banner pictures, detail pictures and the SKU are left to the
    // detail route.
    const ticketEntry = (p: TicketProductSeed) => ({
      id: p.id, name: p.name, mainPic: p.mainPic, isNew: p.isNew, ticketQty: p.ticketQty,
      ...(p.agoTicketQty ? { agoTicketQty: p.agoTicketQty } : {}),
    })
    ctx.main.post('/api-open/VanuTicketProd/getList', (input) => {
      const categoryId = text(input.categoryId)
      const name = text(input.prodName)
      // Only 1 switches the home filter on. With other values home products stay in the list
      // beside the rest.
      const home = num(input.isHomeCategory) === 1
      const rows = products.filter(
        (p) => (!categoryId || p.categoryId === categoryId) && (!home || p.isHome) && (!name || p.name.includes(name)),
      )
      // The whole filtered list goes to mainPage together with the input, so filtering comes
      // before paging.
      return ok(mainPage(rows.map(ticketEntry), input))
    }, open)

    ctx.main.get('/api-open/VanuTicketProd/:id', (_input, { req }) => {
      const { id } = req.params as { id: string }
      const p = products.find((t) => t.id === id)
      if (!p) return fail(400, '商品不存在或已下架')
      return ok({
        id: p.id, name: p.name, mainPic: p.mainPic, bannerPics: p.bannerPics, detailsPics: p.detailsPics,
        ticketSkuEntityList: [{ id: p.skuId, ticketQty: p.ticketQty }],
      })
    }, open)

    ctx.main.post('/api-web/VanuTicket/info', (input, { member }) => {
      // The owner is part of the search, so another member's order gets the same answer as one
      // that does not exist.
      const order = orders.find((o) => o.id === text(input.id) && o.memberId === member.id)
      if (!order) return fail(400, '订单不存在')
      // Drops the owner's id from the answer. Collecting the rest also reads the mainPic getter,
      // so the view holds a plain address.
      const { memberId: _m, ...view } = order
      return ok(view)
    })
  },
}
