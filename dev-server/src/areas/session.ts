/*
 * Seeds a fixed set of cities and stores, then answers the routes for signing in, registering,
 * changing a password and finding a store. The sign-in handlers share one path: checks that yield
 * either null or a ready failure reply, then `loginResult`, which issues the tokens.
 * `oauthBindings` links two routes: `mobileRegister` with a provider code writes it and
 * `weappLogin` reads it, so a provider account must be bound before it can sign in. The bindings
 * live in memory for as long as this registration does.
 */
import type { Area, AreaContext, Handler, Input } from '../core/context.ts'
import type { Member } from '../core/members.ts'
import { fail, ok } from '../core/reply.ts'

/** Answer of `weappLogin` for a provider account that has no phone yet; the app opens its binding form. */
export const OAUTH_NEEDS_BINDING = 1001

/**
 * Eleven digits, the second from 3 to 9. The anchors refuse a country prefix or inner spaces, and
 * 12800000000 fails on its second digit.
 */
const PHONE = /^1[3-9]\d{9}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 16

/**
 * `initials` is not a key: 上海 and 深圳 both have S. Stores refer to a city by `id`.
 */
export interface CitySeed {
  id: string
  name: string
  initials: string
}

export interface StoreSeed {
  id: string
  storeCode: string
  storeName: string
  lumoraStoreName: string
  cityId: string
  cityName: string
  latitude: number
  longitude: number
  address: string
  telephone: string
  offlineOpenTime: string
  offlineCloseTime: string
  /** Picture path under the image CDN; "" shows the app's default picture. */
  logo: string
}

// City, then its stores: [mall, address, lat, lng, phone, opening, closing].
type StoreRow = [string, string, number, number, string, string, string]
/**
 * Row order matters, because codes, ids and picture names are handed out in sequence. A store
 * inserted in the middle shifts those of the stores after it. Latitude comes before longitude
 * here, the reverse of the app's `location`.
 */
const SEED: [string, string, StoreRow[]][] = [
  ['上海', 'S', [
    ['静安大悦城', '上海市静安区西藏北路166号大悦城北座5楼', 31.2478, 121.4736, '021-63281166', '10:00', '22:00'],
    ['徐汇日月光', '上海市徐汇区漕溪北路1111号日月光中心B1', 31.1862, 121.4365, '021-64871190', '10:00', '22:00'],
    ['浦东正大广场', '上海市浦东新区陆家嘴西路168号正大广场7楼', 31.2366, 121.4975, '021-68877320', '10:00', '22:30'],
  ]],
  ['北京', 'B', [
    ['朝阳大悦城', '北京市朝阳区朝阳北路101号朝阳大悦城6楼', 39.9246, 116.5183, '010-85517766', '10:00', '22:00'],
    ['西单大悦城', '北京市西城区西单北大街131号西单大悦城8楼', 39.9105, 116.3732, '010-66517711', '10:00', '22:00'],
    ['望京凯德MALL', '北京市朝阳区广顺北大街33号凯德MALL四层', 39.9965, 116.4746, '010-84725608', '10:00', '21:30'],
  ]],
  ['广州', 'G', [
    ['天河正佳广场', '广州市天河区天河路228号正佳广场4楼', 23.1326, 113.3269, '020-38331299', '10:00', '22:00'],
    ['番禺万达广场', '广州市番禺区汉溪大道东280号万达广场3楼', 23.0073, 113.3380, '020-39267755', '10:00', '22:00'],
  ]],
  ['深圳', 'S', [
    ['南山海岸城', '深圳市南山区文心五路33号海岸城购物中心3楼', 22.5169, 113.9356, '0755-86110233', '10:00', '22:00'],
    ['福田COCO Park', '深圳市福田区福华三路268号星河COCO Park负一层', 22.5332, 114.0554, '0755-82763318', '10:00', '22:30'],
    ['龙华壹方天地', '深圳市龙华区人民路4022号壹方天地B区4楼', 22.6562, 114.0260, '0755-23077156', '10:00', '22:00'],
  ]],
  ['杭州', 'H', [
    ['西湖银泰城', '杭州市西湖区文二西路551号西溪银泰城3楼', 30.2837, 120.0871, '0571-88937712', '10:00', '22:00'],
    ['滨江龙湖天街', '杭州市滨江区江汉路1515号龙湖天街4楼', 30.2093, 120.2111, '0571-87703365', '10:00', '22:00'],
  ]],
  ['成都', 'C', [
    ['春熙路IFS', '成都市锦江区红星路三段1号IFS国际金融中心L5', 30.6553, 104.0832, '028-86696620', '10:00', '22:00'],
    ['高新银泰中心', '成都市高新区天府大道北段1199号银泰中心in99四楼', 30.5866, 104.0668, '028-85336981', '10:00', '22:00'],
    ['金牛凯德广场', '成都市金牛区沙湾路258号凯德广场金牛店3楼', 30.6933, 104.0573, '028-87747716', '10:00', '21:30'],
  ]],
  ['重庆', 'C', [
    ['解放碑时代广场', '重庆市渝中区邹容路100号时代广场5楼', 29.5586, 106.5772, '023-63708812', '10:00', '22:00'],
    ['观音桥大融城', '重庆市江北区建新北路16号大融城4楼', 29.5752, 106.5316, '023-67851190', '10:00', '22:00'],
  ]],
  ['武汉', 'W', [
    ['江汉路万达广场', '武汉市江汉区解放大道688号武汉广场旁万达广场4楼', 30.5838, 114.2875, '027-85734412', '10:00', '22:00'],
    ['光谷世界城', '武汉市洪山区珞喻路766号光谷世界城3楼', 30.5057, 114.3982, '027-87663250', '10:00', '22:00'],
  ]],
]

