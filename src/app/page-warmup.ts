// A page's code is fetched before the member taps through to it: the home tab while the splash page shows, and
// once a page is open and the app is idle, the pages one tap away from it. A tap then opens its page at once.
import { ROUTES, routeOf, type Route, type RouteName } from '@/config/routes'
import type { NavigationOutcome } from '@/platform/page-stack'

/** The home tab: the splash page's only way on, fetched while the splash shows. */
const HOME_TAB: RouteName = routeOf(ROUTES.index)

const names = (...routes: Route[]): RouteName[] => routes.map((r) => routeOf(r))

/** The pages worth warming from each page: the ones a member most often opens from it. */
export const NEXT_PAGES: Readonly<Partial<Record<RouteName, readonly RouteName[]>>> = {
  [routeOf(ROUTES.index)]: names(
    ROUTES.rewardDetails,
    ROUTES.prize,
    ROUTES.reward,
    ROUTES.shop,
    ROUTES.me,
    ROUTES.rewardList,
    ROUTES.shopProductDetails,
  ),
  [routeOf(ROUTES.reward)]: names(ROUTES.rewardDetails, ROUTES.index, ROUTES.prize, ROUTES.me),
  [routeOf(ROUTES.rewardList)]: names(ROUTES.rewardDetails),
  [routeOf(ROUTES.prize)]: names(ROUTES.prizeRequestForDelivery, ROUTES.index, ROUTES.me),
  [routeOf(ROUTES.shop)]: names(ROUTES.shopProductDetails, ROUTES.index, ROUTES.me),
  [routeOf(ROUTES.shopProductDetails)]: names(ROUTES.shopConfirmOrder, ROUTES.shopShoppingCart),
  [routeOf(ROUTES.me)]: names(ROUTES.meOrdeFrormMl, ROUTES.meLogin, ROUTES.index, ROUTES.prize),
  [routeOf(ROUTES.meOrdeFrormMl)]: names(ROUTES.meOrderdetail),
  [routeOf(ROUTES.wawaList)]: names(ROUTES.wawaDetails),
}

/**
 * After a page opens, warming waits this long, so the page's own requests, pictures and first frames go first;
 * a member rarely taps on within a second, and a tap before that loads its page as it always did.
 */
export const WARM_UP_DELAY_MS = 1000
/** An idle moment is waited for at most this long. */
const IDLE_TIMEOUT_MS = 1000

export interface WarmUpDeps {
  /** Fetches a page's code without opening it; settles (never rejects) once it is here or failed. */
  preload(route: string): Promise<void>
  /** Navigation outcomes of the page stack. */
  onNavigation(cb: (outcome: NavigationOutcome) => void): () => void
  /** The route of the page on top. */
  topRoute(): string | undefined
  /** Calls `cb` once the app is idle (or after `timeout` ms at the latest). */
  whenIdle(cb: () => void, timeout: number): void
  setTimeout(cb: () => void, ms: number): unknown
  /** App code no start needs (loaded once, in the first idle moment of the warm-up, before any page). */
  later?: () => Promise<unknown>
}

/** Starts warming: the home tab at once, then the next pages of every page that opens. */
export function startPageWarmUp(deps: WarmUpDeps): () => void {
  const warmed = new Set<string>()
  let generation = 0
  let later = deps.later

  /** One page per idle moment; a newer navigation takes over with its own list. */
  function warm(queue: string[], mine: number): void {
    const next = queue.find((r) => !warmed.has(r))
    if (next === undefined || mine !== generation) return
    deps.whenIdle(() => {
      if (mine !== generation) return
      const load = later
      later = undefined
      if (load) return void load().then(() => warm(queue, mine), () => warm(queue, mine))
      warmed.add(next)
      void deps.preload(next).then(() => warm(queue, mine))
    }, IDLE_TIMEOUT_MS)
  }

  warmed.add(HOME_TAB)
  void deps.preload(HOME_TAB)

  return deps.onNavigation((outcome) => {
    if (!outcome.errMsg.endsWith(':ok')) return
    const top = deps.topRoute() as RouteName | undefined
    const queue = top ? NEXT_PAGES[top] : undefined
    const mine = ++generation
    if (queue?.length) deps.setTimeout(() => warm([...queue], mine), WARM_UP_DELAY_MS)
  })
}
