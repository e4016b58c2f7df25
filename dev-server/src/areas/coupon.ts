import type { Area, AreaContext, Handler, Input } from '../core/context.ts'
import { couponBookOf, type CouponTemplate, type MemberCoupon } from '../core/coupons.ts'
import { list, num, text } from '../core/input.ts'
import type { Member } from '../core/members.ts'
import { fail, ok, quzelPage } from '../core/reply.ts'
import { storesOf } from '../core/stores.ts'
import { day, daysFrom, stamp } from '../core/time.ts'
import { packageBookOf } from './package.ts'

// Coupons on the second back end: the coupon centre, a template's detail, receiving one, the member's coupons,
// the counter's verification (with a package chosen for an exchange coupon, or a pass-code coupon by the staff
// password alone) and the coupons usable for an order.

/** The staff password of the development counters (4 characters); `DEV_STAFF_CODE` sets another. */
export const STAFF_CODE = process.env.DEV_STAFF_CODE || '8888'
const WRONG_CODE = '核销口令错误，请联系店员'
/** Offered for an exchange without password, refused when chosen. */
export const RETIRED_PACKAGE = { id: 'retired-exchange', name: '春季亲子套餐（已停止兑换）' }
export const RETIRED_REFUSAL = '该套餐已停止兑换，请选择其他套餐'

const EARTH_RADIUS_M = 6371000
const rad = (deg: number) => (deg * Math.PI) / 180
/** Great-circle distance in whole metres. */
function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a)))
}

