/*
 * Keeps prizes, delivery orders, parcels and addresses in memory and answers the app's requests on
 * them. An application checks its entries, takes the pieces out of the library and creates an
 * order; freight due is signed for, and the notice of payment moves the order on to shipment,
 * which creates the parcels that tracking reads. No timer runs: `settle` applies an overdue
 * cancellation or a due shipment when an order is next touched, so handlers call it before they
 * look at the state. Pieces leave the library at the application and return only through `cancel`,
 * which must therefore run once per order.
 */
import { FREIGHT_YUAN } from '../../data/common.ts'
import { CLAW_DOLLS, COURIERS, DIGITAL, DRAW_SERIES, SEED_ADDRESSES, VIRTUAL_DONE } from '../../data/prize.ts'
import type { Area, AreaContext, Input } from '../core/context.ts'
import { text } from '../core/input.ts'
import { SEEDED_PHONE } from '../core/members.ts'
import { fail, mainPage, ok } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { compactStamp, stamp } from '../core/time.ts'
import { wxPayOf } from '../core/wxpay.ts'
import { mallOrdersOf, type MallOrderSeed } from './member.ts'
import { registerRecycling } from './recycling.ts'

// The prize library and its delivery: library rows per member, delivery orders through their states, the
// freight payment, parcels with courier traces, the member's shipping addresses, and (in the recycling module)
// recycling and top-ups.
//
// Other areas, tests and the browser harness reach the state through the accessors below; each holder is made
// on first use by whichever area asks first, so the order of the areas does not matter:
// - `prizeLibraryOf`: `add(memberId, prizes)` puts won prizes into a library (the draw and the claw machine call
//   it), `rows`, `find`, `take` and `giveBack` (recycling and top-up use them);
// - `addressBookOf`: the members' shipping addresses with one default each;
// - `parcelsOf`: parcels of any kind of order; "/api-open/mall/getLogisticsInfo" answers for every parcel
//   registered here (the mall area adds its own with `add`);
// - `prizeDeliveryOf`: `byId(orderId)` and `ship(orderId)`, the warehouse for tests;
// - `virtualOrdersOf`: the digital prizes topped up, which the top-up adds to so that a voucher redeemed shows
//   under "已核销".
//
// The freight is paid when WeChat pay's notice of it arrives; a paid order ships by itself SHIP_AFTER_MS later
// (or at once through `ship`).

/** From this many pieces a delivery ships free. */
export const FREE_FREIGHT_PIECES = 3
/** Time to pay the freight of a new order. */
export const PAY_WINDOW_MS = 30 * 60_000
/**
 * Counted from the moment of payment, but checked only when an order is touched, so the actual
 * shipment can come later than this.
 */
export const SHIP_AFTER_MS = 2 * 60_000
const DAY_MS = 86_400_000
const DEFAULT_VALID_DAYS = 90
const DEV_APP_ID = 'wx0000000000000000'

/**
 * These numbers go to the app unchanged and also serve as its filter values. An order moves 0, 1,
 * 2, 3 in turn; 4 can be reached from 0 or 1 only, and nothing leads out of 3 or 4.
 */
export const STATE_AWAITING_PAYMENT = 0
export const STATE_AWAITING_SHIPMENT = 1
export const STATE_SHIPPED = 2
export const STATE_FINISHED = 3
export const STATE_CANCELLED = 4

// ------------------------------------------------------------------ shapes

/** A prize that enters a library. */
export interface WonPrize {
  /** Pieces of the same prize (and origin) add up in one row. */
  prizeId: string
  prizeName: string
  /** Picture: a full address, or a path under the image CDN. */
  mainPic: string
  /** 1 an online draw, 2 the claw machine. */
  type: 1 | 2
  levelName?: string
  /** Default 1. */
  qty?: number
  /** 1 physical (default), 2 digital. */
  prizeType?: 1 | 2
  /**
   * Becomes 0 when left out, as for physical prizes.
   */
  denomination?: number
  /**
   * When left out it becomes 1 for an online draw and 30 for the claw machine.
   */
  reclaimQty?: number
  price?: number
  /** Default 90; a negative number seeds an expired prize. */
  validDays?: number
}

/**
 * One member's holding of one prize. A row stays in the library when its last piece is taken, so
 * that a later cancellation can still find it and give the pieces back.
 */
export interface LibraryRow {
  id: string
  libraryId: string
  memberId: string
  prizeId: string
  prizeName: string
  /**
   * Read-only in practice: the library defines it as a getter without a setter, so an assignment
   * to it throws in module code.
   */
  mainPic: string
  type: 1 | 2
  levelName: string
  /**
   * Pieces not yet spoken for. Pieces in an unpaid delivery order are already subtracted.
   */
  surplusQty: number
  prizeType: 1 | 2
  denomination: number
  reclaimQty: number
  price: number
  createTime: string
  /**
   * Date and time as text, with a space between them; `stateOf` turns it back into a time to
   * decide whether the prize has expired.
   */
  invalidDate: string
}

export interface PrizeLibrary {
  /**
   * Returns one row per prize, in the order given. Two prizes that merge yield the same row twice.
   */
  add(memberId: string, prizes: WonPrize[]): LibraryRow[]
  /** The member's rows that still hold pieces, newest first. */
  rows(memberId: string): LibraryRow[]
  /** By `libraryId` (or the row `id`). */
  find(memberId: string, libraryId: string): LibraryRow | undefined
  /** Takes pieces out; false (and nothing taken) when the row holds fewer. */
  take(memberId: string, libraryId: string, qty: number): boolean
  /**
   * Does nothing for an unknown row and does not check that the pieces were ever taken, so callers
   * must return each take once only.
   */
  giveBack(memberId: string, libraryId: string, qty: number): void
  /** 0 expired, 1 valid. */
  stateOf(row: LibraryRow): 0 | 1
}

