/*
 * Serves the package shop from one in-memory book that is seeded once per server state and then
 * changed in place by the handlers. A purchase runs from the preview, which reserves nothing, to
 * the order, which holds its coupon, to the payment, whose callback marks the order paid and the
 * coupon used. Reading the detail then moves a paid order to done, and cancelling gives the held
 * coupon back. Coupons, memberships and payments live in their own books, shared through the same
 * context. Staff figures come from a separate list written per staff id, not from the members'
 * orders.
 */
import { OPEN_CARD_SEED, PACKAGE_DISCOUNT_OFF, PACKAGE_PAY_MINUTES, PACKAGE_SEED, REFUND_REASONS, SEEDED_PACKAGE_ORDERS, type PackageStores } from '../../data/package.ts'
import type { Area, AreaContext } from '../core/context.ts'
import { couponBookOf, type CouponTemplate, type MemberCoupon } from '../core/coupons.ts'
import { list, num, text } from '../core/input.ts'
import type { Member } from '../core/members.ts'
import { fail, ok, quzelPage } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { storesOf } from '../core/stores.ts'
import { wxPayOf } from '../core/wxpay.ts'
import { membershipsOf } from './store.ts'
import { compactStamp, daysFrom, stamp } from '../core/time.ts'
import { inStaffPeriod, staffOrderTimes, staffRefusal, staffSummary, type StaffOrderBase, type StaffOrderPlan } from './ledgers.ts'

// Store packages and package orders on the second back end: the list, a package's detail, the order, its
// cancel, removal and refund. A coupon exchanged at the counter for a package becomes a finished order here too.

export interface PackageSeed {
  id: string
  storeId: string
  name: string
  /**
   * Empty when the package has no large picture. The seed supplies it as a getter, so copying the
   * object fixes the address at that moment.
   */
  logo: string
  packageIcon: string
  price: number
  remark: string
  /** 1 e-coins, 2 gate tickets. */
  packageType: number
  /** 1: recommended by the store manager (the staff landing and the list's third tab). */
  isAppLottery: number
  /** The store's open-card package: sold on the card-opening page, never in the store's lists. */
  openCard: boolean
  /**
   * Filled for the open-card package and empty for the others.
   */
  typeName: string
}

/**
 * Name, price and quantity are copied from the package at purchase, so a later change to the
 * package leaves the order as it was sold.
 */
export interface PackageOrderSeed {
  id: string
  orderNo: string
  memberId: string
  storeId: string
  packageId: string
  packageName: string
  packageIcon: string
  salePrice: number
  saleQty: number
  totalAmount: number
  discountAmount: number
  payAmount: number
  /**
   * Comma-joined ids, empty when no coupon was used. An order placed through the shop holds one at
   * most.
   */
  couponIds: string
  /** 1 unpaid, 2 paid, 3 topping up, 4 top-up failed, 5 done, 6 refunded, 7 cancelled. */
  status: number
  payWay: number
  createTime: string
  refundTime: string
  /**
   * Empty until the payment settles. The detail shows `payWay` only when this is filled.
   */
  payNo: string
  /** Ms since the epoch when an unpaid order lapses. */
  payBy: number
}

export interface PackageBook {
  /**
   * Grouped by store, with the store's open-card package last in its group. SEEDED_PACKAGE_ORDERS
   * points into the first store's group by position, so reordering changes which packages those
   * orders hold.
   */
  packages: PackageSeed[]
  /** Newest first. */
  orders: PackageOrderSeed[]
  /**
   * Records the order and returns the stored object itself, so changes to the result change the
   * book. Quantity, discount and coupons must be checked beforehand, as nothing is refused here.
   */
  newOrder(member: Member, p: PackageSeed, qty: number, discount: number, couponIds: string, status: number): PackageOrderSeed
}

/** Enough with the newer ones for a second page of 20. */
const OLDER_PACKAGE_ORDERS = 21
/**
 * A passing state: the first read of the order's detail turns it into DONE.
 */
