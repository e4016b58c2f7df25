// The two apps under measurement, and the roads the bench takes through each.
import { BENCH_CATEGORY } from '../dev-server/data/reward.ts'

export interface Target {
  name: 'app' | 'baseline'
  url: string
  /** The build it is served from, to weigh the code it loads. */
  buildDir: string
  /** Scripts run at document start after the probe (they may use `window.__bench`). */
  initScripts: string[]
  /** The home view shown and ready for a tap. */
  homeShown: string
  /** The element whose first drawn frame ends the start-up. */
  homeDrawn: string
  /** What a tap opens the second view with. */
  entry: string
  /** The second view on screen (its frame, before its data). */
  secondShown: string
  /** The second view's content, drawn once its data is in. */
  secondContent: string
  /** Address fragment of the request whose answer the second view waits for, if any. */
  secondRequest: string | null
}

const host = (route: string) => `.zv-page-host[data-route="${route}"][data-active="true"]`
export const HOME_HOST = host('pages/index')
export const DRAW_TAB_HOST = host('pages/reward')
const DRAW_PAGE = 'pages/reward/details'
const tab = (n: number) => `${HOME_HOST} [data-test="tab-bar"] [role="tab"]:nth-child(${n})`
/** The close icon of an app dialog that is open. */
export const OPEN_DIALOG_CLOSE = '[data-test="dialog"]:visible [data-test="dialog-close"]'
/** An app dialog that is open and shows `text`. */
const dialogButton = (text: string) => `[data-test="dialog"]:visible >> role=button[name="${text}"]`

export function appTarget(url: string, buildDir: string): Target {
  return {
    name: 'app',
    url,
    buildDir,
    initScripts: [
      // A member who has seen today's pop-ups already ("loginTips" holds when), so none covers the home tab.
      `localStorage.setItem('loginTips', JSON.stringify(Date.now()))`,
      // The splash advertisement counts down for seconds; the bench skips it as soon as its label is painted
      // (the start screen's, before the app runs), the shortest road a member has to the home tab: the frame
      // after the one that first lays the label out. (Waiting for the paint's performance entry instead came
      // late: its observer hears of it only once the app's code has run and drawn the splash page.)
      `__bench.home = __bench.frameWhen(${JSON.stringify(`${HOME_HOST} [data-test="draw-card"]`)})`,
      `(() => { let drawn = false; const tap = () => { const el = document.querySelector('[data-test="splash-skip"]'); if (el && el.getBoundingClientRect().width > 0) { if (drawn) return el.click(); drawn = true } requestAnimationFrame(tap) }; requestAnimationFrame(tap) })()`,
    ],
    homeShown: HOME_HOST,
    homeDrawn: `${HOME_HOST} [data-test="draw-card"]`,
    entry: `${HOME_HOST} [data-test="draw-card"]`,
    secondShown: host(DRAW_PAGE),
    secondContent: `${host(DRAW_PAGE)} [data-test="tier"]`,
    secondRequest: '/lottery/getLotteryDetail',
  }
}

export function baselineTarget(url: string, buildDir: string): Target {
  return {
    name: 'baseline',
    url,
    buildDir,
    initScripts: [`__bench.home = __bench.frameWhen('[data-test="home-card"]')`],
    homeShown: '[data-test="home-card"]',
    homeDrawn: '[data-test="home-card"]',
    entry: '[data-test="home-card"]',
    secondShown: '[data-test="second-view"]',
    secondContent: '[data-test="second-view"]',
    secondRequest: null,
  }
}

/** A tap from one page to the next, measured to the new page's first frame and to its content. */
export interface TapRoad {
  name: string
  /** The page the tap opens; the road is measured once its file exists. */
  page: string
  /** Starts signed in, with a store chosen. */
  member: boolean
  /** Taps from the home tab to where the measured tap is made, each waited for. */
  before: readonly { tap: string; shown: string }[]
  tap: string
  shown: string
  content: string
}

