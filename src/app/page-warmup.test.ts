/*
 * Runs startPageWarmUp on fake dependencies and checks which routes it preloads, in which order
 * and after which delay. Timers and idle callbacks land in one queue instead of running by
 * themselves; a test opens routes, drains the queue and reads the list of preloaded routes. Past
 * the home tab nothing is fetched before a drain, so several routes opened in a row compete just
 * as quick taps would.
 */
import { describe, expect, it } from 'vitest'
import type { NavigationOutcome } from '@/platform/page-stack'
import { NEXT_PAGES, startPageWarmUp, WARM_UP_DELAY_MS } from './page-warmup'

/** Warm-up with hand-driven time: `tick` runs the timers and idle moments that are due, in order. */
function harness(later?: () => Promise<unknown>) {
  const preloaded: string[] = []
  const pending: { cb: () => void; delay: number }[] = []
  let navigate!: (o: NavigationOutcome) => void
  let top = 'pages/splash'
  const stop = startPageWarmUp({
    preload: async (r) => void preloaded.push(r),
    onNavigation: (cb) => {
      navigate = cb
      return () => undefined
    },
    topRoute: () => top,
    // Idle moments go in with delay 0, so the delays that drain returns tell them apart from the
    // warm-up timer.
    whenIdle: (cb) => pending.push({ cb, delay: 0 }),
    setTimeout: (cb, ms) => pending.push({ cb, delay: ms }),
    later,
  })
  return {
    preloaded,
    stop,
    open(route: string, errMsg = 'navigateTo:ok') {
      // The route must change before the callback runs, because the warm-up looks up its page list
      // by topRoute inside that callback.
      top = route
      navigate({ type: 'navigateTo', url: `/${route}`, errMsg })
    },
    /** Runs everything queued, and what that queues in turn, letting preloads settle in between. */
    async drain() {
      const delays: number[] = []
      while (pending.length) {
        const { cb, delay } = pending.shift() as (typeof pending)[number]
        delays.push(delay)
        cb()
        // The warm-up asks for its next idle moment only in a then on the preload. Without these
        // microtask turns the loop would find the queue empty and end after one page.
        await Promise.resolve()
        await Promise.resolve()
      }
      return delays
    },
  }
}

describe('page warm-up', () => {
  it('fetches the home tab at once, then the pages one tap from a page after its opening and one per idle moment', async () => {
    const h = harness()
    expect(h.preloaded).toEqual(['pages/index'])

    h.open('pages/index', 'switchTab:ok')
    expect(h.preloaded).toEqual(['pages/index'])
    const delays = await h.drain()
    expect(delays[0]).toBe(WARM_UP_DELAY_MS)
    // The home tab itself is not fetched twice; every other next page once, in the table's order.
    expect(h.preloaded).toEqual(['pages/index', ...(NEXT_PAGES['pages/index'] ?? [])])
    // One idle moment per page: after the last one no unwarmed route is left, so warm returns
    // without asking for another.
    expect(delays.filter((d) => d === 0)).toHaveLength((NEXT_PAGES['pages/index'] ?? []).length)
  })

  it.each([
    ['a refused navigation', 'pages/reward/list', 'navigateTo:fail page "pages/reward/list" is not found', false],
    ['a page without next pages', 'pages/me/help', 'navigateTo:ok', false],
    ['a page whose next pages the home tab warmed already', 'pages/reward/list', 'navigateTo:ok', true],
  ])('warms nothing more after %s', async (_name, route, errMsg, fromHome) => {
    const h = harness()
    if (fromHome) {
      h.open('pages/index', 'switchTab:ok')
      await h.drain()
    }
    // Counted after the home tab's own drain, so the slice below holds only what the tested
    // navigation adds. In the last row that is nothing, as the list's single next page, the reward
    // details, came with the home tab's list.
    const before = h.preloaded.length
    h.open(route, errMsg)
    await h.drain()
    expect(h.preloaded.slice(before)).toEqual([])
  })

  it('drops the rest of a page list once the member has moved on to another page', async () => {
    const h = harness()
    h.open('pages/index', 'switchTab:ok')
    // This second opening raises the generation to 2. The first timer still fires, but its warm
    // call carries 1 and returns at once, leaving only the single next page of the reward list.
    h.open('pages/reward/list')
    await h.drain()
    expect(h.preloaded).toEqual(['pages/index', 'pages/reward/details'])
  })

  it('loads the app code no start needs once, in the first idle moment, before any page', async () => {
    /** The pages fetched by the time the code loaded, each time it did. */
    const loads: string[][] = []
    const h = harness(async () => void loads.push([...h.preloaded]))
    h.open('pages/index', 'switchTab:ok')
    await h.drain()
    h.open('pages/reward', 'switchTab:ok')
    await h.drain()
    // One entry means one load over all idle moments of both openings, and its content shows that
    // only the home tab had been fetched by then.
    expect(loads).toEqual([['pages/index']])
    expect(h.preloaded).toContain('pages/reward/details')
  })
})