const PAID = 2
const DONE = 5
const REFUNDED = 6
/** As many as the quantity box of the package page allows. */
const MAX_QTY = 99999999
/** Coupons of the play centres (brand 1) for their recharge (1) or the app's packages (2). */
const STORE_BRAND = 1
const PACKAGE_SOURCES = [1, 2]
const DISCOUNT = 3
/**
 * These categories take their face value off. A category that is neither one of these nor DISCOUNT
 * deducts nothing and so never counts as usable.
 */
const MONEY_CATEGORIES = [1, 2]

/**
 * A held coupon paired with its template and with what it takes off one particular total, so it is
 * valid for that total only.
 */
interface UsableCoupon {
  coupon: MemberCoupon
  template: CouponTemplate
  deduction: number
}

/**
 * Rounds to cents, which removes floating-point residue: 0.1 * 3 gives 0.30000000000000004 and
 * comes back as 0.3.
 */
const money = (n: number) => Math.round(n * 100) / 100

/** What a coupon takes off `total`: a discount its share, a money coupon its value, never more than the total. */
function deductionOf(t: CouponTemplate, total: number): number {
  if (t.couponCategory === DISCOUNT) {
    // The figure is the share still to be paid, in tenths: 8 on a total of 176 takes off 176 * 0.2
    // = 35.2. A template name without an entry deducts 0.
    const off = PACKAGE_DISCOUNT_OFF[t.templateName]
    return off ? money(total * (1 - off / 10)) : 0
  }
  // Capped at the total: a coupon worth 10 on an order of 6 takes off 6.
  return MONEY_CATEGORIES.includes(t.couponCategory) ? Math.min(t.parValue, total) : 0
}

/**
 * Builds the packages of each store first and the past orders afterwards, since the orders pick
 * from those packages. `newOrder` closes over the same `orders` array that the book returns.
 */