export interface AddressRow {
  id: string
  memberId: string
  receiver: string
  mobile: string
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  districtCode: string
  districtName: string
  address: string
  /** 1 the member's default address. */
  isDefault: 0 | 1
  createTime: string
}

/**
 * The `id` decides between replacing and adding. The owner and the creation time are left out
 * because the book sets them itself.
 */
export type AddressFields = Omit<AddressRow, 'id' | 'memberId' | 'createTime'> & { id?: string }

export interface AddressBook {
  list(memberId: string): AddressRow[]
  find(memberId: string, id: string): AddressRow | undefined
  /** Adds (no `id`) or replaces one; a new default clears the others, a member's first address is the default. */
  save(memberId: string, fields: AddressFields): AddressRow
  remove(memberId: string, id: string): boolean
}

export interface LogisticsTraceRow {
  acceptStation: string
  acceptTime: string
}

export interface ParcelRow {
  id: string
  orderId: string
  memberId: string
  qty: number
  /**
   * Goods of the mall (`orderType` 1) carry `productName` and `shapeName`; prizes (2) carry
   * `prizeName` and `type`.
   */
  packItem: { mainPic: string; orderType: 1 | 2; prizeName?: string; type?: number; productName?: string; shapeName?: string; qty: number }[]
  logisticsCompanyName: string
  /** The text "null" when the courier has given none yet. */
  logisticCode: string
  /** Newest first. */
  traces: LogisticsTraceRow[]
}

/**
 * Parcels are stored under their own id, so adding one with an id already present replaces it.
 */
export interface ParcelRegistry {
  add(parcel: ParcelRow): void
  get(id: string): ParcelRow | undefined
  byOrder(orderId: string): ParcelRow[]
}

/**
 * A copy of the library row's details at the time of the application. `libraryId` is the way back
 * to the row on cancellation, and `deliveryQty` stays 0 until the item is packed.
 */
interface OrderItem {
  id: string
  libraryId: string
  mainPic: string
  prizeName: string
  type: 1 | 2
  qty: number
  deliveryQty: number
  invalidDate: string
}

export interface DeliveryOrder {
  id: string
  code: string
  memberId: string
  state: number
  items: OrderItem[]
  /**
   * Copied from the address book, so editing or removing the address later does not alter an order
   * already placed.
   */
  addrInfo: Pick<AddressRow, 'provinceName' | 'cityName' | 'districtName' | 'address' | 'receiver' | 'mobile'>
  /**
   * When filled, the order belongs to a combined one: it cannot be cancelled here and does not
   * ship by itself.
   */
  combinationOrderCode: string
  freightAmount: number
  totalAmount: number
  tradeCode: string
  createTime: string
  /**
   * Empty until paid; an order without freight gets its creation time here.
   */
  payTime: string
  dvyTime: string
  finallyTime: string
  refundCode: string
  /**
   * In milliseconds. Free orders get one too, but it matters only while the order awaits payment.
   */
  payDeadline: number
  /**
   * In milliseconds, and the start of the wait before shipping. With 0 the order never ships by
   * itself, even if `payTime` is filled.
   */
  paidAt: number
}

/** A digital prize topped up; `sku.mainPic` a full address or a path under the image CDN. */
export interface VirtualOrderRow {
  id: string
  sku: { mainPic: string; name: string; denomination: number }
  createTime: string
}

export interface VirtualOrderBook {
  /** The member's topped-up prizes, newest first. */
  list(memberId: string): VirtualOrderRow[]
  add(memberId: string, row: VirtualOrderRow): void
}

export interface PrizeDelivery {
  byId(orderId: string): DeliveryOrder | undefined
  /** Packs and hands a paid order to the courier; false when it is not awaiting shipment. */
  ship(orderId: string): boolean
}

// ------------------------------------------------------------------ helpers

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
const ago = (ms: number) => new Date(Date.now() - ms)

const isAddress = (pic: string) => /^https?:\/\//.test(pic)

/** A picture as the app reads it: paths become CDN addresses when answered, once the server knows its port. */
export const pictureOf = (ctx: AreaContext, pic: string): string => (isAddress(pic) ? pic : ctx.cdnUrl(pic))

