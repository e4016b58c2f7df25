/*
 * Answers where the stores are and what a member holds at one of them. Registration fetches the
 * stores, the cities and the card map once, and the handlers close over them. The list, city and
 * nearest-store routes are open to callers without a member; the card, code and points routes take
 * the member from the call and refuse an unknown store id first. None of the handlers changes the
 * card map.
 */
import { SEEDED_CARDS } from '../../data/store.ts'
import type { Area, AreaContext } from '../core/context.ts'
import { num, text } from '../core/input.ts'
import { fail, ok } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'
import { citiesOf, storeRecord, storesOf } from '../core/stores.ts'
import { day, daysFrom } from '../core/time.ts'

// Stores on the second back end: the store list and its cities (before a sign-in), the nearest store, and the
// member's card and lapsing points at a store.

export interface Membership {
  /** 1 none, 2 to collect, 3 held. */
  memberStatus: number
  /**
   * Empty, with a ticket amount of 0, in the answer for a store where the member has no entry.
   */
  cardNo: string
  lotteryTicketAmount: number
}

/**
 * A position whose nearest store is farther away than this gets an empty city name.
 */
const LOCATED_CITY_KM = 80

const MEMBERSHIPS = stateKey('store.memberships', (ctx: AreaContext) => {
  const cards = new Map<string, Membership>()
  const seeded = ctx.members.all()[0]
  // Pairs card i with store i for the first member only. Each card is copied, so changing one in
  // the map leaves the seed data as it was.
  if (seeded) storesOf(ctx).slice(0, SEEDED_CARDS.length).forEach((s, i) => cards.set(`${seeded.id}:${s.id}`, { ...SEEDED_CARDS[i] }))
  return cards
})

/** Cards by "memberId:storeId". */
export const membershipsOf = (ctx: Stateful): Map<string, Membership> => ctx.state.get(MEMBERSHIPS)

/** Great-circle distance in km, enough to rank stores and to tell whether a city is the one a member is in. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  // Haversine formula: a is the squared half chord between the two points on a sphere of radius 1.
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  // 12742 is twice the Earth's mean radius of 6371 km. One degree of latitude gives 12742 ×
  // 0.0087266, about 111.2 km.
  return 12742 * Math.asin(Math.sqrt(a))
}

/** "longitude,latitude" as the app sends `location`; null when it is not one. */
function parseLocation(v: unknown): { longitude: number; latitude: number } | null {
  // An empty text still splits into one part, so the length check refuses it although Number('')
  // is 0.
  const parts = text(v).split(',').map(Number)
  if (parts.length !== 2 || parts.some((x) => !Number.isFinite(x))) return null
  return { longitude: parts[0], latitude: parts[1] }
}

export const storeArea: Area = {
  name: 'store',
  register(ctx: AreaContext) {
    const stores = storesOf(ctx)
    const cities = citiesOf(ctx)
    const memberships = membershipsOf(ctx)
    const storeOf = (id: unknown) => stores.find((s) => s.id === text(id))
    // Choosing a store comes before signing in.
    const open = { member: false }

    ctx.quzel.post('/quzel-api/getUserStoreList', (input) => {
      const cityId = text(input.cityId)
      const keyWords = text(input.keyWords)
      // An empty filter lets every store through. The search words match as one case-sensitive
      // substring of the name or the address.
      const rows = stores.filter(
        (s) => (!cityId || s.cityId === cityId) && (!keyWords || s.storeName.includes(keyWords) || s.address.includes(keyWords)),
      )
      return ok(rows.map((s) => storeRecord(ctx, s)))
    }, open)

    ctx.quzel.post('/quzel-api/getStoreCityList', (input) => {
      const at = parseLocation(input.location)
      let locationCity = ''
      if (at) {
        // The map makes a new array, so sorting it leaves the shared store order alone. With no
        // stores the first element is undefined, hence the check below.
        const near = stores
          .map((s) => ({ s, km: distanceKm(at.latitude, at.longitude, s.latitude, s.longitude) }))
          .sort((a, b) => a.km - b.km)[0]
        if (near && near.km <= LOCATED_CITY_KM) locationCity = near.s.cityName
      }
      return ok({ locationCity, storeCityList: cities.map((c) => ({ ...c })) })
    }, open)

    ctx.quzel.post('/quzel-api/getNearByStore', (input) => {
      // NaN as the fallback keeps an unusable coordinate from passing as 0, which is a valid
      // position.
      const lat = num(input.latitude, NaN)
      const lng = num(input.longitude, NaN)
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail(400, '定位信息无效')
      // Only the order matters here, so squared degrees do instead of kilometres. Longitude is
      // scaled by the cosine of the latitude, about 0.86 at 31°, because its degrees narrow away
      // from the equator. No distance limit applies.
      const nearest = stores
        .map((s) => ({ s, d: (s.latitude - lat) ** 2 + ((s.longitude - lng) * Math.cos((lat * Math.PI) / 180)) ** 2 }))
        .sort((a, b) => a.d - b.d)[0]
      return nearest ? ok(storeRecord(ctx, nearest.s)) : fail(400, '附近暂无门店')
    }, open)

    ctx.quzel.post('/kovo-system/member/getMemberAssetsInfo', (input, { member }) => {
      if (!storeOf(input.storeId)) return fail(400, '门店不存在')
      // The stand-by record for "no card" is not stored in the map.
      const m = memberships.get(`${member.id}:${text(input.storeId)}`) ?? { memberStatus: 1, cardNo: '', lotteryTicketAmount: 0 }
      return ok({ ...m })
    })

    // A fresh code on every call, as the store's machine expects a short-lived one.
    ctx.quzel.post('/kovo-system/member/cardVerifyQR', (input, { member }) => {
      if (!storeOf(input.storeId)) return fail(400, '门店不存在')
      // A member without an entry yields undefined here and is refused like one whose card is
      // already held.
      if (memberships.get(`${member.id}:${text(input.storeId)}`)?.memberStatus !== 2) return fail(400, '暂无待领取的会员卡')
      return ok({ verifyCode: `KV${ctx.ids.next()}${Date.now().toString(36).toUpperCase()}` })
    })

    ctx.quzel.post('/quzel-biz/getMemberInvalidAsset', (input, { member }) => {
      if (!storeOf(input.storeId)) return fail(400, '门店不存在')
      // Splits the member's total over two dates: 75 points give 60 in 5 days and 15 in 18 days,
      // 250 give 60 and 40, and 0 leaves an empty list with a sum of 0.
      const soon = [
        { invalidDate: day(daysFrom(5)), totalPoint: Math.min(60, member.totalPoint) },
        { invalidDate: day(daysFrom(18)), totalPoint: Math.min(40, Math.max(0, member.totalPoint - 60)) },
      ].filter((e) => e.totalPoint > 0)
      return ok({ invalidPoint: soon.reduce((n, e) => n + e.totalPoint, 0), invalidPointList: soon })
    })
  },
}