function seedPackages(ctx: AreaContext): PackageBook {
  const cdn = (path: string) => ctx.cdnUrl(path)
  const stores = storesOf(ctx)
  const orders: PackageOrderSeed[] = []
  // Numbers the orders of this book from 1. It ends up as the last four digits of the order number
  // and keeps orders made within the same second apart.
  let orderSeq = 0
  const newOrder: PackageBook['newOrder'] = (member, p, qty, discount, couponIds, status) => {
    orderSeq += 1
    const total = p.price * qty
    const order: PackageOrderSeed = {
      id: ctx.ids.next(),
      orderNo: `TC${stamp().replace(/\D/g, '')}${String(orderSeq).padStart(4, '0')}`,
      memberId: member.id,
      storeId: p.storeId,
      packageId: p.id,
      packageName: p.name,
      // Read on access for the same reason as the package's own pictures, so the address isn't
      // frozen while the book is seeded.
      get packageIcon() {
        return p.packageIcon || p.logo
      },
      salePrice: p.price,
      saleQty: qty,
      totalAmount: total,
      discountAmount: discount,
      payAmount: Math.max(0, Math.round((total - discount) * 100) / 100),
      couponIds,
      status,
      payWay: 2,
      createTime: stamp(),
      refundTime: '',
      payNo: '',
      payBy: Date.now() + PACKAGE_PAY_MINUTES * 60_000,
    }
    // Put in front to keep the list newest first, which is why the seed below has to run from the
    // oldest order to the newest.
    orders.unshift(order)
    return order
  }

  // Positions count from 0, so the first store is even. For store 1 and 'even' the comparison is
  // true === false, so the package isn't sold there.
  const sells = (which: PackageStores, storeIndex: number) => which === 'all' || (which === 'even') === (storeIndex % 2 === 0)
  const packages: PackageSeed[] = stores.flatMap((s, si) => [
    ...PACKAGE_SEED.flatMap(([name, price, packageType, recommended, remark, which, pictures], i) =>
      sells(which, si)
        ? [{
            id: ctx.ids.next(),
            storeId: s.id,
            name,
            // Getters: the CDN's address follows the port the server listens on.
            get logo() {
              // The number is the package's place in the whole seed, not in the store's range, so
              // the same package shows the same picture in different stores.
              return pictures === 'both' ? cdn(`package/package-${i + 1}.png`) : ''
            },
            get packageIcon() {
              return pictures === 'none' ? '' : cdn(`package/icon-${i + 1}.png`)
            },
            price,
            remark,
            packageType,
            isAppLottery: recommended ? 1 : 0,
            openCard: false,
            typeName: '',
          }]
        : [],
    ),
    {
      id: ctx.ids.next(),
      storeId: s.id,
      name: OPEN_CARD_SEED.name,
      get logo() {
        return cdn('package/open-card.png')
      },
      get packageIcon() {
        return cdn('package/open-card-icon.png')
      },
      price: OPEN_CARD_SEED.price,
      remark: OPEN_CARD_SEED.remark,
      packageType: 1,
      isAppLottery: 0,
      openCard: true,
      typeName: OPEN_CARD_SEED.typeName,
    },
  ])

  const seeded = ctx.members.all()[0]
  const first = stores[0]
  // Older orders of the seeded member in every status at two stores, more than one page of the list.
  if (seeded) {
    // Open-card packages are left out, so these past orders are all for ordinary packages from the
    // first two stores.
    const sold = stores.slice(0, 2).map((s) => packages.filter((p) => p.storeId === s.id && !p.openCard))
    for (let i = 0; i < OLDER_PACKAGE_ORDERS; i += 1) {
      const at = sold[i % sold.length]
      // Skips a store without packages. With no stores at all, `i % 0` is NaN, the lookup gives
      // undefined and nothing is added.
      if (!at?.length) continue
      const status = (i % 7) + 1
      const order = newOrder(seeded, at[i % at.length], (i % 3) + 1, 0, '', status)
      // Replaces the current time set by `newOrder`. The first order lands 22 days back and the
      // last 2, so dates grow with the insertion order.
      order.createTime = stamp(daysFrom(-(OLDER_PACKAGE_ORDERS - i + 1)))
      // One day after the purchase: for i = 5 the order dates from 17 days ago and the refund from
      // 16.
      if (status === REFUNDED) order.refundTime = stamp(daysFrom(-(OLDER_PACKAGE_ORDERS - i)))
      // Unpaid and cancelled orders get no payment number. The others reuse the digits of the
      // order number without its TC prefix.
      if (status !== 1 && status !== 7) order.payNo = `WX${order.orderNo.slice(2)}`
    }
  }
  if (seeded && first) {
    // Keeps the open-card package, unlike the selection above, because the seeded positions count
    // through the store's full group.
    const storePackages = packages.filter((p) => p.storeId === first.id)
    for (const [pkg, qty, discount, status] of SEEDED_PACKAGE_ORDERS) {
      const order = newOrder(seeded, storePackages[pkg], qty, discount, '', status)
      if (status === REFUNDED) order.refundTime = stamp(daysFrom(-1))
      if (status !== 7) order.payNo = `WX${order.orderNo.slice(2)}`
    }
  }
  return { packages, orders, newOrder }
}

const PACKAGES = stateKey('packages', seedPackages)

/**
 * Hands out the one book of this server state. Callers share its arrays, so a change made by one
 * is seen by the others.
 */
export const packageBookOf = (ctx: Stateful): PackageBook => ctx.state.get(PACKAGES)

/** A package order a staff member brought in, as the staff list sends it. */
export interface StaffPackageOrder extends StaffOrderBase {
  id: string
  orderNo: string
  memberPhone: string
  payAmount: number
  packageIcon: string
  packageName: string
  salePrice: number
  saleQty: number
}

const STAFF_PACKAGE_PLAN: StaffOrderPlan = { today: 5, months: [[0, 3], [1, 8], [2, 6], [4, 4]] }

/**
 * Spreads the orders over the first store's packages by fixed arithmetic, so everything except ids
 * and times repeats from run to run. Free packages are left out, so no order has a zero amount.
 */
