import { OPEN_CARD_SEED, PACKAGE_SEED, REFUND_REASONS, SEEDED_PACKAGE_ORDERS, type PackageStores } from '../../data/package.ts'
import type { Area, AreaContext } from '../core/context.ts'
import { couponBookOf } from '../core/coupons.ts'
import { list, num, text } from '../core/input.ts'
import type { Member } from '../core/members.ts'
import { fail, ok } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { storesOf } from '../core/stores.ts'
import { daysFrom, stamp } from '../core/time.ts'

// Store packages and package orders on the second back end: the list, a package's detail, the order, its
// cancel, removal and refund. A coupon exchanged at the counter for a package becomes a finished order here too.

export interface PackageSeed {
  id: string
  storeId: string
  name: string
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
  typeName: string
}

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
  couponIds: string
  /** 1 unpaid, 2 paid, 3 topping up, 4 top-up failed, 5 done, 6 refunded, 7 cancelled. */
  status: number
  payWay: number
  createTime: string
  refundTime: string
}

export interface PackageBook {
  packages: PackageSeed[]
  /** Newest first. */
  orders: PackageOrderSeed[]
  newOrder(member: Member, p: PackageSeed, qty: number, discount: number, couponIds: string, status: number): PackageOrderSeed
}

const REFUNDED = 6

function seedPackages(ctx: AreaContext): PackageBook {
  const cdn = (path: string) => ctx.cdnUrl(path)
  const stores = storesOf(ctx)
  const orders: PackageOrderSeed[] = []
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
    }
    orders.unshift(order)
    return order
  }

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
  if (seeded && first) {
    const storePackages = packages.filter((p) => p.storeId === first.id)
    for (const [pkg, qty, discount, status] of SEEDED_PACKAGE_ORDERS) {
      const order = newOrder(seeded, storePackages[pkg], qty, discount, '', status)
      if (status === REFUNDED) order.refundTime = stamp(daysFrom(-1))
    }
  }
  return { packages, orders, newOrder }
}

const PACKAGES = stateKey('packages', seedPackages)

export const packageBookOf = (ctx: Stateful): PackageBook => ctx.state.get(PACKAGES)

export const packageArea: Area = {
  name: 'package',
  register(ctx: AreaContext) {
    const { packages, orders, newOrder } = packageBookOf(ctx)
    const coupons = couponBookOf(ctx)
    const stores = storesOf(ctx)
    const storeOf = (id: unknown) => stores.find((s) => s.id === text(id))
    const open = { member: false }

    /** As the lists send it: the description comes with the detail only. */
    const packageRecord = (p: PackageSeed) => {
      const { storeId: _storeId, packageType: _type, isAppLottery: _pick, openCard: _card, remark: _remark, ...rest } = p
      return rest
    }

    ctx.quzel.post('/zorva-app/getAppWelmPackageList', (input) => {
      const storeId = text(input.storeId)
      if (!storeOf(storeId)) return fail(400, '请先选择门店')
      // 0 or nothing: every kind (the home tab); 1 or 2: that kind (the list's tabs).
      const type = text(input.packageType)
      const kind = type === '' || type === '0' ? null : Number(type)
      const rows = packages.filter((p) => p.storeId === storeId && !p.openCard && (kind === null || p.packageType === kind))
      // The staff landing and the list's third tab show only what the store manager recommends.
      const shown = text(input.isAppLottery) === '1' ? rows.filter((p) => p.isAppLottery === 1) : rows
      return ok(shown.map(packageRecord))
    }, open)

    ctx.quzel.post('/zorva-app/getAppWelmPackageDetail', (input) => {
      const p = packages.find((x) => x.id === text(input.id))
      if (!p) return fail(400, '套餐不存在或已下架')
      const { storeId: _storeId, packageType: _type, isAppLottery: _pick, openCard: _card, ...detail } = p
      return ok(detail)
    }, open)

    const couponsOf = (member: Member, ids: string[]) =>
      ids.map((id) => coupons.coupons.find((c) => c.id === id && c.memberId === member.id))

    ctx.quzel.post('/zorva-app/createAppOrder', (input, { member }) => {
      const p = packages.find((x) => x.id === text(input.packageId) && x.storeId === text(input.storeId))
      if (!p) return fail(400, '套餐不存在或已下架')
      const qty = Math.floor(num(input.qty, 1))
      if (qty < 1 || qty > 99) return fail(400, '购买数量有误')
      const ids = list(input.couponIds)
      const held = couponsOf(member, ids)
      if (held.some((c) => !c || c.status !== 1)) return fail(400, '优惠券不可用')
      const discount = held.reduce((n, c) => n + (coupons.templates.find((t) => t.id === c!.templateId)?.parValue ?? 0), 0)
      held.forEach((c) => (c!.status = 5))
      return ok({ orderId: newOrder(member, p, qty, discount, ids.join(','), 1).id })
    })

    const orderOf = (member: Member, id: unknown) => orders.find((o) => o.id === text(id) && o.memberId === member.id)
    const releaseCoupons = (o: PackageOrderSeed) =>
      list(o.couponIds).forEach((id) => {
        const c = coupons.coupons.find((x) => x.id === id)
        if (c && c.status === 5) c.status = 1
      })

    ctx.quzel.post('/kovo-welm/welmpackageorder/cancelOrder', (input, { member }) => {
      const o = orderOf(member, input.orderId)
      if (!o) return fail(400, '订单不存在')
      if (o.status !== 1) return fail(400, '只有待付款的订单可以取消')
      o.status = 7
      releaseCoupons(o)
      return ok(null, '订单已取消')
    })

    ctx.quzel.post('/kovo-welm/welmpackageorder/removeOrder', (input, { member }) => {
      const o = orderOf(member, input.orderId)
      if (!o) return fail(400, '订单不存在')
      if (o.status !== 7) return fail(400, '只有已取消的订单可以删除')
      orders.splice(orders.indexOf(o), 1)
      return ok(null, '删除成功')
    })

    ctx.quzel.post('/quzel-biz/getAfterSaleOrderRefundReasons', (input) => ok(REFUND_REASONS[num(input.returnType)] ?? []), open)

    ctx.quzel.post('/kovo-welm/welmpackageorder/refundOrder', (input, { member }) => {
      const o = orderOf(member, input.orderId)
      if (!o) return fail(400, '订单不存在')
      if (num(input.orderType) !== 2) return fail(400, '订单类型有误')
      if (!text(input.reasonCode)) return fail(400, '请选择退款原因')
      if (o.status !== 5 && o.status !== 4) return fail(400, '当前订单状态不可退款')
      o.status = REFUNDED
      o.refundTime = stamp()
      return ok(null, '退款申请已提交')
    })
  },
}