/**
 * Flattens SEED into two lists. A city takes its id before its stores do, so each store can carry
 * `cityId`.
 */
function seedPlaces(next: () => string) {
  const cities: CitySeed[] = []
  const stores: StoreSeed[] = []
  let n = 0
  for (const [cityName, initials, rows] of SEED) {
    const city = { id: next(), name: cityName, initials }
    cities.push(city)
    for (const [mall, address, latitude, longitude, telephone, open, close] of rows) {
      // Runs on across cities, which keeps store codes unique. 朝阳大悦城 follows the three Shanghai
      // stores, so it gets ZV0004 and the picture stores/store-4.png.
      n += 1
      stores.push({
        id: next(),
        storeCode: `ZV${String(n).padStart(4, '0')}`,
        storeName: `Zorva星趣集${mall}店`,
        lumoraStoreName: `星趣乐园·${mall}`,
        cityId: city.id,
        cityName,
        latitude,
        longitude,
        address,
        telephone,
        offlineOpenTime: open,
        offlineCloseTime: close,
        // Every third store has no picture, so the app's default one is seen too.
        logo: n % 3 === 0 ? '' : `stores/store-${n}.png`,
      })
    }
  }
  return { cities, stores }
}

/**
 * Brings loose input to one form: strings are trimmed, numbers become strings, and anything else,
 * a missing field included, becomes "". Handlers can then compare without checking types.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** Great-circle distance in km, enough to rank stores and to tell whether a city is the one a member is in. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  // Haversine term, from 0 for the same point to 1 for opposite points of the globe. The degrees
  // are turned into radians first, as Math.sin and Math.cos expect.
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  // The factor is the sphere's diameter in km: asin yields half the central angle, and diameter
  // times half the angle is the arc length.
  return 12742 * Math.asin(Math.sqrt(a))
}

/** "longitude,latitude" as the app sends `location`; null when it is not one. */
function parseLocation(v: unknown): { longitude: number; latitude: number } | null {
  const parts = text(v).split(',').map(Number)
  // A missing location splits into one part, so the length test turns it away; "a,b" fails as NaN.
  if (parts.length !== 2 || parts.some((x) => !Number.isFinite(x))) return null
  return { longitude: parts[0], latitude: parts[1] }
}

