/*
 * Answers requests about the signed-in member, looks up regions, and carries mall orders through
 * their states. The mall orders sit in one array in the server's state, filled by seedMallOrders;
 * the routes and the callers of mallOrdersOf share that array, so orders must be changed, added
 * and removed in place. The mall order routes fetch an order through mallOrderOf, which checks the
 * owner and lets an overdue unpaid order lapse before its state is looked at. Profile changes are
 * written straight to the member record, so the next read shows them.
 */
import { areaList } from '@vant/area-data'
import { MALL_GOODS, MALL_ORDER_SEED, SEEDED_CANCEL_REASON, SEEDED_RECEIVER } from '../../data/member.ts'
import type { Area, AreaContext } from '../core/context.ts'
import { couponBookOf } from '../core/coupons.ts'
import { num, text } from '../core/input.ts'
import type { Member } from '../core/members.ts'
import { fail, mainPage, ok } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { day, daysFrom, stamp } from '../core/time.ts'
import { gateTicketsOf } from './gate-ticket.ts'
import { mallProductsOf } from './home.ts'
import { productDetailOf } from './mall.ts'
import { packageBookOf } from './package.ts'
import { membershipsOf } from './store.ts'
import { ticketRedeemOrdersOf } from './ticket-shop.ts'

// The member on the main back end: record, balances and profile, the region tree the profile and the
// addresses choose from, and the member's mall orders and ticket-redeem orders.

export interface MallOrderLine {
  id: string
  mainPic: string
  productName: string
  shapeName: string
  price: number
  qty: number
  productId: string
  shapeId: string
}

export interface MallOrderPrizeLine {
  id: string
  mainPic: string
  prizeName: string
  /** 1 抽赏, 2 抓娃娃. */
  type: number
  qty: number
}

/** A mall order as the order list and detail read it, with its owner and its payment deadline. */
export interface MallOrderSeed {
  id: string
  /**
   * The owner. Lookups compare it with the signed-in member, and neither the list nor the detail
   * sends it out.
   */
  memberId: string
  mallOrderId: string | null
  /** Combined-order number; null without prizes. */
  code: string | null
  mallOrderCode: string | null
  prizeOrderCode: string | null
  /** 0 unpaid, 1 to ship, 2 to receive, 3 done, 4 cancelled, 5 refunded, 6 to review. */
  state: number
  totalAmount: number
  /**
   * Pieces still to be sent. While this is above 0 the receipt cannot be confirmed, even in state
   * 2.
   */
  notShippedQty: number
  mallOrderItemList: MallOrderLine[]
  prizeOrderItemList: MallOrderPrizeLine[]
  receiver: string
  mobile: string
  provinceName: string
  cityName: string
  districtName: string
  address: string
  isDefault: number
  freightAmount: number
  couponAmount: number
  /**
   * Goods plus freight minus coupon: goods of 80 with freight 10 and a coupon of 5 come to 85.
   */
  payAmount: number
  tradeCode: string | null
  createTime: string | null
  payTime: string | null
  dvyTime: string | null
  finallyTime: string | null
  cancelCode: string | null
  cancelReason: string | null
  /**
   * Seeded as type 1 with the goods and freight as refund for state 5, as type 2 with a refund of
   * 0 for state 3, and null otherwise.
   */
  mallAfterSalesApplyClientDto: { code: string; type: number; refundAmount: number; tradeCode: string; createTime: string } | null
  /** Epoch ms after which an unpaid order cancels itself. */
  payBefore: number
}

/** An unpaid mall order waits this long for its payment. */
export const MALL_PAY_WINDOW_MS = 30 * 60_000
export const MALL_FREIGHT_YUAN = 10
/** Goods of at least this sum ship free. */
const FREE_SHIPPING_YUAN = 99

/**
 * The profile fields that may change together. A request must name exactly one of these groups in
 * full, so a new editable field needs an entry here and a branch in updateMyInfo, whose last
 * branch takes whatever is left as the region.
 */
