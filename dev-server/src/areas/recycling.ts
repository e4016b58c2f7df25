import Decimal from 'decimal.js'
import { RECYCLE_RECORDS } from '../../data/prize.ts'
import type { AreaContext, Input } from '../core/context.ts'
import type { Member } from '../core/members.ts'
import { SEEDED_PHONE } from '../core/members.ts'
import { fail, mainPage, ok } from '../core/reply.ts'
import { stamp } from '../core/time.ts'
import type { LibraryRow, PrizeLibrary, VirtualOrderBook } from './prize.ts'

// Recycling of physical library prizes into beans, and the top-up of digital prizes to an outside account, for
// the prize area. Both take their pieces out of its library; recycled beans go to the member's paid beans, and a
// voucher topped up joins the prize area's list of topped-up prizes.

/** A physical library prize and a digital one. */
const PHYSICAL = 1
const DIGITAL = 2
/** An online draw prize: its pieces are worth `reclaimQty` × `price`. */
const DRAW_PRIZE = 1
const DAY_MS = 86_400_000

export interface RecycleRecord {
  id: string
  memberId: string
  productName: string
  num: number
  createTime: string
  /** Beans received. */
  totalQty: number
}

/** The account a voucher is topped up to, by what its name says; `phone` accounts must be a mobile number. */
const ACCOUNTS: { match: RegExp; label: string; phone: boolean }[] = [
  { match: /话费|外卖/, label: '充值手机号', phone: true },
  { match: /视频|音乐|会员/, label: '会员账号', phone: false },
]
const DEFAULT_ACCOUNT = { label: '充值账号', phone: false }
const MOBILE = /^1\d{10}$/
const ACCOUNT_MAX_LENGTH = 50

const accountOf = (row: LibraryRow) => ACCOUNTS.find((a) => a.match.test(row.prizeName)) ?? DEFAULT_ACCOUNT

/** Beans for `qty` pieces, exact; the balance takes whole beans. */
export function beansOf(row: Pick<LibraryRow, 'type' | 'reclaimQty' | 'price'>, qty: number): Decimal {
  const unit = row.type === DRAW_PRIZE ? new Decimal(row.reclaimQty).times(row.price) : new Decimal(row.reclaimQty)
  return unit.times(qty)
}

export function registerRecycling(ctx: AreaContext, library: PrizeLibrary, topUps: VirtualOrderBook): void {
  const records: RecycleRecord[] = []
  const seeded = ctx.members.byPhone(SEEDED_PHONE)
  if (seeded) {
    for (const [productName, num, totalQty, daysAgo] of RECYCLE_RECORDS) {
      records.push({ id: ctx.ids.next(), memberId: seeded.id, productName, num, totalQty, createTime: stamp(new Date(Date.now() - daysAgo * DAY_MS)) })
    }
  }

  ctx.main.post('/api-web/prize/reclaimPrize', (input: Input, { member }) => {
    const items = Array.isArray(input.list) ? input.list : []
    if (!items.length) return fail(500, '请选择要回收的奖品')
    // Every piece is checked before any is taken, so a refused list changes nothing.
    const wanted = new Map<LibraryRow, number>()
    for (const item of items) {
      const row = library.find(member.id, String(item?.libraryId ?? ''))
      const qty = Number(item?.qty)
      if (!row || row.prizeType !== PHYSICAL) return fail(500, '奖品不存在或已处理，请刷新后重试')
      if (!Number.isInteger(qty) || qty < 1) return fail(500, '回收数量不正确')
      wanted.set(row, (wanted.get(row) ?? 0) + qty)
    }
    for (const [row, qty] of wanted) {
      if (row.surplusQty < qty) return fail(500, `${row.prizeName}数量不足，请刷新后重试`)
    }
    let total = new Decimal(0)
    for (const [row, qty] of wanted) {
      library.take(member.id, row.libraryId, qty)
      const beans = beansOf(row, qty)
      total = total.plus(beans)
      records.unshift({ id: ctx.ids.next(), memberId: member.id, productName: row.prizeName, num: qty, createTime: stamp(), totalQty: beans.toNumber() })
    }
    credit(member, total)
    return ok(null, '回收成功')
  })

  ctx.main.post('/api-web/prize/reclaimPrizeList', (input: Input, { member }) =>
    ok(mainPage(records.filter((r) => r.memberId === member.id).map(({ memberId: _m, ...r }) => r), input)),
  )

  const digitalRow = (memberId: string, libraryId: unknown) => {
    const row = library.find(memberId, String(libraryId ?? ''))
    return row && row.prizeType === DIGITAL && row.surplusQty > 0 ? row : undefined
  }

  ctx.main.get('/api-web/prize/getLibraryDetail', (input: Input, { member }) => {
    const row = digitalRow(member.id, input.libraryId)
    if (!row) return fail(400, '奖品不存在或已核销')
    const { id, libraryId, mainPic, prizeName, denomination, surplusQty, invalidDate } = row
    return ok({ id, libraryId, mainPic, prizeName, denomination, surplusQty, invalidDate, state: library.stateOf(row), virtualRemark: accountOf(row).label })
  })

  ctx.main.post('/api-web/prize/applyRecharge', (input: Input, { member }) => {
    const row = digitalRow(member.id, input.libraryId)
    if (!row) return fail(500, '奖品不存在或已核销')
    if (library.stateOf(row) === 0) return fail(500, '奖品已失效，无法核销')
    const account = typeof input.account === 'string' ? input.account.trim() : ''
    const kind = accountOf(row)
    if (!account) return fail(500, `${kind.label}不能为空`)
    if (kind.phone ? !MOBILE.test(account) : account.length > ACCOUNT_MAX_LENGTH) return fail(500, `请输入正确的${kind.label}`)
    library.take(member.id, row.libraryId, 1)
    topUps.add(member.id, {
      id: ctx.ids.next(),
      sku: { mainPic: row.mainPic, name: row.prizeName, denomination: row.denomination },
      createTime: stamp(),
    })
    return ok(null, '充值成功')
  })
}

function credit(member: Member, beans: Decimal): void {
  member.paidPoints += beans.floor().toNumber()
}