/**
 * Farther than this from the nearest store, no city is reported. One degree of latitude is about
 * 111 km, so a point that far from every store gets "".
 */
const LOCATED_CITY_KM = 80

/** "2026-05-01 10:00:00", as the back end writes times. */
const timestamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

export const sessionArea: Area = {
  name: 'session',
  register(ctx: AreaContext) {
    const { cities, stores } = seedPlaces(() => ctx.ids.next())
    // Other areas (coupons' usable stores, the nearest-store lookup) read the same stores.
    ctx.shared.set('cities', cities)
    ctx.shared.set('stores', stores)

    /** Provider account ("oauthType:credential") -> member id. */
    const oauthBindings = new Map<string, string>()
    // `text` makes the number 1 and the string "1" give the same key, such as "1:abc", so a
    // binding is found whichever way the app sends the type.
    const bindingKey = (oauthType: unknown, code: unknown) => `${text(oauthType)}:${text(code)}`

    // Signing in, and choosing a store before it, need no session.
    const guestPost = (path: string, handler: Handler) => ctx.main.post(path, handler, { member: false })
    const guestQuzelPost = (path: string, handler: Handler) => ctx.quzel.post(path, handler, { member: false })

    // Last step of every successful sign-in here. It issues one token for each of the two back
    // ends and stamps the time on the member object itself, so call it only once all checks have
    // passed.
    const loginResult = (member: Member) => {
      const { token, tokenqz } = ctx.auth.issue(member)
      member.lastLoginTime = timestamp()
      return ok({ appToken: token, qzToken: { tokenObj: { access_token: tokenqz, token_type: 'bearer' } } }, '登录成功')
    }
    // The three checks return null when the value passes and a failure reply when it does not.
    // Joined with `??`, they stop at the first failure, so their order decides which message the
    // app shows.
    const checkPhone = (mobile: string) => (PHONE.test(mobile) ? null : fail(400, '手机号格式错误'))
    // The accepted code comes from the server options and is the same for every phone; `smsSend`
    // creates none.
    const checkSms = (smsCode: unknown) => (text(smsCode) === ctx.options.smsCode ? null : fail(400, '验证码错误或已失效'))
    // Both ends count: 6 and 16 characters pass, 5 and 17 fail. Callers trim first, so outer
    // spaces add nothing.
    const checkPassword = (password: string) =>
      password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX ? null : fail(400, '密码长度在 6 到 16 个字符')
    // The display name ends in the phone's last four digits: 13800001234 becomes 星趣会员1234. An
    // empty password marks a member who cannot use `pwdLogin` until `pwdUpdate` sets one.
    const newMember = (mobile: string, password: string, input: Input) =>
      ctx.members.add(mobile, `星趣会员${mobile.slice(-4)}`, {
        password,
        staffId: '',
        recommendStaffId: text(input.staffId),
        registerStoreId: text(input.storeId),
        registerStoreName: text(input.storeName),
        createdAt: timestamp(),
      })

    guestPost('/api/business/KovoMember/smsSend', (input) => {
      const mobile = text(input.mobile)
      const bad = checkPhone(mobile)
      if (bad) return bad
      // Only type 2 turns away a known phone. A missing type becomes NaN, so the request goes
      // through.
      if (Number(input.type) === 2 && ctx.members.byPhone(mobile)) return fail(400, '该手机号已注册，请直接登录')
      return ok(null, '验证码已发送')
    })

    guestPost('/api/business/KovoMember/smsLogin', (input) => {
      const mobile = text(input.mobile)
      const bad = checkPhone(mobile) ?? checkSms(input.smsCode)
      if (bad) return bad
      // A phone the back end does not know yet becomes a member on its first code sign-in.
      return loginResult(ctx.members.byPhone(mobile) ?? newMember(mobile, '', input))
    })

    guestPost('/api/business/KovoMember/pwdLogin', (input) => {
      const member = ctx.members.byPhone(text(input.mobile))
      // The middle test matters: without it, a member with no password would match an empty
      // password field. All failures share one message, so it does not tell whether the phone is
      // known.
      if (!member || !member.password || member.password !== text(input.password)) return fail(400, '手机号或密码错误')
      return loginResult(member)
    })

    guestPost('/api/business/KovoMember/pwdUpdate', (input) => {
      const mobile = text(input.mobile)
      const password = text(input.password)
      const bad = checkPhone(mobile) ?? checkSms(input.smsCode) ?? checkPassword(password)
      if (bad) return bad
      const member = ctx.members.byPhone(mobile)
      if (!member) return fail(400, '该手机号尚未注册')
      // Also gives a first password to a member created by code sign-in. Tokens issued earlier are
      // not touched here.
      member.password = password
      return ok(null, '密码修改成功')
    })

    guestPost('/api/business/KovoMember/mobileRegister', (input) => {
      const mobile = text(input.mobile)
      const bad = checkPhone(mobile) ?? checkSms(input.smsCode)
      if (bad) return bad
      // A provider code selects the binding path, where `password` is ignored and an already
      // registered phone is welcome. Without one, this is a plain registration, which needs a
      // password and a new phone.
      const binding = text(input.code) !== ''
      if (!binding) {
        const password = text(input.password)
        const badPassword = checkPassword(password)
        if (badPassword) return badPassword
        if (ctx.members.byPhone(mobile)) return fail(400, '该手机号已注册，请直接登录')
        return loginResult(newMember(mobile, password, input))
      }
      // Binding: the provider account joins the phone's member, or a new one.
      const member = ctx.members.byPhone(mobile) ?? newMember(mobile, '', input)
      // Binding the same account again replaces the earlier entry, so the latest phone wins.
      // Several accounts may point to one member.
      oauthBindings.set(bindingKey(input.oauthType, input.code), member.id)
      return loginResult(member)
    })

    guestPost('/api/business/KovoMember/weappLogin', (input) => {
      if (!text(input.code)) return fail(400, '授权信息无效，请重新授权')
      const oauthType = Number(input.oauthType)
      if (oauthType !== 1 && oauthType !== 2) return fail(400, '不支持的登录方式')
      const memberId = oauthBindings.get(bindingKey(input.oauthType, input.code))
      // An unbound account and a binding whose member is not found both end in the binding reply.
      const member = memberId ? ctx.members.get(memberId) : undefined
      if (!member) return fail(OAUTH_NEEDS_BINDING, '请先绑定手机号')
      return loginResult(member)
    })

    // Replaces the stored path with a full `logoUrl`. An empty path stays "" so that the app can
    // still tell there is no picture.
    const storeRecord = (s: StoreSeed) => {
      const { logo, ...rest } = s
      return { ...rest, brandType: 1, logoUrl: logo ? ctx.cdnUrl(logo) : '' }
    }

    guestQuzelPost('/quzel-api/getUserStoreList', (input) => {
      const cityId = text(input.cityId)
      const keyWords = text(input.keyWords)
      // An empty filter matches every store, and two filters must both hold. Keywords are
      // case-sensitive and look at `storeName` and `address` only: "COCO" finds the 福田 store,
      // while 星趣乐园, found only in `lumoraStoreName`, finds none.
      const rows = stores.filter(
        (s) => (!cityId || s.cityId === cityId) && (!keyWords || s.storeName.includes(keyWords) || s.address.includes(keyWords)),
      )
      return ok(rows.map(storeRecord))
    })

    guestQuzelPost('/quzel-api/getStoreCityList', (input) => {
      const at = parseLocation(input.location)
      let locationCity = ''
      if (at) {
        // `map` builds a new array, so sorting it leaves the shared store list in its seeded
        // order.
        const near = stores
          .map((s) => ({ s, km: distanceKm(at.latitude, at.longitude, s.latitude, s.longitude) }))
          .sort((a, b) => a.km - b.km)[0]
        if (near && near.km <= LOCATED_CITY_KM) locationCity = near.s.cityName
      }
      // The city list is sent even when the location is missing or unreadable; only `locationCity`
      // is then empty.
      return ok({ locationCity, storeCityList: cities.map((c) => ({ ...c })) })
    })
  },
}