const PRIZE_LIBRARY = stateKey('prize.library', (ctx): PrizeLibrary => {
  const rows: LibraryRow[] = []
  // The space becomes a T so that the text parses as a standard date and time. A date that cannot
  // be parsed gives NaN, which is not below the current time, so such a row counts as valid.
  const stateOf = (row: LibraryRow): 0 | 1 => (Date.parse(row.invalidDate.replace(' ', 'T')) < Date.now() ? 0 : 1)
  const find = (memberId: string, key: string) =>
    rows.find((r) => r.memberId === memberId && (r.libraryId === key || r.id === key))
  return {
    stateOf,
    find,
    add(memberId, prizes) {
      return prizes.map((p) => {
        // Fractions are cut and the least is one piece: 2.7 becomes 2, and 0 becomes 1.
        const qty = Math.max(1, Math.floor(p.qty ?? 1))
        // A negative number of days puts the expiry in the past: -3 gives -259,200,000 ms.
        const validMs = (p.validDays ?? DEFAULT_VALID_DAYS) * DAY_MS
        // Expired rows are passed over, so winning the same prize again opens a fresh row instead
        // of adding pieces that could not be shipped.
        const same = rows.find((r) => r.memberId === memberId && r.prizeId === p.prizeId && r.type === p.type && stateOf(r) === 1)
        // Merged pieces take on the expiry, level and picture of the existing row. A prize seeded
        // as expired gets a row of its own, otherwise its pieces would become valid.
        if (same && validMs > 0) {
          same.surplusQty += qty
          return same
        }
        const row = {
          id: ctx.ids.next(),
          libraryId: ctx.ids.next(),
          memberId,
          prizeId: p.prizeId,
          prizeName: p.prizeName,
          type: p.type,
          levelName: p.levelName ?? '',
          surplusQty: qty,
          prizeType: p.prizeType ?? 1,
          denomination: p.denomination ?? 0,
          reclaimQty: p.reclaimQty ?? (p.type === 1 ? 1 : 30),
          price: p.price ?? 0,
          createTime: stamp(),
          invalidDate: stamp(new Date(Date.now() + validMs)),
        } as LibraryRow
        // Read when asked, so copies made for an answer carry the address of the running server.
        Object.defineProperty(row, 'mainPic', { get: () => pictureOf(ctx, p.mainPic), enumerable: true })
        // New rows go to the front, which is what makes `rows` answer newest first without
        // sorting.
        rows.unshift(row)
        return row
      })
    },
    // A new array, but of the live rows: changing a row's fields changes the library itself.
    // Emptied rows are hidden here, though `find` still returns them.
    rows: (memberId) => rows.filter((r) => r.memberId === memberId && r.surplusQty > 0),
    take(memberId, key, qty) {
      const row = find(memberId, key)
      // Written as a negated comparison so that NaN is refused as well; `qty < 1` would let it
      // through.
      if (!row || !(qty >= 1) || row.surplusQty < qty) return false
      row.surplusQty -= qty
      return true
    },
    giveBack(memberId, key, qty) {
      const row = find(memberId, key)
      // Expired rows get their pieces back too, since validity plays no part in a return.
      if (row && qty > 0) row.surplusQty += qty
    },
  }
})

const ADDRESSES = stateKey('prize.addresses', (ctx): AddressBook => {
  const rows: AddressRow[] = []
  const list = (memberId: string) => rows.filter((r) => r.memberId === memberId)
  return {
    list,
    find: (memberId, id) => rows.find((r) => r.memberId === memberId && r.id === id),
    save(memberId, fields) {
      const mine = list(memberId)
      // Searched among the member's own addresses, so an id that belongs to nobody or to someone
      // else leads to a new address with a fresh id.
      const existing = fields.id ? mine.find((r) => r.id === fields.id) : undefined
      // Three ways to become the default: the caller asks for it, it is the member's first
      // address, or it is the only one and already the default. In the last case, saving it with
      // `isDefault` 0 still leaves it at 1.
      const isDefault: 0 | 1 = fields.isDefault === 1 || mine.length === 0 || (existing?.isDefault === 1 && mine.length === 1) ? 1 : 0
      // Runs before the new values are written, because the address being edited is itself among
      // those cleared.
      if (isDefault) for (const r of mine) r.isDefault = 0
      if (existing) {
        // The last object wins over `fields`, so the caller's values cannot change the id or the
        // owner, nor undo the default worked out above.
        Object.assign(existing, fields, { id: existing.id, memberId, isDefault })
        return existing
      }
      const row: AddressRow = { ...fields, id: ctx.ids.next(), memberId, isDefault, createTime: stamp() }
      rows.push(row)
      return row
    },
    remove(memberId, id) {
      const i = rows.findIndex((r) => r.memberId === memberId && r.id === id)
      if (i < 0) return false
      const [gone] = rows.splice(i, 1)
      const left = list(memberId)
      // When the default goes, the oldest address still left takes over. Nothing needs doing when
      // none remain.
      if (gone.isDefault && left.length) left[0].isDefault = 1
      return true
    },
  }
})

const PARCELS = stateKey('prize.parcels', (): ParcelRegistry => {
  const byId = new Map<string, ParcelRow>()
  return {
    add: (p) => void byId.set(p.id, p),
    get: (id) => byId.get(id),
    // Scans all parcels and keeps the order in which they were added, so the packs of a split
    // shipment come out first to last.
    byOrder: (orderId) => [...byId.values()].filter((p) => p.orderId === orderId),
  }
})

const VIRTUAL_ORDERS = stateKey('prize.virtualOrders', (): VirtualOrderBook => {
  const byMember = new Map<string, VirtualOrderRow[]>()
  return {
    list: (memberId) => byMember.get(memberId) ?? [],
    add(memberId, row) {
      // Builds a new array rather than changing the stored one, so a list handed out earlier stays
      // as it was.
      byMember.set(memberId, [row, ...(byMember.get(memberId) ?? [])])
    },
  }
})

/**
 * Unlike the other keys this one has no maker, because the delivery works on the orders held
 * inside `register`. The prize area has to be registered before `prizeDeliveryOf` can give its
 * value.
 */
const PRIZE_DELIVERY = stateKey<PrizeDelivery>('prize.delivery')

export const prizeLibraryOf = (ctx: Stateful): PrizeLibrary => ctx.state.get(PRIZE_LIBRARY)
export const addressBookOf = (ctx: Stateful): AddressBook => ctx.state.get(ADDRESSES)
export const parcelsOf = (ctx: Stateful): ParcelRegistry => ctx.state.get(PARCELS)
export const virtualOrdersOf = (ctx: Stateful): VirtualOrderBook => ctx.state.get(VIRTUAL_ORDERS)
export const prizeDeliveryOf = (ctx: Stateful): PrizeDelivery => ctx.state.get(PRIZE_DELIVERY)

