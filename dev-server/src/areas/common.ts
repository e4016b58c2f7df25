import {
  AD_SEED,
  CATEGORY_SEED,
  DATA_TEXTS,
  MENU_SEED,
  NOTICE_ROWS,
  PARAMS,
  SPLASH_ADS,
  WHEEL_SEGMENTS,
  type AdRow,
  type WheelSegment,
} from '../../data/common.ts'
import type { Area, AreaContext, Input } from '../core/context.ts'
import { num, text } from '../core/input.ts'
import type { Member } from '../core/members.ts'
import { fail, mainPage, ok } from '../core/reply.ts'
import { stateKey, type Stateful } from '../core/state.ts'

// What every page leans on: server parameters and data, the category trees, advertisements, notices (ticker,
// login pop-ups, the notice list), the home menu and the daily lucky wheel.
//
// Other areas add to the tables behind these answers through the accessors below: their own server texts,
// advertisements, category trees and menu entries. The defaults of this area (server texts, the home pop-ups
// and banners) are filled once every area has registered, and only where no area put its own, so the order of
// the area list does not matter.

export interface AdSeed extends AdRow {
  id: string
  /** Hidden on the phone app (the splash query asks for `isAppHide` 1: shown ones only). */
  isAppHide: 0 | 1
  isHide: 0 | 1
}

export interface NoticeSeed {
  id: string
  /** 4 公告, 2 活动, 3 系统维护. */
  type: number
  title: string
  content: string
  /** Picture path under the image CDN. */
  mainPic: string
  url: string
  isTop: 0 | 1
  isCarousel: 0 | 1
  isPop: 0 | 1
  updateTime: string
}

export interface CategoryNode {
  id: string
  name: string
  childList: { id: string; name: string; pic?: string }[]
}

/** Server data by `enCode` of getDataInterface. */
export type DataInterfaceTable = Map<string, () => unknown>

export const WHEEL_CODE = 'TheBigWheel'
/** Code of a draw asked for twice on one day; the app shows no wheel then. */
export const ALREADY_DRAWN = 500

const ADS = stateKey('common.ads', (): AdSeed[] => [])
const DATA_INTERFACE = stateKey('common.dataInterface', (): DataInterfaceTable => new Map())
const CATEGORY_TREES = stateKey('common.categoryTrees', () => new Map<number, CategoryNode[]>())
const NAVIGATION_EXTRAS = stateKey('common.navigationExtras', (): [title: string, url: string][] => [])

/** The advertisement rows; add yours in `register`. */
export const adTable = (ctx: Stateful): AdSeed[] => ctx.state.get(ADS)
/** The server data by code; add yours in `register`. */
export const dataInterfaceTable = (ctx: Stateful): DataInterfaceTable => ctx.state.get(DATA_INTERFACE)
/** Trees by category type an area seeds itself; they replace this area's default tree of that type. */
export const categoryTreesOf = (ctx: Stateful): Map<number, CategoryNode[]> => ctx.state.get(CATEGORY_TREES)
/** `[title, url]` rows appended to the navigation list, read per answer. */
export const navigationExtrasOf = (ctx: Stateful): [string, string][] => ctx.state.get(NAVIGATION_EXTRAS)

/** Picks a sector by its probability; `roll` is in [0, 1). */
export function drawSegment(segments: readonly WheelSegment[], roll: number): WheelSegment {
  const sum = segments.reduce((s, x) => s + x.probability, 0)
  let left = roll * sum
  for (const segment of segments) {
    left -= segment.probability
    if (left < 0) return segment
  }
  return segments[segments.length - 1]
}

/** A number of a query, or undefined when it is not given. */
const given = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v))
/** A text of the data interface: HTML wrapped in one quotation mark at each end. */
const quoted = (html: string) => `"${html}"`

const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** Pictures in a notice body are written as "cdn:path" and served from the image CDN. */
const pictureRefs = /cdn:([\w./-]+)/g

