import type { Area, AreaContext, Input } from '../core/context.ts'
import { ok } from '../core/reply.ts'

// Advertisements of the main back end: the splash advertisement the app shows at start. Other areas add their
// rows (home pop-ups, banners) to the same table through `adTable`, which owns the one route.

export interface AdSeed {
  id: string
  /** 1 splash, 2 daily pop-up, 3 banner. */
  type: number
  /** 1 app start and home, 2 shop. */
  location: number
  /** Picture path under the image CDN; "" lets the app show its default picture. */
  cover: string
  openUrl: string
  /** Splash seconds. */
  openTime: number
  /** Hidden on the phone app (the splash query asks for `isAppHide` 1: shown ones only). */
  isAppHide: 0 | 1
  isHide: 0 | 1
  title: string
  sort: number
}

export const ADS = 'ads'
const AD_LIST_PATH = '/api-open/VanuAd/getByTypeList'

const SPLASH_ADS: Omit<AdSeed, 'id'>[] = [
  {
    type: 1,
    location: 1,
    cover: 'splash/summer-ichiban-750x1334.png',
    openUrl: '/pages/reward',
    openTime: 5,
    isAppHide: 1,
    isHide: 1,
    title: '盛夏一番赏 全新系列上线',
    sort: 1,
  },
  {
    type: 1,
    location: 1,
    cover: 'splash/claw-week-750x1334.png',
    openUrl: '',
    openTime: 3,
    isAppHide: 1,
    isHide: 1,
    title: '线上抓娃娃 周末双倍积分',
    sort: 2,
  },
]

const num = (v: unknown): number | undefined => (v === undefined || v === '' ? undefined : Number(v))

/** The advertisement rows, created with their route by the first area that needs them. */
export function adTable(ctx: AreaContext): AdSeed[] {
  const existing = ctx.shared.get(ADS) as AdSeed[] | undefined
  if (existing) return existing
  const rows: AdSeed[] = []
  ctx.shared.set(ADS, rows)
  if (!ctx.app.hasRoute({ method: 'GET', url: AD_LIST_PATH })) {
    ctx.main.get(
      AD_LIST_PATH,
      (input: Input) => {
        const want = { type: num(input.type), location: num(input.location), isHide: num(input.isHide), isAppHide: num(input.isAppHide) }
        const list = rows
          .filter((ad) => (Object.keys(want) as (keyof typeof want)[]).every((k) => want[k] === undefined || ad[k] === want[k]))
          .sort((a, b) => a.sort - b.sort)
          .map(({ cover, ...rest }) => ({ ...rest, cover: cover ? ctx.cdnUrl(cover) : '' }))
        return ok(list)
      },
      { member: false },
    )
  }
  return rows
}

export const startupArea: Area = {
  name: 'startup',
  register(ctx) {
    adTable(ctx).push(...SPLASH_ADS.map((ad) => ({ id: ctx.ids.next(), ...ad })))
  },
}