const PROFILE_GROUPS: readonly (readonly string[])[] = [
  ['avatar'],
  ['nickName'],
  ['birthday'],
  ['gender'],
  ['provinceCode', 'provinceName', 'cityCode', 'cityName'],
]
/**
 * Used to pick the profile fields out of a request, so that others such as appid are not counted.
 */
const PROFILE_KEYS = new Set(PROFILE_GROUPS.flat())
/**
 * Counted in code points, so a simple emoji is one character although it takes two UTF-16 units.
 */
const NICKNAME_MAX = 16

/** The children of a region code: "0" the provinces, a province its cities, a city its districts. */
export function areaChildren(pid: string): { areaId: string; areaName: string }[] {
  // An empty prefix matches every code, which is how the whole province table is returned.
  const rows = (table: Record<string, string>, prefix: string) =>
    Object.entries(table)
      .filter(([code]) => code.startsWith(prefix))
      .map(([areaId, areaName]) => ({ areaId, areaName }))
  if (pid === '0') return rows(areaList.province_list, '')
  // Region codes nest by digits: the first two name the province and the first four the city. So
  // 440000 looks for cities starting with "44" and finds 440100, which in turn looks for districts
  // starting with "4401" and finds 440106.
  if (pid in areaList.province_list) return rows(areaList.city_list, pid.slice(0, 2))
  if (pid in areaList.city_list) return rows(areaList.county_list, pid.slice(0, 4))
  // Districts end up here too, as they have nothing below them, and so does an unknown code.
  return []
}

interface MallOrders {
  orders: MallOrderSeed[]
  /** A new order number: the prefix, the time and a sequence. */
  number(prefix: string): string
}