export const commonArea: Area = {
  name: 'common',
  register(ctx: AreaContext) {
    const open = { member: false }
    const next = () => ctx.ids.next()

    // ---------------------------------------------------------------- notices
    const notices: NoticeSeed[] = NOTICE_ROWS.map(([type, title, mainPic, url, isTop, isCarousel, isPop, updateTime, content]) => ({
      id: next(),
      type,
      title,
      content,
      mainPic,
      url,
      isTop,
      isCarousel,
      isPop,
      updateTime,
    }))
    const pictured = (html: string) => html.replace(pictureRefs, (_m, path: string) => ctx.cdnUrl(path))
    const shownNotice = (n: NoticeSeed) => ({ ...n, mainPic: ctx.cdnUrl(n.mainPic) })
    const byNewest = (a: NoticeSeed, b: NoticeSeed) => b.isTop - a.isTop || b.updateTime.localeCompare(a.updateTime)

    ctx.main.get('/api-open/notice/getNoticeList', (input: Input) => {
      let rows = notices.slice().sort(byNewest)
      if (given(input.isCarousel) === 1) rows = rows.filter((n) => n.isCarousel === 1)
      else if (given(input.isPop) === 1) rows = rows.filter((n) => n.isPop === 1)
      else {
        const type = given(input.type)
        if (type !== undefined) rows = rows.filter((n) => n.type === type)
      }
      const page = mainPage(rows, input)
      return ok({ ...page, list: page.list.map(shownNotice) })
    }, open)

    ctx.main.get('/api-open/notice/getNoticeDetail', (input: Input) => {
      const notice = notices.find((n) => n.id === text(input.id))
      return notice ? ok({ ...shownNotice(notice), content: pictured(notice.content) }) : fail(500, '公告不存在')
    }, open)

    // ---------------------------------------------------------------- server data and the lucky wheel
    const dataTable = dataInterfaceTable(ctx)
    ctx.main.get('/api-open/vanu/getDataInterface', (input) => {
      const data = dataTable.get(String(input.enCode ?? ''))
      return data ? ok(data()) : fail(500, '数据接口不存在')
    }, open)

    dataTable.set(WHEEL_CODE, () => WHEEL_SEGMENTS)

    // One draw a member a day: the answer to the draw decides whether the app shows a wheel at all.
    const drawnOn = new Map<string, string>()
    ctx.main.get('/api-web/VanuLuckyDraw/luckyDrawPlay', (input, { member }: { member: Member }) => {
      if (String(input.systemCode ?? '') !== WHEEL_CODE) return fail(500, '抽奖活动不存在')
      if (drawnOn.get(member.id) === today()) return fail(ALREADY_DRAWN, '今日已参与抽奖，明天再来吧')
      drawnOn.set(member.id, today())
      const prize = drawSegment(WHEEL_SEGMENTS, ctx.random.next())
      member.totalPoint += prize.value
      return ok({ ...prize }, '抽奖成功')
    })

    // ---------------------------------------------------------------- advertisements
    const ads = adTable(ctx)
    ads.push(...SPLASH_ADS.map((ad) => ({ id: next(), ...ad })))
    ctx.main.get('/api-open/VanuAd/getByTypeList', (input: Input) => {
      const want = { type: given(input.type), location: given(input.location), isHide: given(input.isHide), isAppHide: given(input.isAppHide) }
      const rows = ads
        .filter((ad) => (Object.keys(want) as (keyof typeof want)[]).every((k) => want[k] === undefined || ad[k] === want[k]))
        .sort((a, b) => a.sort - b.sort)
        .map(({ cover, ...rest }) => ({ ...rest, cover: cover ? ctx.cdnUrl(cover) : '' }))
      return ok(rows)
    }, open)

    // ---------------------------------------------------------------- parameters, categories, regions, menu
    ctx.main.get('/api-open/param/getValue', (input) => {
      const key = text(input.paramKey)
      return key in PARAMS ? ok(PARAMS[key]) : fail(400, '参数不存在')
    }, open)

    const defaultTrees: Record<number, CategoryNode[]> = {}
    for (const [type, rows] of Object.entries(CATEGORY_SEED)) {
      defaultTrees[Number(type)] = rows.map(([name, children]) => ({ id: next(), name, childList: children.map((c) => ({ id: next(), name: c })) }))
    }
    const trees = categoryTreesOf(ctx)
    ctx.main.get('/api-open/vanu/getCategoryTree', (input) => {
      const type = num(input.type)
      return ok(trees.get(type) ?? defaultTrees[type] ?? [])
    }, open)

    ctx.main.post('/api-open/navigationBar/getList', () =>
      ok({
        list: [...MENU_SEED, ...navigationExtrasOf(ctx)].map(([title, url], i) => ({
          id: String(1890000000000000000n + BigInt(i + 1)),
          title,
          url,
          cover: ctx.cdnUrl(`menu/menu-${i + 1}.png`),
          sort: i + 1,
        })),
      }),
    open)

    // Defaults: a code or an advertisement slot that another area fills keeps that area's content.
    ctx.app.addHook('onReady', async () => {
      for (const [code, html] of Object.entries(DATA_TEXTS)) if (!dataTable.has(code)) dataTable.set(code, () => quoted(html))
      const served = new Set(ads.map((a) => `${a.type}:${a.location}`))
      for (const row of AD_SEED) {
        if (!served.has(`${row.type}:${row.location}`)) ads.push({ id: next(), isAppHide: 0, isHide: 1, ...row })
      }
    })
  },
}
