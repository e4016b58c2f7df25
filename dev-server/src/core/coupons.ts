import { COUPON_RULE_NOTES, COUPON_SEED, SEEDED_COUPONS } from '../../data/coupon.ts'
import type { AreaContext } from './context.ts'
import type { Member } from './members.ts'
import { stateKey, type Stateful } from './state.ts'
import { storesOf } from './stores.ts'
import { daysFrom, stamp } from './time.ts'

// The stores' coupon templates and the coupons members hold. The coupon calls read and use them, the package
// order and the draw take coupons off, and the home tab and the me tab count them.

export interface CouponTemplate {
  id: string
  templateName: string
  templateLogo: string
  couponCategory: number
  isIncome: number
  templateStatus: number
  usePeriodType: number
  useBeginDate: string
  useEndDate: string
  dailyBeginTime: string
  dailyEndTime: string
  validDays: number
  validHours: number
  boundDesc: string
  ruleNotes: string
  allowTransfer: number
  storeIds: string[]
  /** Stores whose coupon centre offers the template: the whole chain, wherever it is usable. */
  issueStoreIds: string[]
  useBrandTypes: number[]
  usableSources: number[]
  personIssue: number
  personDailyIssue: number
  dailyIssue: number
  totalIssue: number
  totalRecv: number
  verifyType: number
  parValue: number
  bound: number
}

export interface MemberCoupon {
  id: string
  couponNo: string
  templateId: string
  memberId: string
  /** 1 unused, 5 topping up, 2 used, 3 expired. */
  status: number
  receiveTime: string
  useBeginTime: string
  useEndTime: string
  useDate: string
}

export interface CouponBook {
  templates: CouponTemplate[]
  coupons: MemberCoupon[]
  /** Gives the member a coupon of `t` (unused, received now, unless told otherwise). */
  give(member: Member, t: CouponTemplate, status?: number, receiveTime?: string): MemberCoupon
}

function seedCoupons(ctx: AreaContext): CouponBook {
  const templates: CouponTemplate[] = []
  const coupons: MemberCoupon[] = []
  const give: CouponBook['give'] = (member, t, status = 1, receiveTime = stamp()) => {
    const c: MemberCoupon = {
      id: ctx.ids.next(),
      couponNo: `QZ${Date.now().toString().slice(-8)}${String(coupons.length + 1).padStart(4, '0')}`,
      templateId: t.id,
      memberId: member.id,
      status,
      receiveTime,
      useBeginTime: t.useBeginDate,
      useEndTime: t.usePeriodType === 3 ? stamp(daysFrom(t.validDays)) : t.useEndDate,
      useDate: status === 2 ? stamp(daysFrom(-2)) : '',
    }
    coupons.push(c)
    t.totalRecv += 1
    return c
  }

  const storeIds = storesOf(ctx).map((s) => s.id)
  const DEFAULT_LIMITS = { personDaily: 1, person: 3, daily: 500, total: 5000 }
  templates.push(...COUPON_SEED.map((c, i) => ({
    id: ctx.ids.next(),
    templateName: c.name,
    get templateLogo() {
      return ctx.cdnUrl(`coupon/coupon-${i + 1}.png`)
    },
    couponCategory: c.category,
    isIncome: c.isIncome,
    templateStatus: c.templateStatus ?? 2,
    usePeriodType: c.usePeriodType ?? 1,
    useBeginDate: stamp(daysFrom(-10)),
    useEndDate: stamp(daysFrom(60)),
    dailyBeginTime: '10:00:00',
    dailyEndTime: '21:00:00',
    validDays: c.validDays ?? 0,
    validHours: c.validHours ?? 0,
    boundDesc: c.boundDesc,
    ruleNotes: COUPON_RULE_NOTES,
    allowTransfer: 0,
    storeIds: c.otherStoresOnly ? storeIds.slice(1) : [...storeIds],
    issueStoreIds: [...storeIds],
    useBrandTypes: c.brands,
    usableSources: c.sources,
    personIssue: (c.limits ?? DEFAULT_LIMITS).person,
    personDailyIssue: (c.limits ?? DEFAULT_LIMITS).personDaily,
    dailyIssue: (c.limits ?? DEFAULT_LIMITS).daily,
    totalIssue: (c.limits ?? DEFAULT_LIMITS).total,
    totalRecv: c.received ?? 1200 + i * 317,
    verifyType: c.verifyType,
    parValue: c.parValue,
    bound: c.bound,
  })))

  const seeded = ctx.members.all()[0]
  if (seeded && storeIds.length) {
    // Received days ago, so that the coupon centre still offers "继续领取" today.
    const earlier = stamp(daysFrom(-3))
    for (const [t, status] of SEEDED_COUPONS) give(seeded, templates[t], status, earlier)
  }
  return { templates, coupons, give }
}

const COUPONS = stateKey('coupons', seedCoupons)

export const couponBookOf = (ctx: Stateful): CouponBook => ctx.state.get(COUPONS)