// ------------------------------------------------------------------ couriers

/** The courier's events of a parcel sent `sentAgoMs` ago, as far as they have happened; newest first. */
function tracesOf(company: string, sentAgoMs: number, signed: boolean): LogisticsTraceRow[] {
  // Each step has its offset in milliseconds from the pick-up, in rising order, which the final
  // reversal relies on.
  const steps: [number, string][] = [
    [0, `【杭州市】${company} 已收取快件，Zorva星趣集仓库已发货`],
    [4 * 3600_000, '【杭州转运中心】快件已发出，下一站【上海转运中心】'],
    [12 * 3600_000, '【上海转运中心】快件已到达'],
    [20 * 3600_000, '【上海市】快递员 王师傅（13912345678）正在为您派件'],
  ]
  // Added like the others and still subject to the filter: a parcel marked as signed but sent less
  // than 22 hours ago shows no signature yet.
  if (signed) steps.push([22 * 3600_000, '【上海市】快件已由本人签收，感谢使用，期待再次为您服务'])
  // For a parcel sent 13 hours ago, the steps at 0, 4 and 12 hours are kept and stamped 13, 9 and
  // 1 hours ago; the reversal then puts the arrival of an hour ago first.
  return steps
    .filter(([after]) => after <= sentAgoMs)
    .map(([after, acceptStation]) => ({ acceptStation, acceptTime: stamp(ago(sentAgoMs - after)) }))
    .reverse()
}

// ------------------------------------------------------------------ the area

