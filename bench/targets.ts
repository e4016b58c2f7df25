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
  /** The second view on screen. */
  secondShown: string
  /** Address fragment of the request whose answer the second view waits for, if any. */
  secondRequest: string | null
}

const host = (route: string) => `.zv-page-host[data-route="${route}"][data-active="true"]`
export const HOME_HOST = host('pages/index')
export const DRAW_TAB_HOST = host('pages/reward')

export function appTarget(url: string, buildDir: string): Target {
  return {
    name: 'app',
    url,
    buildDir,
    initScripts: [
      // A member who has seen today's pop-ups already ("loginTips" holds when), so none covers the home tab.
      `localStorage.setItem('loginTips', JSON.stringify(Date.now()))`,
      // The splash advertisement counts down for seconds; the bench skips it as soon as it has been painted,
      // the shortest road a member has to the home tab.
      `__bench.home = __bench.frameWhen(${JSON.stringify(`${HOME_HOST} [data-test="draw-card"]`)})`,
      `__bench.fcp.then(() => { const tap = () => { const el = document.querySelector('[data-test="splash-skip"]'); if (el) el.click(); else requestAnimationFrame(tap) }; tap() })`,
    ],
    homeShown: HOME_HOST,
    homeDrawn: `${HOME_HOST} [data-test="draw-card"]`,
    entry: `${HOME_HOST} [data-test="draw-card"]`,
    secondShown: host('pages/reward/details'),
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
    secondRequest: null,
  }
}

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