function seedMallOrders(ctx: AreaContext): MallOrders {
  const next = () => ctx.ids.next()
  const orders: MallOrderSeed[] = []
  let seq = 0
  // The digits of the current stamp are followed by the sequence, padded to four places: 7 gives
  // 0007, while 10000 keeps its five digits. All prefixes share the one sequence, which runs on
  // after seeding, so two numbers made in the same second still differ.
  const number = (prefix: string) => `${prefix}${stamp().replace(/\D/g, '')}${String(++seq).padStart(4, '0')}`
  // All seeded orders belong to the first member. Without members the list stays empty, but
  // numbering still works for orders added later.
  const seeded = ctx.members.all()[0]
  if (!seeded) return { orders, number }
  MALL_ORDER_SEED.forEach(([state, goods, prizes, notShippedQty, couponAmount], i) => {
    // The first seed is the oldest: with ten seeds it is dated ten days back and the last one a
    // single day back.
    const created = daysFrom(-(MALL_ORDER_SEED.length - i))
    const lines: MallOrderLine[] = goods.map(([g, qty]) => {
      const [productName, ownShapeName, price] = MALL_GOODS[g]
      const id = next()
      // These ids are drawn for each line, sold or not, because whether the shop has the goods is
      // only found out when the line is read.
      const ownProductId = next()
      const ownShapeId = next()
      // Goods the shop still sells are that product in its first option, so that "加入购物车" puts them into
      // the basket again; the others are products no longer sold, which the basket refuses.
      const onSale = () => {
        // Goods and product are matched by title alone, so renaming a product in the shop turns
        // its order lines into goods no longer sold.
        const p = mallProductsOf(ctx).find((x) => x.title === productName)
        // The first option may be missing. The getters below then give an empty option name and id
        // while the product id stays that of the shop.
        return p ? { id: p.id, shape: productDetailOf(p).shapes[0] } : undefined
      }
      return {
        id,
        // A getter, so the address is built when the line is read or turned into JSON, not at
        // seeding. Picture names count from 1: goods 0 shows mall-1.png.
        get mainPic() {
          return ctx.cdnUrl(`goods/mall-${g + 1}.png`)
        },
        productName,
        get shapeName() {
          const sale = onSale()
          return sale ? (sale.shape?.name ?? '') : ownShapeName
        },
        price,
        qty,
        get productId() {
          return onSale()?.id ?? ownProductId
        },
        get shapeId() {
          const sale = onSale()
          return sale ? (sale.shape?.id ?? '') : ownShapeId
        },
      }
    })
    const totalAmount = lines.reduce((n, l) => n + l.price * l.qty, 0)
    // The limit itself ships free: goods for 99 pay no freight, goods for 98 pay 10.
    const freightAmount = totalAmount >= FREE_SHIPPING_YUAN ? 0 : MALL_FREIGHT_YUAN
    // A refunded order counts as paid, so it keeps its trade code and payment time.
    const paid = state !== 0 && state !== 4
    // Only an order with prizes gets a combined number and a prize number besides its mall number.
    const combined = prizes.length > 0
    // Drawn before the order is built because the trade codes reuse its digits; slice(2) there
    // cuts off the two letters "SC".
    const mallOrderCode = number('SC')
    // Seeds run from oldest to newest, so putting each in front leaves the newest first, the order
    // in which the list is paged.
    orders.unshift({
      id: next(),
      memberId: seeded.id,
      mallOrderId: next(),
      code: combined ? number('ZH') : null,
      mallOrderCode,
      prizeOrderCode: combined ? number('JP') : null,
      state,
      totalAmount,
      notShippedQty,
      mallOrderItemList: lines,
      prizeOrderItemList: prizes.map((prizeName, k) => ({
        id: next(),
        get mainPic() {
          return ctx.cdnUrl(`prize/prize-${k + 1}.png`)
        },
        prizeName,
        type: 1,
        qty: 1,
      })),
      receiver: SEEDED_RECEIVER.receiver,
      mobile: SEEDED_RECEIVER.mobile,
      provinceName: SEEDED_RECEIVER.provinceName,
      cityName: SEEDED_RECEIVER.cityName,
      districtName: SEEDED_RECEIVER.districtName,
      address: SEEDED_RECEIVER.address,
      isDefault: 1,
      freightAmount,
      couponAmount,
      payAmount: totalAmount + freightAmount - couponAmount,
      tradeCode: paid ? `42000020${mallOrderCode.slice(2)}` : null,
      createTime: stamp(created),
      payTime: paid ? stamp(new Date(created.getTime() + 60_000)) : null,
      dvyTime: state === 2 || state === 3 || state === 6 ? stamp(new Date(created.getTime() + 86_400_000)) : null,
      finallyTime: state === 3 || state === 6 ? stamp(daysFrom(-1)) : null,
      cancelCode: state === 4 ? number('QX') : null,
      cancelReason: state === 4 ? SEEDED_CANCEL_REASON : null,
      mallAfterSalesApplyClientDto:
        state === 5
          ? { code: number('SH'), type: 1, refundAmount: totalAmount + freightAmount, tradeCode: `50300020${mallOrderCode.slice(2)}`, createTime: stamp(daysFrom(-1)) }
          : state === 3
            ? // The finished order had a piece exchanged: an after-sales record without a refund.
              { code: number('SH'), type: 2, refundAmount: 0, tradeCode: '', createTime: stamp(daysFrom(-1)) }
            : null,
      // The unpaid one was placed just now, so its time to pay is seen running.
      payBefore: state === 0 ? Date.now() + MALL_PAY_WINDOW_MS : 0,
    })
  })
  return { orders, number }
}

/**
 * The key under which the orders and their numbering are kept together, with the function that
 * fills them.
 */
const MALL_ORDERS = stateKey('member.mallOrders', seedMallOrders)

/** The members' mall orders, newest first; the checkout adds the orders it creates here. */
export const mallOrdersOf = (ctx: Stateful): MallOrderSeed[] => ctx.state.get(MALL_ORDERS).orders