/** The roads whose tap must open the next page within one budget. The draw page's is the start-up sample's. */
export const TAP_ROADS: readonly TapRoad[] = [
  {
    name: 'prize tab',
    page: 'pages/prize',
    member: true,
    before: [],
    tap: tab(3),
    shown: host('pages/prize'),
    content: `${host('pages/prize')} [data-test="prize-row"]`,
  },
  {
    name: 'mall orders',
    page: 'pages/me/ordeFrormMl',
    member: true,
    before: [{ tap: tab(5), shown: `${host('pages/me')} [data-test="order"]` }],
    tap: `${host('pages/me')} [data-test="order-商城订单"]`,
    shown: host('pages/me/ordeFrormMl'),
    content: `${host('pages/me/ordeFrormMl')} [data-test="order-card"]`,
  },
  {
    name: 'mall order detail',
    page: 'pages/me/orderdetail',
    member: true,
    before: [
      { tap: tab(5), shown: `${host('pages/me')} [data-test="order"]` },
      { tap: `${host('pages/me')} [data-test="order-商城订单"]`, shown: `${host('pages/me/ordeFrormMl')} [data-test="order-card"]` },
    ],
    tap: `${host('pages/me/ordeFrormMl')} [data-test="order-goods"]`,
    shown: host('pages/me/orderdetail'),
    content: `${host('pages/me/orderdetail')} [data-test="detail-heading"]`,
  },
  {
    name: 'claw page',
    page: 'pages/wawa/details',
    member: true,
    before: [{ tap: `${HOME_HOST} [data-test="home-menu"] >> text=抓娃娃`, shown: `${host('pages/wawa/list')} [data-test="wawa-card"]` }],
    tap: `${host('pages/wawa/list')} [data-test="wawa-card"]`,
    shown: host('pages/wawa/details'),
    content: `${host('pages/wawa/details')} [data-test="claw-controls"]`,
  },
]

/** A control of a socket page whose tap sends a frame. */
export interface SocketControl {
  name: string
  /** Taps that make the control ready (the last of them is not measured), each waited for. */
  before: readonly { tap: string; shown: string }[]
  tap: string
  /** Text the frame the tap sends holds. */
  frame: string
  /** What shows once the server has answered the frame. */
  answered: string
}

/** A socket page, opened from the home tab, and its controls in the order they are tapped. */
export interface SocketPage {
  name: string
  page: string
  open: readonly { tap: string; shown: string }[]
  /** The page's socket is open and its first frames are in. */
  ready: string
  controls: readonly SocketControl[]
}

const DRAW_QUEUE_LINE = `${host(DRAW_PAGE)} [data-test="queue-line"]`
const DRAW_QUEUE_BUTTON = `${host(DRAW_PAGE)} [data-test="queue-button"]`

export const SOCKET_PAGES: readonly SocketPage[] = [
  {
    name: 'draw queue',
    page: DRAW_PAGE,
    open: [{ tap: `${HOME_HOST} [data-test="draw-card"]`, shown: `${DRAW_QUEUE_LINE}:has-text("等待")` }],
    ready: `${DRAW_QUEUE_LINE}:has-text("等待0人")`,
    controls: [
      {
        name: 'reserve ("确定" of the reserve notice)',
        before: [{ tap: DRAW_QUEUE_BUTTON, shown: `[data-test="dialog"]:visible:has-text("预约须知")` }],
        tap: dialogButton('确定'),
        frame: '"cabinet-reserve"',
        answered: `[data-test="dialog"]:visible:has-text("预约通知")`,
      },
      {
        name: 'quit ("取消" of the queue button)',
        before: [{ tap: dialogButton('去抽赏'), shown: `${DRAW_QUEUE_BUTTON}:has-text("取消")` }],
        tap: DRAW_QUEUE_BUTTON,
        frame: '"cabinet-quit"',
        answered: `${DRAW_QUEUE_BUTTON}:has-text("预约")`,
      },
    ],
  },
  {
    name: 'claw controls',
    page: 'pages/wawa/details',
    open: [],
    ready: '[data-test="claw-controls"]',
    controls: [],
  },
]

/** The long list: the draw tab's series of the benchmark category (the back end seeds its rows on request). */
export const LONG_LIST = {
  rows: 500,
  drawTab: `${HOME_HOST} [data-test="tab-bar"] [role="tab"]:nth-child(4)`,
  categoryTab: BENCH_CATEGORY[0],
  scroller: `${DRAW_TAB_HOST} .zv-page-scroll`,
  row: `${DRAW_TAB_HOST} [data-test="shop-item"]`,
  request: '/lottery/getLotteryList',
  /** A brisk, steady flick: 2.5 screens of a phone per second. */
  pxPerMs: 1.6,
  timeoutMs: 90_000,
}
