/*
 * Serves the member-card coupons of the second back end from one array kept in the server's state.
 * The three endpoints first narrow that array to the calling member and the store in the request,
 * then page it, mark a coupon as bound or remove an exchanged one. They share the array taken at
 * registration, so changes have to be made in place; a replacement array would go unseen.
 */
import { SEEDED_MEMBER_CARD_COUPONS } from '../../data/member-card.ts'
import type { Area, AreaContext } from '../core/context.ts'
import { num, text } from '../core/input.ts'
import { fail, ok } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { storesOf } from '../core/stores.ts'
import { daysFrom, stamp } from '../core/time.ts'

// Member-card coupons of the second back end (redeem codes): the list, binding one and exchanging one for its gift.

export interface MemberCardCouponSeed {
  memberId: string
  storeId: string
  id: string
  name: string
  formatUseStartTime: string
  formatUseEndTime: string
  /**
   * 1 can be bound and then becomes 2; 4 and 5 can be exchanged; 3 allows neither.
   */
  useStatus: number
  templateId: string
  couponNo: string
  couponTemplateId: string
}

/**
 * Keeps the first 16 characters, so "2026-03-15 09:00:00" would become "2026-03-15 09:00".
 */
const minute = (d: Date) => stamp(d).slice(0, 16)

function seedCoupons(ctx: AreaContext): MemberCardCouponSeed[] {
  const seeded = ctx.members.all()[0]
  const first = storesOf(ctx)[0]
  if (!seeded || !first) return []
  return SEEDED_MEMBER_CARD_COUPONS.map(([name, useStatus, days], i) => {
    // One id fills both templateId and couponTemplateId, so binding and exchanging, which each
    // send a different one of the two, reach the same coupon.
    const templateId = ctx.ids.next()
    return {
      memberId: seeded.id,
      storeId: first.id,
      id: ctx.ids.next(),
      name,
      formatUseStartTime: minute(daysFrom(-1)),
      formatUseEndTime: minute(daysFrom(days)),
      useStatus,
      templateId,
      couponNo: `MC${first.storeCode}${String(i + 1).padStart(6, '0')}`,
      couponTemplateId: templateId,
    }
  })
}

const COUPONS = stateKey('memberCardCoupons', seedCoupons)

export const memberCardCouponsOf = (ctx: Stateful): MemberCardCouponSeed[] => ctx.state.get(COUPONS)

/** A bound coupon is used in the play-centre mini program. */
const BOUND = 2
const EXCHANGEABLE = [4, 5]

export const memberCardArea: Area = {
  name: 'member-card',
  register(ctx: AreaContext) {
    const coupons = memberCardCouponsOf(ctx)
    // The filter makes a new array but keeps the same row objects, so setting a field on a result
    // changes the stored coupon, while removing one has to be done on coupons itself.
    const mine = (input: Record<string, unknown>, memberId: string) =>
      coupons.filter((c) => c.memberId === memberId && c.storeId === text(input.storeId))

    ctx.quzel.post('/kovo-quzel/member-card/member_coupons', (input, { member }) => {
      const size = Math.max(1, num(input.size, 10))
      const current = Math.max(1, num(input.current, 1))
      // Pages count from 1: current 2 with size 10 slices 10 to 20. The total below counts the
      // rows before slicing.
      const rows = mine(input, member.id).slice((current - 1) * size, current * size)
      return ok({ orders: rows.map(({ memberId: _m, storeId: _s, ...row }) => row), total: mine(input, member.id).length })
    })

    ctx.quzel.post('/quzel-biz/boundCoupon', (input, { member }) => {
      // Requiring state 1 makes a second binding of the same template fail, as the first one moved
      // it to 2.
      const c = mine(input, member.id).find((r) => r.templateId === text(input.templateId) && r.useStatus === 1)
      if (!c) return fail(400, '该兑换码已领取或不存在')
      c.useStatus = BOUND
      return ok(null, '领取成功')
    })

    ctx.quzel.post('/kovo-quzel/member-card/coupon_exchange_gift', (input, { member }) => {
      const list = mine(input, member.id)
      // Number and template must both match the same coupon.
      const c = list.find((r) => r.couponNo === text(input.couponNo) && r.couponTemplateId === text(input.couponTemplateId))
      if (!c || !EXCHANGEABLE.includes(c.useStatus)) return fail(400, '该券不可兑换')
      // An exchanged coupon is spent: it leaves the list of unused ones.
      coupons.splice(coupons.indexOf(c), 1)
      return ok(null, '兑换成功')
    })
  },
}