export const memberArea: Area = {
  name: 'member',
  register(ctx: AreaContext) {
    const cdn = (path: string) => ctx.cdnUrl(path)
    // For routes that answer without a signed-in member.
    const open = { member: false }
    // Both are taken once and used by the handlers below. The array must stay this very one:
    // replacing it in the state would leave these handlers working on the old list.
    const { orders: mallOrders, number: mallNumber } = ctx.state.get(MALL_ORDERS)

    // ---------------------------------------------------------------- record and balances
    ctx.main.post('/api/business/KovoMember/getMyInfo', (_input, { member }) =>
      ok({
        id: member.id,
        nickName: member.nickName,
        // An uploaded avatar is a full address already; the seeded ones are CDN paths.
        avatar: /^https?:\/\//.test(member.avatar) ? member.avatar : cdn(member.avatar),
        mobile: member.phone,
        gender: num(member.gender),
        birthday: text(member.birthday),
        provinceCode: text(member.provinceCode),
        provinceName: text(member.provinceName),
        cityCode: text(member.cityCode),
        cityName: text(member.cityName),
        createTime: member.createdAt,
        lastLoginTime: text(member.lastLoginTime) || member.createdAt,
        staffId: text(member.staffId),
      }),
    )

    ctx.main.post('/api/business/KovoMember/memberAsset', (_input, { member }) => {
      const mine = couponBookOf(ctx).coupons.filter((c) => c.memberId === member.id && c.status === 1)
      // Membership keys begin with the member id and a colon. The colon keeps member 1 from
      // matching the keys of member 12. The first entry with status 3 counts as the card; without
      // one the card fields below fall back to 0, empty texts and status 1.
      const card = [...membershipsOf(ctx).entries()].find(([k, m]) => k.startsWith(`${member.id}:`) && m.memberStatus === 3)?.[1]
      return ok({
        integralCount: member.paidPoints + member.freePoints,
        lotteryCount: member.drawCoins,
        dollCount: num(member.dollCount, 2),
        welmMemberAssetsInfoVO: {
          totalPoint: member.totalPoint,
          coinAmount: member.eCoins,
          lotteryTicketAmount: member.lotteryTickets,
          ticketsAmount: gateTicketsOf(ctx).filter((t) => t.memberId === member.id).reduce((n, t) => n + t.Amount, 0),
          totalCoupon: mine.length,
          cardCount: card ? 1 : 0,
          cardNo: card?.cardNo ?? '',
          leagNo: card ? 'LG0001' : '',
          memberStatus: card ? 3 : 1,
          mediumCount: 0,
          orderCount: packageBookOf(ctx).orders.filter((o) => o.memberId === member.id).length,
        },
      })
    })

    ctx.main.get('/api-web/integral/getIntegralQty', (_input, { member }) =>
      ok({ totalQty: member.paidPoints + member.freePoints, freeQty: member.freePoints, normalQty: member.paidPoints }),
    )

    ctx.main.post('/api/business/KovoMember/memberCoinAmount', (_input, { member }) => ok({ coinAmount: member.eCoins }))

    // ---------------------------------------------------------------- profile and regions
    // One changed group of the profile at a time, as the profile pages send it.
    ctx.main.post('/api/business/KovoMember/updateMyInfo', (input, { member }) => {
      const sent = Object.keys(input).filter((k) => PROFILE_KEYS.has(k))
      // Equal length and every key present together mean the same set of fields. A nickname sent
      // with a gender makes two keys and fits no group, nor do two of the four region fields, nor
      // an empty request.
      const group = PROFILE_GROUPS.find((g) => g.length === sent.length && g.every((k) => sent.includes(k)))
      if (!group) return fail(400, '请每次修改一项资料')
      if (group[0] === 'avatar') {
        if (!text(input.avatar)) return fail(400, '头像地址有误')
        member.avatar = text(input.avatar)
      } else if (group[0] === 'nickName') {
        // The length is checked on the text that will be stored, and an empty one is refused along
        // with one over the limit.
        const name = text(input.nickName)
        if (!name || [...name].length > NICKNAME_MAX) return fail(400, `昵称长度在 1 到 ${NICKNAME_MAX} 个字符`)
        member.nickName = name
      } else if (group[0] === 'birthday') {
        const birthday = text(input.birthday)
        // The pattern fixes the shape and Date.parse rejects a month such as 13. Dates in this
        // shape sort as text in calendar order, so the last comparison refuses a day after today,
        // while today itself passes.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday) || Number.isNaN(Date.parse(birthday)) || birthday > day()) return fail(400, '生日格式有误')
        member.birthday = birthday
      } else if (group[0] === 'gender') {
        // The fallback of -1 lies outside the allowed values, so an unreadable gender is refused
        // and does not pass as 0.
        const gender = num(input.gender, -1)
        if (![0, 1, 2].includes(gender)) return fail(400, '性别有误')
        member.gender = gender
      } else {
        const province = text(input.provinceCode)
        const city = text(input.cityCode)
        // Both codes must exist and share their first two digits: 310000 with 440100 compares "31"
        // with "44" and is refused.
        if (!(province in areaList.province_list) || !(city in areaList.city_list) || city.slice(0, 2) !== province.slice(0, 2)) {
          return fail(400, '所在地区有误')
        }
        // The names come from the region table and not from the request, so the stored code and
        // name cannot disagree.
        Object.assign(member, {
          provinceCode: province,
          provinceName: areaList.province_list[province],
          cityCode: city,
          cityName: areaList.city_list[city],
        })
      }
      return ok(null, '修改成功')
    })

    ctx.main.get('/api-open/KovoArea/listByPid', (input) => ok(areaChildren(text(input.pid))), open)

    // The account goes with its sessions: the member's old tokens are refused from here on.
    ctx.main.post('/api/business/KovoMember/memberLogoff', (input, { member }) => {
      // Nothing is removed unless the mark reads as 1, so a call without it leaves the account as
      // it was.
      if (num(input.logoffMark) !== 1) return fail(400, '注销参数有误')
      ctx.members.remove(member.id)
      return ok(null, '注销成功')
    })

    // ---------------------------------------------------------------- mall orders
    /** An unpaid order past its time cancels itself when it is next read. */
    const mallOrderOf = (member: Member, id: unknown) => {
      // Another member's order is treated as not found, so callers give the same answer for a
      // foreign id and an unknown one.
      const o = mallOrders.find((x) => x.id === text(id) && x.memberId === member.id)
      // The deadline itself already counts as over. The state is tested as well because seeded
      // orders past the unpaid state have a deadline of 0, which would otherwise cancel them at
      // once.
      if (o && o.state === 0 && Date.now() >= o.payBefore) {
        o.state = 4
        o.cancelCode = mallNumber('QX')
        o.cancelReason = '超时未支付，订单已自动取消'
      }
      return o
    }
    // The short form for the list; receiver, address, freight and payment fields are left to the
    // detail.
    const mallListView = (o: MallOrderSeed) => ({
      id: o.id, mallOrderId: o.mallOrderId, code: o.code, mallOrderCode: o.mallOrderCode, state: o.state,
      totalAmount: o.totalAmount, notShippedQty: o.notShippedQty,
      mallOrderItemList: o.mallOrderItemList, prizeOrderItemList: o.prizeOrderItemList,
    })
    // The list's "待评论" tab asks for state 3 ("awaiting review"), the state such orders bear is 6.
    const mallStateFilter = (state: unknown): ((s: number) => boolean) => {
      // A missing, null or empty state lists the orders of all states.
      if (state === undefined || state === null || text(state) === '') return () => true
      // An unreadable state becomes -1, which no order bears, so the list comes back empty rather
      // than unfiltered.
      const want = num(state, -1)
      // Both 3 and 6 select state 6, so an order that is done in the sense of 3 shows up only in
      // the unfiltered list.
      return want === 3 || want === 6 ? (s) => s === 6 : (s) => s === want
    }

    ctx.main.post('/api-web/mallOrder/getOrderList', (input, { member }) => {
      const inState = mallStateFilter(input.state)
      const search = text(input.search)
      // Each order passes through mallOrderOf before the state filter, so one whose time has just
      // run out is listed under cancelled and not under unpaid. The owner filter comes first,
      // which is why the lookup cannot come back empty. The search then looks in the three order
      // numbers and in the goods and prize names.
      const rows = mallOrders
        .filter((o) => o.memberId === member.id)
        .map((o) => mallOrderOf(member, o.id)!)
        .filter((o) => inState(o.state))
        .filter(
          (o) =>
            !search ||
            [o.code, o.mallOrderCode, o.prizeOrderCode].some((c) => c?.includes(search)) ||
            o.mallOrderItemList.some((l) => l.productName.includes(search)) ||
            o.prizeOrderItemList.some((l) => l.prizeName.includes(search)),
        )
      // Paging comes last, so the total counts the matching orders and not all of the member's.
      return ok(mainPage(rows.map(mallListView), input))
    })

    ctx.main.post('/api-web/mallOrder/getClientOrderDetail', (input, { member }) => {
      const o = mallOrderOf(member, input.id)
      if (!o) return fail(400, '订单不存在')
      // The owner and the absolute deadline stay on the server; the app gets the milliseconds left
      // as countDown.
      const { memberId: _m, payBefore, ...view } = o
      // The clock may pass the deadline between the lookup and this line, so the rest is held at 0
      // or above.
      return ok({ ...view, countDown: o.state === 0 ? Math.max(0, payBefore - Date.now()) : 0 })
    })

    ctx.main.post('/api-web/mallOrder/cancelOrder', (input, { member }) => {
      // The lookup may itself have cancelled an overdue order. It then has state 4, and the
      // cancellation is refused below, keeping the timeout as its reason.
      const o = mallOrderOf(member, input.id)
      if (!o) return fail(400, '订单不存在')
      const reason = text(input.cancelReason)
      if (!reason) return fail(400, '请选择取消原因')
      // Only unpaid orders and paid ones still to ship can be cancelled.
      if (o.state !== 0 && o.state !== 1) return fail(400, '当前订单状态不可取消')
      o.state = 4
      o.cancelCode = mallNumber('QX')
      o.cancelReason = reason
      return ok(null, '取消成功')
    })

    ctx.main.post('/api-web/mallOrder/confirm', (input, { member }) => {
      const o = mallOrderOf(member, input.id)
      if (!o) return fail(400, '订单不存在')
      if (o.state !== 2) return fail(400, '当前订单状态不可确认收货')
      if (o.notShippedQty > 0) return fail(400, '订单存在未发货货物，不能确认收货')
      // Receipt leads to the review state 6, not to 3, so the order next appears under the review
      // tab.
      o.state = 6
      o.finallyTime = stamp()
      return ok(null, '收货成功')
    })

    // One path removes a cancelled mall order or a finished ticket-redeem order.
    ctx.main.post('/api-web/mallOrder/removeOrder', (input, { member }) => {
      const o = mallOrderOf(member, input.id)
      // A mall order found in another state is refused here and does not go on to the
      // ticket-redeem orders; only an id that matches no mall order of this member does.
      if (o) {
        if (o.state !== 4) return fail(400, '只有已取消的订单可以删除')
        // Cut out of the shared array in place, so every holder of the list sees the order gone.
        mallOrders.splice(mallOrders.indexOf(o), 1)
        return ok(null, '删除成功')
      }
      const redeemOrders = ticketRedeemOrdersOf(ctx)
      const t = redeemOrders.find((x) => x.id === text(input.id) && x.memberId === member.id)
      if (!t) return fail(400, '订单不存在')
      // The numbers mean something else than for mall orders: here 4 is the state that confirming
      // the receipt sets.
      if (t.state !== 4 && t.state !== 5) return fail(400, '只有已完成的订单可以删除')
      redeemOrders.splice(redeemOrders.indexOf(t), 1)
      return ok(null, '删除成功')
    })

    ctx.main.post('/api-web/VanuTicket/confirm', (input, { member }) => {
      const order = ticketRedeemOrdersOf(ctx).find((o) => o.id === text(input.id) && o.memberId === member.id)
      if (!order) return fail(400, '订单不存在')
      // Confirming moves 3 to 4, so a repeated confirmation fails this check and changes nothing.
      if (order.state !== 3) return fail(400, '当前订单状态不可确认收货')
      order.state = 4
      return ok(null, '收货成功')
    })
  },
}