export const prizeArea: Area = {
  name: 'prize',
  register(ctx: AreaContext) {
    const library = prizeLibraryOf(ctx)
    const addresses = addressBookOf(ctx)
    const parcels = parcelsOf(ctx)
    // Private to this registration; code outside reaches an order through the `PrizeDelivery` set
    // below. The map is filled oldest first.
    const orders = new Map<string, DeliveryOrder>()
    const virtualOrders = virtualOrdersOf(ctx)
    const wxpay = wxPayOf(ctx)
    // One counter for all prefixes. It keeps codes made at the same moment apart and also helps
    // pick the courier.
    let seq = 0
    // The number is padded to four digits, so the third code ends in 0003. Past 9999 it simply
    // grows longer.
    const nextCode = (prefix: string) => `${prefix}${compactStamp()}${pad(++seq, 4)}`

    // Does not check the state, so callers must make sure the order may ship. The further
    // parameters let the seed pack only some items and date the shipment back.
    function shipNow(order: DeliveryOrder, items: OrderItem[] = order.items, sentAgoMs = 0, signed = false): void {
      // Goes by items, not pieces: one item of 5 pieces is one parcel, while 4 items become two
      // parcels of 2 items each.
      const groups = items.length >= 3 ? [items.slice(0, 2), items.slice(2)] : [items]
      groups.forEach((group, i) => {
        // Adding `i` gives the two parcels of a split shipment neighbouring entries in the courier
        // list, and the remainder wraps round at its end.
        const [company, prefix] = COURIERS[(seq + i) % COURIERS.length]
        parcels.add({
          id: ctx.ids.next(),
          orderId: order.id,
          memberId: order.memberId,
          qty: group.reduce((n, it) => n + it.qty, 0),
          packItem: group.map((it) => ({ mainPic: it.mainPic, orderType: 2, prizeName: it.prizeName, type: it.type, qty: it.qty })),
          logisticsCompanyName: company,
          logisticCode: `${prefix}${ctx.random.int(1e9, 9e9)}${ctx.random.int(100, 999)}`,
          traces: tracesOf(company, sentAgoMs, signed),
        })
        // Only packed items are marked, so an item left out of the shipment keeps a `deliveryQty`
        // of 0.
        for (const it of group) it.deliveryQty = it.qty
      })
      // Applies to the whole order, even when only some of its items were packed.
      order.state = STATE_SHIPPED
      order.dvyTime = stamp(ago(sentAgoMs))
    }

    function cancel(order: DeliveryOrder): void {
      // A free order has a pay time from its creation, so the freight is tested too; without that
      // it would get a refund code for nothing paid.
      if (order.payTime && order.freightAmount > 0) order.refundCode = nextCode('TK')
      order.state = STATE_CANCELLED
      // Returns every item of the order. A second run would add the pieces again, so callers check
      // the state first.
      for (const it of order.items) library.giveBack(order.memberId, it.libraryId, it.qty)
    }

    /** What time has done to an order by the time it is read. */
    function settle(order: DeliveryOrder): void {
      const now = Date.now()
      // The deadline itself already counts as too late. Cancelling sets state 4, so the shipping
      // check below cannot then apply.
      if (order.state === STATE_AWAITING_PAYMENT && now >= order.payDeadline) cancel(order)
      // Combined orders wait for the mall order, and a `paidAt` of 0 marks a seeded order that
      // should stay as it is. The shipment is dated at the time of this check, not two minutes
      // after payment.
      if (order.state === STATE_AWAITING_SHIPMENT && !order.combinationOrderCode && order.paidAt && now - order.paidAt >= SHIP_AFTER_MS) {
        shipNow(order)
      }
    }

    /** WeChat pay's notice of the freight; an order cancelled meanwhile stays cancelled. */
    function freightPaid(order: DeliveryOrder): void {
      // Comes first so that a notice arriving after the deadline finds the order cancelled, even
      // if nobody has read it since.
      settle(order)
      // Also makes a repeated notice harmless: the second finds the order already past payment and
      // leaves its pay time and trade code alone.
      if (order.state !== STATE_AWAITING_PAYMENT) return
      order.state = STATE_AWAITING_SHIPMENT
      order.payTime = stamp()
      order.paidAt = Date.now()
      order.tradeCode = `42000${compactStamp()}${ctx.random.int(100000, 999999)}`
    }
    // Each call prepares a new payment tied to the same order, so several signatures can be out at
    // once. The first notice to arrive counts and the rest stop at the state check.
    const freightSign = (order: DeliveryOrder, appId: unknown) => wxpay.prepay(text(appId) || DEV_APP_ID, () => freightPaid(order))

    const delivery: PrizeDelivery = {
      byId: (id) => orders.get(id),
      ship(id) {
        const order = orders.get(id)
        if (!order) return false
        // Settling may itself ship the order when its wait is over. The check below then answers
        // false, although the order has just been sent.
        settle(order)
        if (order.state !== STATE_AWAITING_SHIPMENT) return false
        shipNow(order)
        return true
      },
    }
    ctx.state.set(PRIZE_DELIVERY, delivery)

    const pic = (path: string) => pictureOf(ctx, path)
    const itemView = (it: OrderItem) => ({
      id: it.id,
      mainPic: pic(it.mainPic),
      prizeName: it.prizeName,
      type: it.type,
      qty: it.qty,
      deliveryQty: it.deliveryQty,
      invalidDate: it.invalidDate,
    })
    // `productQty` is the sum of pieces, not of items: two items with 1 and 2 pieces give 3.
    const listView = (o: DeliveryOrder) => ({
      id: o.id,
      code: o.code,
      state: o.state,
      productQty: o.items.reduce((n, it) => n + it.qty, 0),
      orderItemList: o.items.map(itemView),
    })
    // Adds to the list view what the detail page needs. The deadline is answered as whole seconds
    // left, so 90,500 ms becomes 90; in every state but awaiting payment it is 0.
    const detailView = (o: DeliveryOrder) => ({
      ...listView(o),
      totalAmount: o.totalAmount,
      remainTime: o.state === STATE_AWAITING_PAYMENT ? Math.max(0, Math.floor((o.payDeadline - Date.now()) / 1000)) : 0,
      addrInfo: { ...o.addrInfo },
      combinationOrderCode: o.combinationOrderCode,
      freightAmount: o.freightAmount,
      tradeCode: o.tradeCode,
      createTime: o.createTime,
      payTime: o.payTime,
      dvyTime: o.dvyTime,
      finallyTime: o.finallyTime,
      refundCode: o.refundCode,
    })
    const libraryView = (r: LibraryRow) => {
      // The spread reads the picture getter, so the copy holds a plain address. The owner and the
      // internal prize id are kept out of the answer.
      const { memberId: _m, prizeId: _p, ...view } = r
      return { ...view, state: library.stateOf(r) }
    }

    // Only records the order; the caller must already have taken the pieces from the library.
    // `extra` is spread last and can override any field, which the seed uses to set states and
    // times.
    function newOrder(memberId: string, items: OrderItem[], addr: DeliveryOrder['addrInfo'], extra: Partial<DeliveryOrder> = {}): DeliveryOrder {
      const pieces = items.reduce((n, it) => n + it.qty, 0)
      // Two pieces pay the freight, three or more pay nothing. The same result decides the first
      // state and whether the order counts as paid at once, which starts its wait for shipping.
      const freight = pieces >= FREE_FREIGHT_PIECES ? 0 : FREIGHT_YUAN
      const order: DeliveryOrder = {
        id: ctx.ids.next(),
        code: nextCode('JP'),
        memberId,
        state: freight > 0 ? STATE_AWAITING_PAYMENT : STATE_AWAITING_SHIPMENT,
        items,
        addrInfo: addr,
        combinationOrderCode: '',
        freightAmount: freight,
        totalAmount: freight,
        tradeCode: '',
        createTime: stamp(),
        payTime: freight > 0 ? '' : stamp(),
        dvyTime: '',
        finallyTime: '',
        refundCode: '',
        payDeadline: Date.now() + PAY_WINDOW_MS,
        paidAt: freight > 0 ? 0 : Date.now(),
        ...extra,
      }
      orders.set(order.id, order)
      return order
    }

    const addrOf = (a: AddressRow): DeliveryOrder['addrInfo'] => ({
      provinceName: a.provinceName,
      cityName: a.cityName,
      districtName: a.districtName,
      address: a.address,
      receiver: a.receiver,
      mobile: a.mobile,
    })

    // ---- seed: the seeded member's library, addresses, a few orders in every state and two topped-up vouchers
    const member = ctx.members.byPhone(SEEDED_PHONE)
    // Without the seeded member the area starts empty, and the routes still work.
    if (member) {
      const won: WonPrize[] = []
      for (const [key, series, prizes] of DRAW_SERIES) {
        // Ids count from 0 and pictures from 1, so the first prize of a series has an id ending in
        // 0 and a picture ending in 1. About 15 in 100 prizes are seeded three days past their
        // validity.
        prizes.forEach(([levelName, name], i) =>
          won.push({
            prizeId: `${key}-${i}`,
            prizeName: `${series} ${name}`,
            mainPic: `prize/${key}-${i + 1}.png`,
            type: 1,
            levelName,
            qty: ctx.random.int(1, 3),
            reclaimQty: ctx.random.int(30, 120),
            price: 1,
            validDays: ctx.random.chance(0.15) ? -3 : ctx.random.int(20, 90),
          }),
        )
      }
      // The doll at index 4 is expired on purpose, so this does not depend on chance as it does
      // for the draw prizes.
      CLAW_DOLLS.forEach(([key, name], i) =>
        won.push({
          prizeId: `doll-${key}`,
          prizeName: name,
          mainPic: `doll/${key}.png`,
          type: 2,
          qty: ctx.random.int(1, 2),
          reclaimQty: ctx.random.int(20, 60),
          validDays: i === 4 ? -10 : ctx.random.int(30, 90),
        }),
      )
      // Quantity and validity are left out, so each voucher starts as one piece valid for 90 days.
      DIGITAL.forEach(([key, name, value]) =>
        won.push({ prizeId: `digital-${key}`, prizeName: name, mainPic: `digital/${key}.png`, type: 1, prizeType: 2, denomination: value }),
      )
      // Each prize is put in front of the last, so the vouchers pushed at the end head the library
      // and the draw prizes come last.
      library.add(member.id, won)

      // The first address becomes the default because it is alone at that moment; the second then
      // asks for it and takes it over.
      SEED_ADDRESSES.forEach((a, i) => addresses.save(member.id, { ...a, isDefault: i === 1 ? 1 : 0 }))
      const home = addrOf(addresses.list(member.id).find((a) => a.isDefault === 1)!)

      // The `libraryId` is newly made rather than taken from a library row, so these items stand
      // apart from the pieces seeded above.
      const item = (key: string, name: string, type: 1 | 2, qty: number): OrderItem => ({
        id: ctx.ids.next(),
        libraryId: ctx.ids.next(),
        mainPic: `prize/${key}.png`,
        prizeName: name,
        type,
        qty,
        deliveryQty: 0,
        invalidDate: stamp(new Date(Date.now() + 60 * DAY_MS)),
      })
      // Seeded orders keep their state (paidAt 0): only orders paid while the server runs ship by themselves.
      const paidBefore = (ms: number) => ({ payTime: stamp(ago(ms)), paidAt: 0, tradeCode: `4200${compactStamp(ago(ms))}${ctx.random.int(100000, 999999)}` })
      // Places the creation ten minutes before the given age, so that an order paid at that age
      // was created before it was paid.
      const made = (ms: number) => ({ createTime: stamp(ago(ms + 10 * 60_000)) })

      const finished = newOrder(member.id, [item('op-old-1', '海贼王 和之国篇 艾斯 火拳 手办', 1, 1), item('doll-old', '熊熊抱抱 毛绒公仔 30cm', 2, 1)], home, {
        ...made(9 * DAY_MS),
        ...paidBefore(9 * DAY_MS),
        freightAmount: FREIGHT_YUAN,
        totalAmount: FREIGHT_YUAN,
      })
      // Sent eight days ago and signed for, so the courier's whole list of events has happened.
      shipNow(finished, finished.items, 8 * DAY_MS, true)
      // Must follow `shipNow`, which would otherwise set the state back to shipped.
      Object.assign(finished, { state: STATE_FINISHED, finallyTime: stamp(ago(6 * DAY_MS)) })

      // The state is written directly instead of going through `cancel`, so nothing is given back
      // to the library.
      newOrder(member.id, [item('kmt-old', '鬼灭之刃 无限列车 善逸 雷之呼吸 景品', 1, 1)], home, {
        ...made(5 * DAY_MS),
        ...paidBefore(5 * DAY_MS),
        state: STATE_CANCELLED,
        freightAmount: FREIGHT_YUAN,
        totalAmount: FREIGHT_YUAN,
        refundCode: nextCode('TK'),
      })

      const partly = newOrder(
        member.id,
        [item('jjk-old-1', '咒术回战 涩谷事变 伏黑惠 玉犬 手办', 1, 1), item('jjk-old-2', '咒术回战 涩谷事变 钉崎野蔷薇 景品', 1, 1), item('doll-corgi', '柯基屁屁 抱枕', 2, 1)],
        home,
        { ...made(3 * DAY_MS), ...paidBefore(3 * DAY_MS) },
      )
      // Only the first two of three items are packed: the order shows as shipped while the pillow
      // still has a `deliveryQty` of 0.
      shipNow(partly, partly.items.slice(0, 2), 2 * DAY_MS)

      // The only seeded order with a combination code. It has three pieces, so no freight applies.
      newOrder(member.id, [item('nrt-old', '火影忍者 疾风传 卡卡西 雷切 手办', 1, 1), item('duck-old', '小黄鸭 钥匙扣', 2, 2)], home, {
        ...made(DAY_MS),
        ...paidBefore(DAY_MS),
        combinationOrderCode: nextCode('ZH'),
        state: STATE_AWAITING_SHIPMENT,
      })

      // Three pieces ship free, so the order starts as awaiting shipment; the `paidAt` of 0 from
      // `paidBefore` keeps it there.
      newOrder(member.id, [item('dbz-old', '龙珠Z 超级赛亚人 孙悟空 元气弹 手办', 1, 2), item('cat-old', '招财猫 毛绒摆件', 2, 1)], home, {
        ...made(4 * 3600_000),
        ...paidBefore(4 * 3600_000),
      })

      // One piece, so freight is due. The shorter deadline leaves 25 minutes after the start; a
      // read after that finds the order cancelled.
      newOrder(member.id, [item('op-old-2', '海贼王 和之国篇 山治 恶魔风脚 景品', 1, 1)], home, { payDeadline: Date.now() + 25 * 60_000 })

      // Oldest first, as they were topped up: each one added goes on top.
      VIRTUAL_DONE.map(([name, denomination], i) => ({
        id: ctx.ids.next(),
        sku: { mainPic: `digital/done-${i + 1}.png`, name, denomination },
        createTime: stamp(ago((i + 2) * DAY_MS)),
      }))
        .reverse()
        .forEach((row) => virtualOrders.add(member.id, row))
    }

    // An order of another member and one that does not exist both give undefined, so callers
    // answer them alike.
    const mineOf = (memberId: string, orderId: unknown) => {
      const order = orders.get(text(orderId))
      return order && order.memberId === memberId ? order : undefined
    }

    // ---- the library
    ctx.main.get('/api-web/prize/getLibraryList', (input, { member }) => {
      // Anything but 2 is treated as 1, so a missing or odd value lists the physical prizes.
      const prizeType = Number(input.prizeType) === 2 ? 2 : 1
      const state = text(input.state)
      const type = text(input.type)
      const rows = library
        .rows(member.id)
        .filter((r) => r.prizeType === prizeType && (state === '' || library.stateOf(r) === Number(state)) && (type === '' || r.type === Number(type)))
      return ok(mainPage(rows.map(libraryView), input))
    })

    // Counts pieces, not rows, and includes expired prizes.
    ctx.main.get('/api-web/prize/getPrizeQty', (_input, { member }) =>
      ok(library.rows(member.id).filter((r) => r.prizeType === 1).reduce((n, r) => n + r.surplusQty, 0)),
    )

    ctx.main.post('/api-web/prize/virtualOrderList', (input, { member }) => {
      // Copies the row and its `sku`, so the stored picture stays a path and only the answer
      // carries the address.
      const rows = virtualOrders.list(member.id).map((o) => ({ ...o, sku: { ...o.sku, mainPic: pic(o.sku.mainPic) } }))
      return ok(mainPage(rows, input))
    })

    // ---- delivery orders
    ctx.main.get('/api-web/prize/getApplyList', (input, { member }) => {
      const keyword = text(input.keyword)
      const state = text(input.state)
      const mine = [...orders.values()].filter((o) => o.memberId === member.id)
      // Settled before filtering, so an order whose time has just run out appears under cancelled
      // and no longer under awaiting payment.
      mine.forEach(settle)
      const rows = mine
        .filter((o) => state === '' || o.state === Number(state))
        .filter((o) => !keyword || o.code.includes(keyword) || o.items.some((it) => it.prizeName.includes(keyword)))
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.code.localeCompare(a.code))
      return ok(mainPage(rows.map(listView), input))
    })

    ctx.main.get('/api-web/prize/getApplyInfo', (input, { member }) => {
      const order = mineOf(member.id, input.orderId)
      if (!order) return fail(400, '申请单不存在')
      settle(order)
      return ok(detailView(order))
    })

    // Works in two passes: all entries are checked first and pieces are taken only afterwards, so
    // a refusal leaves the library untouched.
    ctx.main.post('/api-web/prize/applyDeliver', (input: Input, { member }) => {
      const address = addresses.find(member.id, text(input.addrId))
      if (!address) return fail(400, '收货地址不存在，请重新选择')
      if (!Array.isArray(input.list) || input.list.length === 0) return fail(400, '请选择要发货的奖品')
      // The same entry twice counts once, with its pieces added.
      const wanted = new Map<string, { row: LibraryRow; qty: number }>()
      for (const entry of input.list as Record<string, unknown>[]) {
        // Accepts either id of the row. The optional chaining keeps a null entry from throwing
        // here.
        const row = library.find(member.id, text(entry?.libraryId) || text(entry?.id))
        if (!row || row.prizeType !== 1) return fail(400, '奖品不存在或已发货')
        if (library.stateOf(row) !== 1) return fail(400, `${row.prizeName}已失效，无法发货`)
        const qty = Number(entry.qty)
        // Refuses fractions, NaN, 0 and negative numbers; a numeric text such as "2" has already
        // become 2.
        if (!Number.isInteger(qty) || qty < 1) return fail(400, '发货数量不正确')
        const seen = wanted.get(row.libraryId)
        // Keyed by the row's `libraryId`, so an entry naming the row by its `id` and another by
        // its `libraryId` still add up.
        wanted.set(row.libraryId, { row, qty: (seen?.qty ?? 0) + qty })
      }
      // Can only be checked now that the sums are complete: with 2 pieces held, entries of 2 and 1
      // add up to 3 and are refused.
      for (const { row, qty } of wanted.values()) if (qty > row.surplusQty) return fail(400, `${row.prizeName}的发货数量超出现有数量`)
      // The result can be ignored because the quantities were just checked and nothing is awaited
      // in between, so no other request can take pieces meanwhile.
      for (const { row, qty } of wanted.values()) library.take(member.id, row.libraryId, qty)
      // Reading `row.mainPic` gives a full address, which is what the order keeps; the views later
      // pass full addresses through unchanged.
      const items: OrderItem[] = [...wanted.values()].map(({ row, qty }) => ({
        id: ctx.ids.next(),
        libraryId: row.libraryId,
        mainPic: row.mainPic,
        prizeName: row.prizeName,
        type: row.type,
        qty,
        deliveryQty: 0,
        invalidDate: row.invalidDate,
      }))
      const order = newOrder(member.id, items, addrOf(address))
      return ok({ orderId: order.id, paySign: order.state === STATE_AWAITING_PAYMENT ? freightSign(order, input.appid) : '' })
    })

    ctx.main.post('/api-web/prize/payPrizeOrder', (input, { member }) => {
      const order = mineOf(member.id, input.orderId)
      if (!order) return fail(400, '申请单不存在')
      // Has to come before the state checks, or an overdue order could still be given a signature.
      settle(order)
      if (order.state === STATE_CANCELLED) return fail(400, '申请单已超时取消')
      if (order.state !== STATE_AWAITING_PAYMENT) return fail(400, '申请单已支付，请勿重复支付')
      if (Number(input.payWay) !== 1) return fail(400, '支付方式不正确')
      // The order itself does not change here; it stays unpaid until the notice arrives, so a
      // payment broken off can be tried again.
      return ok({ orderId: order.id, paySign: freightSign(order, input.appid) })
    })

    ctx.main.post('/api-web/prize/cancelPrizeOrder', (input, { member }) => {
      const order = mineOf(member.id, input.orderId)
      if (!order) return fail(400, '申请单不存在')
      // An order whose wait for shipping is over ships at this point, and the cancellation is then
      // refused below.
      settle(order)
      if (order.combinationOrderCode) return fail(400, '组合订单请在商城订单中取消')
      if (order.state !== STATE_AWAITING_PAYMENT && order.state !== STATE_AWAITING_SHIPMENT) return fail(400, '当前状态不可取消')
      cancel(order)
      return ok(null, '取消成功')
    })

    ctx.main.post('/api-web/prize/finishPrizeOrder', (input, { member }) => {
      const order = mineOf(member.id, input.orderId)
      if (!order) return fail(400, '申请单不存在')
      // Can ship a due order within this very request, after which the receipt is accepted at
      // once.
      settle(order)
      if (order.state !== STATE_SHIPPED) return fail(400, '当前状态不可确认收货')
      order.state = STATE_FINISHED
      order.finallyTime = stamp()
      return ok(null, '确认收货成功')
    })

    // ---- parcels and courier data
    const packView = (p: ParcelRow) => ({ id: p.id, qty: p.qty, packItem: p.packItem.map((it) => ({ ...it, mainPic: pic(it.mainPic) })) })

    ctx.main.get('/api-web/prize/getDeliveryPackList', (input, { member }) => {
      const order = mineOf(member.id, input.orderId)
      if (!order) return fail(400, '申请单不存在')
      // A due order ships here and its parcels appear in the same answer; one still waiting gives
      // an empty list.
      settle(order)
      return ok(parcels.byOrder(order.id).map(packView))
    })

    /** A shipped mall order goes out as one parcel of its goods and prizes, packed when it is first asked for. */
    function packMallOrder(o: MallOrderSeed): void {
      // The courier depends only on the number of goods lines and so does not vary between runs.
      const [company, prefix] = COURIERS[o.mallOrderItemList.length % COURIERS.length]
      const packItem: ParcelRow['packItem'] = [
        ...o.mallOrderItemList.map((l) => ({ mainPic: l.mainPic, orderType: 1 as const, productName: l.productName, shapeName: l.shapeName, qty: l.qty })),
        ...o.prizeOrderItemList.map((l) => ({ mainPic: l.mainPic, orderType: 2 as const, prizeName: l.prizeName, type: l.type, qty: l.qty })),
      ]
      // An unreadable date counts as sent just now, and one in the future is held at age 0, so the
      // pick-up event is present in either case.
      const sentAt = Date.parse(String(o.dvyTime).replace(' ', 'T'))
      parcels.add({
        id: ctx.ids.next(),
        orderId: o.id,
        memberId: o.memberId,
        qty: packItem.reduce((n, it) => n + it.qty, 0),
        packItem,
        logisticsCompanyName: company,
        logisticCode: `${prefix}${ctx.random.int(1e9, 9e9)}${ctx.random.int(100, 999)}`,
        traces: tracesOf(company, Number.isFinite(sentAt) ? Math.max(0, Date.now() - sentAt) : 0, Boolean(o.finallyTime)),
      })
    }

    // The mall orders are the member area's; their parcels live here with every other parcel.
    ctx.main.post('/api-web/mallOrder/getClientPackList', (input, { member }) => {
      const o = mallOrdersOf(ctx).find((x) => x.id === text(input.orderId) && x.memberId === member.id)
      if (!o) return fail(400, '订单不存在')
      // The check for existing parcels makes the packing happen once, so the parcel id and its
      // tracking number stay the same on later requests.
      if (o.dvyTime && parcels.byOrder(o.id).length === 0) packMallOrder(o)
      return ok(parcels.byOrder(o.id).map(packView))
    })

    ctx.main.post('/api-open/mall/getLogisticsInfo', (input, { member }) => {
      const parcel = parcels.get(text(input.id))
      // The parcel carries its own owner, so goods and prize parcels are checked alike without
      // looking up their orders.
      if (!parcel || parcel.memberId !== member.id) return fail(400, '物流信息不存在')
      return ok({ logisticsCompanyName: parcel.logisticsCompanyName, logisticCode: parcel.logisticCode, traces: parcel.traces.map((t) => ({ ...t })) })
    })

    // ---- addresses
    ctx.main.post('/api-web/VanuMemberAddr/getList', (_input, { member }) =>
      ok({ list: addresses.list(member.id).map(({ memberId: _m, ...a }) => a) }),
    )

    // Hands over the same library and voucher book used above, so pieces recycled or topped up
    // there show in these lists at once.
    registerRecycling(ctx, library, virtualOrders)
  },
}