export const couponArea: Area = {
  name: 'coupon',
  register(ctx: AreaContext) {
    const { templates, coupons, give } = couponBookOf(ctx)
    const { packages, newOrder } = packageBookOf(ctx)
    const stores = storesOf(ctx)
    const storeOf = (id: unknown) => stores.find((s) => s.id === text(id))
    const couponsOf = (member: Member, ids: string[]) =>
      ids.map((id) => coupons.find((c) => c.id === id && c.memberId === member.id))

    const templateOf = (id: unknown) => templates.find((t) => t.id === text(id))
    const received = (member: Member, t: CouponTemplate) =>
      coupons.filter((c) => c.memberId === member.id && c.templateId === t.id)
    const todayReceived = (member: Member, t: CouponTemplate) => received(member, t).filter((c) => c.receiveTime.startsWith(day()))

    // Face value and bound travel only in the usable-coupon list.
    const templateRecordBase = (t: CouponTemplate) => {
      const { parValue: _p, bound: _b, issueStoreIds: _i, ...rest } = t
      return rest
    }
    /** A limit of 0 is none. */
    const reached = (count: number, limit: number) => limit > 0 && count >= limit
    /** The template's state for this member: gone once its total is out, claimed once the member's share is. */
    const statusFor = (t: CouponTemplate, mine: MemberCoupon[]) => {
      if (t.templateStatus !== 2) return t.templateStatus
      if (reached(t.totalRecv, t.totalIssue)) return 4
      return reached(mine.length, t.personIssue) ? 3 : 2
    }
    const templateRecord = (t: CouponTemplate, member: Member) => {
      const mine = received(member, t)
      const usable = mine.filter((c) => c.status === 1)
      const useStatus = usable.length ? (t.couponCategory === 2 ? 4 : 2) : mine.length ? 0 : 1
      return {
        ...templateRecordBase(t),
        templateStatus: statusFor(t, mine),
        useStatus,
        personRecv: mine.length,
        personDailyRecv: todayReceived(member, t).length,
        dailyRecv: Math.min(t.dailyIssue, 37 + mine.length),
      }
    }

    const couponRecord = (c: MemberCoupon) => {
      const t = templateOf(c.templateId)!
      return {
        ...templateRecordBase(t),
        id: c.id,
        templateId: t.id,
        couponNo: c.couponNo,
        useStatus: c.status === 1 ? (t.couponCategory === 2 ? 4 : 2) : c.status,
        templateStatus: c.status === 2 ? 3 : c.status === 5 ? 4 : c.status === 3 ? 5 : t.templateStatus,
        useBeginTime: c.useBeginTime,
        useEndTime: c.useEndTime,
        useDate: c.useDate,
      }
    }
    const detail: Handler = (input, { member }) => {
      const t = templateOf(input.templateId)
      if (!t) return fail(400, '优惠券不存在')
      if (text(input.storeId) && !t.storeIds.includes(text(input.storeId))) return fail(400, '该门店不可使用此优惠券')
      const record = templateRecord(t, member)
      // The detail offers a held pass-code coupon to the counter's list.
      if (t.couponCategory === 4 && record.useStatus === 2) record.useStatus = 5
      return ok(record)
    }
    ctx.quzel.post('/coupon-api/getCouponDetail', detail)
    ctx.quzel.post('/coupon-api/couponTemplateDetail', detail)
    // A scanned link is shown wherever the member stands: the chosen store does not narrow it.
    ctx.quzel.post('/coupon-api/scanCouponDetail', (input, c) => detail({ ...input, storeId: '' }, c))

    ctx.quzel.post('/coupon-api/couponAvailableStores', (input) => {
      const t = templateOf(input.templateId)
      if (!t) return fail(400, '优惠券不存在')
      const lat = Number(input.latitude)
      const lng = Number(input.longitude)
      const known = Number.isFinite(lat) && Number.isFinite(lng) && text(input.latitude) !== '' && text(input.longitude) !== ''
      const rows = stores
        .filter((s) => t.storeIds.includes(s.id))
        .map((s) => ({
          id: s.id,
          storeName: s.storeName,
          storeAddress: s.address,
          latitude: s.latitude,
          longitude: s.longitude,
          // Without a position there is no distance to tell.
          distance: known ? metresBetween(lat, lng, s.latitude, s.longitude) : 0,
        }))
        .sort((a, b) => a.distance - b.distance)
      return ok(rows)
    })

    ctx.quzel.post('/coupon-api/recvCoupon', (input, { member }) => {
      const t = templateOf(input.templateId)
      if (!t) return fail(400, '优惠券不存在')
      if (t.templateStatus !== 2 || reached(t.totalRecv, t.totalIssue)) return fail(400, '优惠券已抢光')
      if (reached(received(member, t).length, t.personIssue)) return fail(400, '已达到领取上限')
      if (reached(todayReceived(member, t).length, t.personDailyIssue)) return fail(400, '今日已领取，明天再来吧')
      give(member, t)
      return ok(null, '领取成功')
    })

    // Every template the chain issues, wherever it is usable; a template only for the detail page (1) is not offered.
    ctx.quzel.post('/coupon-api/getCouponList', (input, { member }) => {
      const storeId = text(input.storeId)
      if (!storeOf(storeId)) return fail(400, '请先选择门店')
      const rows = templates.filter((t) => t.templateStatus !== 1 && t.issueStoreIds.includes(storeId)).map((t) => templateRecord(t, member))
      return ok(quzelPage(rows, input))
    })

    ctx.quzel.post('/coupon-api/getMyCouponList', (input, { member }) => {
      const status = num(input.status, 1)
      const storeId = text(input.storeId)
      const mine = coupons.filter((c) => c.memberId === member.id && c.status === status)
      const byTemplate = new Map<string, MemberCoupon[]>()
      for (const c of mine) byTemplate.set(c.templateId, [...(byTemplate.get(c.templateId) ?? []), c])
      const rows = [...byTemplate.entries()]
        .map(([id, cs]) => ({ t: templateOf(id)!, cs }))
        .filter(({ t }) => !storeId || t.storeIds.includes(storeId))
        .map(({ t, cs }) => ({ ...templateRecord(t, member), availableCouponTotal: cs.length, useEndTime: cs[0].useEndTime }))
      return ok(quzelPage(rows, input))
    })

    ctx.quzel.post('/coupon-api/getMyCouponInfoList', (input, { member }) => {
      const templateId = text(input.templateId)
      const storeId = text(input.storeId)
      // The verification list asks by template for the coupons not used yet.
      const status = templateId && input.status === undefined ? 1 : num(input.status, 1)
      const rows = coupons
        .filter((c) => c.memberId === member.id && c.status === status && (!templateId || c.templateId === templateId))
        .filter((c) => !storeId || templateOf(c.templateId)!.storeIds.includes(storeId))
        .map(couponRecord)
      return ok(quzelPage(rows, input))
    })

    ctx.quzel.post('/coupon-api/verifyExchangePackage', (input) => {
      const t = templateOf(input.templateId)
      if (!t) return fail(400, '优惠券不存在')
      // The chain's last store takes no exchanges, so the app's no-package case can be seen.
      if (text(input.storeId) === stores.at(-1)?.id) return ok([])
      const rows = packages.filter((p) => p.storeId === text(input.storeId) && !p.openCard)
      const offered = rows.slice(0, t.couponCategory === 2 ? 2 : 3).map((p) => ({
        id: p.id, name: p.name, startTime: day(daysFrom(-30)), endTime: day(daysFrom(90)),
      }))
      // An exchange without password also lists a package whose exchange has ended, which the back end refuses.
      if (t.verifyType === 1 && offered.length) offered.push({ ...RETIRED_PACKAGE, startTime: day(daysFrom(-90)), endTime: day(daysFrom(-1)) })
      return ok(offered)
    })

    const verify = (input: Input, member: Member, needPackage: boolean) => {
      const storeId = text(input.storeId)
      if (!storeOf(storeId)) return fail(400, '请先选择门店')
      const ids = list(input.couponIds)
      if (!ids.length) return fail(400, '请选择兑换券')
      const held = couponsOf(member, ids)
      if (held.some((c) => !c || c.status !== 1)) return fail(400, '优惠券已使用或已失效')
      const t = templateOf(held[0]!.templateId)!
      const code = text(input.verificationCode)
      const wantsCode = t.couponCategory === 4 || t.verifyType !== 1
      if (wantsCode && code !== STAFF_CODE) return fail(400, WRONG_CODE)
      if (needPackage && t.verifyType !== 3 && text(input.packageId) === RETIRED_PACKAGE.id) return fail(400, RETIRED_REFUSAL)
      if (needPackage && t.verifyType !== 3) {
        const p = packages.find((x) => x.id === text(input.packageId) && x.storeId === storeId)
        if (!p) return fail(400, '请选择要兑换的套餐')
        newOrder(member, p, 1, p.price, ids.join(','), 5)
      }
      const when = stamp()
      held.forEach((c) => {
        c!.status = 2
        c!.useDate = when
      })
      return ok({ couponTemplate: { templateName: t.templateName }, verificationTime: when }, '核销成功')
    }
    ctx.quzel.post('/coupon-api/verificationCoupons', (input, { member }) => verify(input, member, false))

    // A pass-code coupon verified from its card: the template names it, and one of the member's unused ones goes.
    ctx.quzel.post('/coupon-api/verificationCouponAll', (input, { member }) => {
      const storeId = text(input.storeId)
      if (!storeOf(storeId)) return fail(400, '请先选择门店')
      const t = templateOf(input.templateId)
      if (!t || t.couponCategory !== 4) return fail(400, '优惠券不存在')
      if (!t.storeIds.includes(storeId)) return fail(400, '该门店不可使用此优惠券')
      const held = received(member, t).find((c) => c.status === 1)
      if (!held) return fail(400, '优惠券已使用或已失效')
      if (text(input.verificationCode) !== STAFF_CODE) return fail(400, WRONG_CODE)
      const when = stamp()
      held.status = 2
      held.useDate = when
      return ok({ couponTemplate: { templateName: t.templateName }, verificationTime: when }, '核销成功')
    })
    ctx.quzel.post('/coupon-api/verifyExchangeCoupons', (input, { member }) => verify(input, member, true))

    ctx.quzel.get('/zorva-app/getUsableCouponList', (input, { member }) => {
      const storeId = text(input.storeId)
      const source = num(input.sources)
      const rows = coupons
        .filter((c) => c.memberId === member.id && c.status === 1)
        .map((c) => ({ c, t: templateOf(c.templateId)! }))
        .filter(({ t }) => t.usableSources.includes(source) && (!storeId || t.storeIds.includes(storeId)) && t.parValue > 0)
        .map(({ c, t }) => ({
          couponNo: c.couponNo,
          couponId: c.id,
          bound: t.bound,
          parValue: t.parValue,
          parValueDesc: t.bound ? `满${t.bound}元减${t.parValue}元` : `无门槛减${t.parValue}元`,
          templateName: t.templateName,
          templateLogo: t.templateLogo,
          useBeginDate: c.useBeginTime,
          useEndDate: c.useEndTime,
        }))
      return ok(rows)
    })
  },
}