function makeStaffPackageOrders(ctx: AreaContext): StaffPackageOrder[] {
  const first = storesOf(ctx)[0]
  const sold = packageBookOf(ctx).packages.filter((p) => p.storeId === first?.id && !p.openCard && p.price > 0)
  // Also prevents the modulo by zero below when there is nothing to sell.
  if (!sold.length) return []
  return staffOrderTimes(STAFF_PACKAGE_PLAN).map((at, i) => {
    // Steps through the packages three at a time. With 5 packages the positions run 0, 3, 1, 4, 2
    // and then repeat.
    const p = sold[(i * 3) % sold.length]
    const saleQty = 1 + (i % 2)
    return {
      id: ctx.ids.next(),
      orderNo: `TC${compactStamp(at)}${String(i + 1).padStart(4, '0')}`,
      consumerType: i % 3 === 1 ? 2 : 1,
      memberPhone: ['138****6621', '159****0385', '187****4410', '133****9072', '166****2758'][i % 5],
      payAmount: Math.round(p.price * saleQty * 100) / 100,
      // Read per answer, as the package's own picture is; a package without one shows the app's default.
      get packageIcon() {
        return p.packageIcon
      },
      packageName: p.name,
      salePrice: p.price,
      saleQty,
      payTime: stamp(at),
    }
  })
}

/**
 * Keyed by staff id and kept in the server state, so the lists live as long as the server does.
 */
const STAFF_PACKAGE_ORDERS = stateKey('package.staffOrders', () => new Map<string, StaffPackageOrder[]>())

/** The package orders a staff member brought in, written out on first use. */
export function staffPackageOrdersOf(ctx: AreaContext, staffId: string): StaffPackageOrder[] {
  // The stored list is returned as it is. Building it anew per call would give the orders fresh
  // ids, and the pages and the summary would no longer describe the same rows.
  const all = ctx.state.get(STAFF_PACKAGE_ORDERS)
  let mine = all.get(staffId)
  if (!mine) {
    mine = makeStaffPackageOrders(ctx)
    all.set(staffId, mine)
  }
  return mine
}

export const packageArea: Area = {
  name: 'package',
  register(ctx: AreaContext) {
    // These are the book's own arrays, captured once. Handlers must change them in place, since
    // assigning a new array to the book would leave the handlers working on the old one.
    const { packages, orders, newOrder } = packageBookOf(ctx)
    const coupons = couponBookOf(ctx)
    const stores = storesOf(ctx)
    const storeOf = (id: unknown) => stores.find((s) => s.id === text(id))
    // Passed to routes that answer without a signed-in member. Routes registered without it can
    // rely on `member`.
    const open = { member: false }
    const memberships = membershipsOf(ctx)
    const wxpay = wxPayOf(ctx)
    // Looks for the id among the member's own orders, so another member's order gets the same
    // answer as an unknown id.
    const orderOf = (member: Member, id: unknown) => orders.find((o) => o.id === text(id) && o.memberId === member.id)

    /** As the lists send it: the description comes with the detail only. */
    const packageRecord = (p: PackageSeed) => {
      // The rest copy reads the picture getters now, so each answer carries plain text with the
      // current address.
      const { storeId: _storeId, packageType: _type, isAppLottery: _pick, openCard: _card, remark: _remark, ...rest } = p
      return rest
    }

    ctx.quzel.post('/zorva-app/getAppWelmPackageList', (input) => {
      const storeId = text(input.storeId)
      if (!storeOf(storeId)) return fail(400, '请先选择门店')
      // 0 or nothing: every kind (the home tab); 1 or 2: that kind (the list's tabs).
      const type = text(input.packageType)
      // A kind that no package has, or text that isn't a number and becomes NaN, matches nothing
      // and gives an empty list, not an error.
      const kind = type === '' || type === '0' ? null : Number(type)
      const rows = packages.filter((p) => p.storeId === storeId && !p.openCard && (kind === null || p.packageType === kind))
      // The staff landing and the list's third tab show only what the store manager recommends.
      const shown = text(input.isAppLottery) === '1' ? rows.filter((p) => p.isAppLottery === 1) : rows
      return ok(shown.map(packageRecord))
    }, open)

    // Finds a package by id alone, so an open-card package can be read here although the store's
    // list leaves it out.
    ctx.quzel.post('/zorva-app/getAppWelmPackageDetail', (input) => {
      const p = packages.find((x) => x.id === text(input.id))
      if (!p) return fail(400, '套餐不存在或已下架')
      const { storeId: _storeId, packageType: _type, isAppLottery: _pick, openCard: _card, ...detail } = p
      return ok(detail)
    }, open)

    /** The member's coupons that a package order of `total` yuan at the store takes, the largest deduction first. */
    const usableCoupons = (member: Member, storeId: string, total: number): UsableCoupon[] => {
      // Compared as text with `useEndTime`, which works as long as both use the same fixed-width
      // format with the year first. A coupon ending at this very second still counts.
      const now = stamp()
      return coupons.coupons
        .filter((c) => c.memberId === member.id && c.status === 1 && c.useEndTime >= now)
        .flatMap((c) => {
          const t = coupons.templates.find((x) => x.id === c.templateId)
          if (!t || !t.useBrandTypes.includes(STORE_BRAND) || !t.usableSources.some((x) => PACKAGE_SOURCES.includes(x))) return []
          // The bound is the smallest total the coupon accepts, and a total equal to it qualifies.
          if (!t.storeIds.includes(storeId) || t.bound > total) return []
          const deduction = deductionOf(t, total)
          // A coupon that takes nothing off is dropped, so the preview can't pick one without
          // effect as the best.
          return deduction > 0 ? [{ coupon: c, template: t, deduction }] : []
        })
        .sort((a, b) => b.deduction - a.deduction)
    }

    // Works out the price without changing anything, so it can be repeated freely. It uses the
    // same `usableCoupons` as the order, so both agree on the deduction as long as the coupons
    // stay the same.
    ctx.quzel.post('/zorva-app/toBeConfirmedAppOrder', (input, { member }) => {
      // The package must belong to the store named in the request, so an id from another store is
      // refused as unknown.
      const p = packages.find((x) => x.id === text(input.packageId) && x.storeId === text(input.storeId))
      if (!p) return fail(400, '套餐不存在或已下架')
      // Rounded down before the range check, so 2.7 counts as 2 and 0.5 becomes 0 and is refused.
      const qty = Math.floor(num(input.qty, 1))
      if (qty < 1 || qty > MAX_QTY) return fail(400, '购买数量有误')
      const total = money(p.price * qty)
      const usable = usableCoupons(member, p.storeId, total)
      const named = list(input.couponIds)[0]
      // No coupon named: the back end applies the best one, unless the member chose to use none.
      const applied = text(input.useCoupons) === '0' ? undefined : named ? usable.find((u) => u.coupon.id === named) : usable[0]
      // A named coupon that isn't usable leaves `applied` undefined, so the preview shows the full
      // price. Creating the order with that coupon is refused instead.
      const deduction = applied?.deduction ?? 0
      return ok({
        actualAmount: money(total - deduction),
        deductionAmount: deduction,
        totalAmount: total,
        couponIds: applied ? [applied.coupon.id] : [],
        orderUsableCouponList: usable.map(({ coupon, template }) => ({
          couponId: coupon.id,
          couponTemplateLogo: template.templateLogo,
          couponTemplateName: template.templateName,
          useBeginTime: coupon.useBeginTime,
          useEndTime: coupon.useEndTime,
          couponCategory: template.couponCategory,
          couponDiscountOff: PACKAGE_DISCOUNT_OFF[template.templateName] ?? 0,
          couponParValue: template.parValue,
          couponBoundDesc: template.boundDesc,
        })),
      })
    })

    // Checks everything again instead of relying on the preview, because the coupon may have been
    // taken since. It also never picks a coupon itself: without a named one the order costs the
    // full total.
    ctx.quzel.post('/zorva-app/createAppOrder', (input, { member }) => {
      const p = packages.find((x) => x.id === text(input.packageId) && x.storeId === text(input.storeId))
      if (!p) return fail(400, '套餐不存在或已下架')
      const qty = Math.floor(num(input.qty, 1))
      if (qty < 1 || qty > MAX_QTY) return fail(400, '购买数量有误')
      const ids = list(input.couponIds)
      if (ids.length > 1) return fail(400, '每单限用一张优惠券')
      const usable = usableCoupons(member, p.storeId, money(p.price * qty))
      // Searching the usable coupons covers owner, status, expiry, store and minimum total in one
      // lookup.
      const held = ids.length ? usable.find((u) => u.coupon.id === ids[0]) : undefined
      if (ids.length && !held) return fail(400, '优惠券不可用')
      // Status 5 means held by an unpaid order. Checking and marking happen without an await in
      // between, so two requests can't hold the same coupon.
      if (held) held.coupon.status = 5
      return ok({ orderId: newOrder(member, p, qty, held?.deduction ?? 0, ids.join(','), 1).id })
    })

    ctx.quzel.post('/quzel-api/getWelmOpenCardPackageList', (input) => {
      if (!storeOf(input.storeId)) return fail(400, '门店不存在')
      return ok(packages.filter((p) => p.storeId === text(input.storeId) && p.openCard).map(packageRecord))
    })

    // Runs as the payment callback, not inside a member's request, so it works on the order object
    // captured when the payment was started.
    const settle = (member: Member, o: PackageOrderSeed) => {
      // Makes a repeated notice harmless and leaves an order that was cancelled in the meantime as
      // it is.
      if (o.status !== 1) return
      o.status = PAID
      o.payNo = `WX${stamp().replace(/\D/g, '')}${o.id.slice(-4)}`
      list(o.couponIds).forEach((id) => {
        const c = coupons.coupons.find((x) => x.id === id)
        if (c) {
          // Ends the hold: 5 becomes 2, a state that neither `usableCoupons` nor `releaseCoupons`
          // picks up again.
          c.status = 2
          c.useDate = stamp()
        }
      })
      // A card bought here waits at the store's self-service machine.
      const card = packages.find((p) => p.id === o.packageId)?.openCard
      const key = `${member.id}:${o.storeId}`
      // A missing membership counts as status 1. If the member is already past 1 at this store,
      // the entry stays untouched, so an existing card number isn't overwritten.
      if (card && (memberships.get(key)?.memberStatus ?? 1) === 1) memberships.set(key, { memberStatus: 2, cardNo: '', lotteryTicketAmount: 0 })
    }

    ctx.quzel.post('/zorva-app/payAppOrder', (input, { member }) => {
      const o = orderOf(member, input.orderId)
      if (!o) return fail(400, '订单不存在')
      // Cancelled orders are checked first, because the next line would otherwise tell their owner
      // that the order had been paid.
      if (o.status === 7) return fail(400, '订单已取消，请重新下单')
      if (o.status !== 1) return fail(400, '订单已支付，请勿重复支付')
      // A lapsed order keeps status 1, so it can still be cancelled to free its coupon. The limit
      // applies to starting a payment, and `settle` doesn't check it.
      if (Date.now() > o.payBy) return fail(400, '订单已超时，请重新下单')
      // Nothing changes on the order yet: the callback is handed over here and runs when the
      // provider's notice arrives.
      const paySign = wxpay.prepay(text(input.appid), () => settle(member, o))
      return ok({ orderId: o.id, paySign })
    })

    // Every store's orders of the member, newest first; `brandType` is the play centres' and changes nothing here.
    ctx.quzel.post('/kovo-welm/welmpackageorder/orderList', (input, { member }) => {
      // An empty status means all of them, so it is compared as text before being turned into a
      // number.
      const status = text(input.status)
      const no = text(input.orderNo).trim()
      const rows = orders
        .filter((o) => o.memberId === member.id && (status === '' || o.status === num(status)) && (!no || o.orderNo.includes(no)))
        .map((o) => ({
          id: o.id,
          orderNo: o.orderNo,
          status: o.status,
          storeId: o.storeId,
          packageIcon: o.packageIcon,
          packageName: o.packageName,
          salePrice: o.salePrice,
          saleQty: o.saleQty,
          payAmount: o.payAmount,
          createTime: o.createTime,
        }))
      return ok(quzelPage(rows, input))
    })

    ctx.quzel.post('/kovo-welm/welmpackageorder/orderDetail', (input, { member }) => {
      const o = orderOf(member, input.id)
      if (!o) return fail(400, '订单不存在')
      // Kept before the status changes, so this answer still reports paid while the stored order
      // is already done.
      const shown = o.status
      // A paid order tops up at once: it reads paid once, then done.
      if (o.status === PAID) o.status = DONE
      // The owner, the coupon ids and the raw deadline stay out of the answer. The deadline goes
      // out as the remaining `countDown`, which is 0 once it has passed or the order is no longer
      // unpaid.
      const { memberId: _m, couponIds: _c, payBy, ...rest } = o
      return ok({
        ...rest,
        packageIcon: o.packageIcon,
        status: shown,
        countDown: shown === 1 ? Math.max(0, payBy - Date.now()) : 0,
        storePhone: storeOf(o.storeId)?.telephone ?? '',
        payWay: o.payNo ? o.payWay : '',
        mallAfterSalesApplyClientDto: null,
      })
    })

    const releaseCoupons = (o: PackageOrderSeed) =>
      list(o.couponIds).forEach((id) => {
        const c = coupons.coupons.find((x) => x.id === id)
        // Frees held coupons only, so one that was already used can't become usable again.
        if (c && c.status === 5) c.status = 1
      })

    ctx.quzel.post('/kovo-welm/welmpackageorder/cancelOrder', (input, { member }) => {
      const o = orderOf(member, input.orderId)
      if (!o) return fail(400, '订单不存在')
      if (o.status !== 1) return fail(400, '只有待付款的订单可以取消')
      // Set together with the release of the coupon. The order stays in the book as cancelled
      // until it is removed.
      o.status = 7
      releaseCoupons(o)
      return ok(null, '订单已取消')
    })

    ctx.quzel.post('/kovo-welm/welmpackageorder/removeOrder', (input, { member }) => {
      const o = orderOf(member, input.orderId)
      if (!o) return fail(400, '订单不存在')
      if (o.status !== 7) return fail(400, '只有已取消的订单可以删除')
      // Spliced in place because `newOrder` and the other handlers hold this same array. The index
      // is valid, as `orderOf` has just found the order in it.
      orders.splice(orders.indexOf(o), 1)
      return ok(null, '删除成功')
    })

    // A return type without a list of its own gives an empty list.
    ctx.quzel.post('/quzel-biz/getAfterSaleOrderRefundReasons', (input) => ok(REFUND_REASONS[num(input.returnType)] ?? []), open)

    ctx.quzel.post('/kovo-welm/welmpackageorder/refundOrder', (input, { member }) => {
      const o = orderOf(member, input.orderId)
      if (!o) return fail(400, '订单不存在')
      if (num(input.orderType) !== 2) return fail(400, '订单类型有误')
      if (!text(input.reasonCode)) return fail(400, '请选择退款原因')
      // Done or failed top-up only. An order that is just paid has status 2 and becomes refundable
      // once its detail has been read.
      if (o.status !== 5 && o.status !== 4) return fail(400, '当前订单状态不可退款')
      o.status = REFUNDED
      o.refundTime = stamp()
      return ok(null, '退款申请已提交')
    })
    // The staff member's own figures only: the id sent must be the session's.
    const staffPackages = (member: Member, input: Record<string, unknown>) => {
      // Gives back either a ready refusal or an array of rows, and the two routes below tell them
      // apart with `Array.isArray`.
      const refusal = staffRefusal(member, input)
      if (refusal) return refusal
      // A period that `inStaffPeriod` doesn't resolve becomes a 400 here, while an empty period is
      // still an array and counts as a valid answer.
      return inStaffPeriod(staffPackageOrdersOf(ctx, text(member.staffId)), input) ?? fail(400, '统计周期有误')
    }
    ctx.quzel.get('/kovo-welm/welmpackageorder/getStaffOrderCount', (input, { member }) => {
      const rows = staffPackages(member, input)
      // The two callbacks tell the shared summary which field is the amount and which identifies a
      // customer, here the masked phone number.
      return Array.isArray(rows) ? ok(staffSummary(rows, (r) => r.payAmount, (r) => r.memberPhone)) : rows
    })
    ctx.quzel.get('/kovo-welm/welmpackageorder/getStaffPackageOrderLiSt', (input, { member }) => {
      const rows = staffPackages(member, input)
      // Takes its rows from the same source as the summary, so for the same period the list's
      // total and the figures cover the same orders.
      return Array.isArray(rows) ? ok(quzelPage(rows, input)) : rows
    })
  },
}
