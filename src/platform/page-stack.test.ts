/*
 * Drives a page stack through its mounted host and checks the order of lifecycle events, which
 * pages stay mounted, which navigation is refused, and how pulling and scrolling reach the
 * components inside. start() builds a stack over the route table and page components below and
 * mounts the host with an entry page; go() and back() run one operation and wait for the pages to
 * settle. The pages write their events to one shared log, which tests replace after their
 * preparation so that they compare just the events of the step in question.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { isAppShown, onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, onUnload } from './lifecycle'
import { createPageStack, type PageStackImpl, type StackRoute } from './page-stack'
import PageStackHost from './PageStackHost.vue'
import { testing } from './testing'
import { flushLifecycle, mountStack } from './testing/mount'

/**
 * The defaults describe a plain page: no tab, no pull-down refresh, and a null distance that
 * PageContext reads as 50 px. The flags are spread last, so they win.
 */
const route = (path: string, flags: Partial<StackRoute> = {}): StackRoute => ({
  route: path,
  title: path,
  tabIndex: null,
  pullDownRefresh: false,
  reachBottomDistance: null,
  nativeTitleBar: false,
  ...flags,
})

/**
 * Keys have no leading slash, like the routes the stack reports. The route pages/unbuilt is listed
 * here but has no component in PAGES, which makes it a known route without a page.
 */
const ROUTES = new Map(
  [
    route('pages/index', { tabIndex: 0, pullDownRefresh: true }),
    route('pages/me', { tabIndex: 4 }),
    route('pages/a'),
    route('pages/b', { pullDownRefresh: true }),
    route('pages/feed'),
    route('pages/feed-far', { reachBottomDistance: 150 }),
    route('pages/unbuilt'),
    route('pages/me/more'),
    route('pages/me/login'),
  ].map((r) => [r.route, r]),
)

/**
 * Tests assign a new array instead of emptying this one; the listeners look the variable up when
 * they run, so they write to the current array.
 */
let log: string[] = []

/** A page that writes its lifecycle to the log and keeps a counter, to prove its state survives. */
function loggingPage(name: string): Component {
  return defineComponent({
    name: `page-${name}`,
    setup() {
      // Lives in the component's setup, so a page that was mounted anew would show 0, while one
      // kept mounted still shows its clicks.
      const count = ref(0)
      // The hooks must be called during setup: they find their page through the current component
      // instance and register nothing when there is none.
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onPullDownRefresh(() => log.push(`${name} refresh`))
      return () => h('button', { 'data-test': 'count', onClick: () => count.value++ }, String(count.value))
    },
  })
}

/** A component deep inside a page, as the paged lists are. */
const Feed = defineComponent({
  // The page around this component registers no listeners itself, so whatever reaches the log has
  // been heard from below the page, through the injected page context.
  setup() {
    onReachBottom(() => log.push('feed bottom'))
    onPageScroll(({ scrollTop }) => log.push(`feed scroll ${scrollTop}`))
    return () => h('div', 'feed')
  },
})

const FeedPage = defineComponent({ setup: () => () => h('section', [h(Feed)]) })

const PAGES: Record<string, Component> = {
  'pages/index': loggingPage('index'),
  'pages/me': loggingPage('me'),
  'pages/a': loggingPage('a'),
  'pages/b': loggingPage('b'),
  'pages/me/more': loggingPage('more'),
  'pages/me/login': loggingPage('login'),
  'pages/feed': FeedPage,
  'pages/feed-far': FeedPage,
}

let wrapper: VueWrapper | null = null
// The host is attached to document.body, so a wrapper left mounted would leave its elements there
// for the next test. Restoring the mocks gives console.error back after the tests that silence it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

async function start(entry: string, loadPage: (r: string) => Component | Promise<Component | undefined> | undefined = (r) => PAGES[r]) {
  log = []
  const stack = createPageStack({ findRoute: (r) => ROUTES.get(r), loadPage })
  // These listeners go on before the host mounts, so that the launch and the first show are logged
  // ahead of the entry page's events.
  stack.app.launch.on(() => log.push('app launch'))
  stack.app.show.on(() => log.push('app show'))
  stack.app.hide.on(() => log.push('app hide'))
  wrapper = mount(PageStackHost, { props: { stack, entry }, attachTo: document.body })
  await flushLifecycle()
  return stack
}

async function go(stack: PageStackImpl, op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string) {
  stack[op]({ url })
  await flushLifecycle()
}

async function back(stack: PageStackImpl, delta = 1) {
  stack.navigateBack({ delta })
  await flushLifecycle()
}

const routes = (stack: PageStackImpl) => stack.getCurrentPages().map((p) => p.route)
/**
 * Hosts are what is mounted, which can be more than routes() reports: a tab page that was switched
 * away from keeps its host but is no longer in the current pages.
 */
const hosts = () => wrapper!.findAll('.zv-page-host')
const activeHost = () => wrapper!.get('.zv-page-host[data-active="true"]')

describe('page lifecycle order', () => {
  it('launches the app before the entry page, loads before showing, hides the old top before the new shows', async () => {
    const stack = await start('/pages/a?x=1')
    expect(log).toEqual(['app launch', 'app show', 'a load {"x":"1"}', 'a show'])

    log = []
    await go(stack, 'navigateTo', '/pages/b?id=7&name=%E4%B8%AD')
    // Query values arrive decoded and as strings: id stays "7", and the percent-encoded name
    // becomes one character.
    expect(log).toEqual(['a hide', 'b load {"id":"7","name":"中"}', 'b show'])

    log = []
    await back(stack)
    // The page underneath is only shown again, with no second load, because it was never
    // unmounted.
    expect(log).toEqual(['b hide', 'b unload', 'a show'])

    log = []
    await go(stack, 'redirectTo', '/pages/b')
    expect(log).toEqual(['a hide', 'a unload', 'b load {}', 'b show'])
  })

  it('hides the top page when the app goes to the background and shows it after the app comes back', async () => {
    const stack = await start('/pages/a')
    log = []
    stack.appDidHide()
    stack.appDidShow()
    // The two halves mirror each other: the page hides before the app and shows after it. The log
    // is read without a flush, so these events must be emitted before the calls return.
    expect(log).toEqual(['a hide', 'app hide', 'app show', 'a show'])
  })

  it('tells a page in its hide that the app is leaving, and in its show that the app is back', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        onShow(() => seen.push(`show, app shown ${isAppShown()}`))
        onHide(() => seen.push(`hide, app shown ${isAppShown()}`))
        return () => h('div')
      },
    })
    const app = await mountStack({ pages: { 'pages/me/help': Page, 'pages/me/freeCredits': Page }, entry: '/pages/me/help' })
    await app.open('/pages/me/freeCredits')
    testing.goBackground()
    testing.goForeground()
    // One component serves both pages, so the list mixes them. The first hide comes from being
    // covered, with the app still shown; the second comes from the background, and there
    // isAppShown() is already false.
    expect(seen).toEqual([
      'show, app shown true',
      'hide, app shown true',
      'show, app shown true',
      'hide, app shown false',
      'show, app shown true',
    ])
  })
})

describe('pages under the top page', () => {
  it('keep their state and their element, hidden, while another page is on top', async () => {
    const stack = await start('/pages/a')
    await activeHost().get('[data-test="count"]').trigger('click')
    // Taken before the navigation, so that the later comparison by identity fails if the page is
    // rendered again, even with equal content.
    const aElement = activeHost().element

    await go(stack, 'navigateTo', '/pages/b')
    expect(hosts().map((h) => [h.attributes('data-route'), h.attributes('data-active')])).toEqual([
      ['pages/a', 'false'],
      ['pages/b', 'true'],
    ])
    expect((aElement as HTMLElement).style.display).toBe('none')

    await back(stack)
    expect(activeHost().element).toBe(aElement)
    expect(activeHost().get('[data-test="count"]').text()).toBe('1')
  })
})

describe('tab switch', () => {
  it('hides the visible top, closes the pages above the tab, and keeps each tab page once', async () => {
    const stack = await start('/pages/index')
    await go(stack, 'navigateTo', '/pages/a')
    await go(stack, 'navigateTo', '/pages/b')

    log = []
    await go(stack, 'switchTab', '/pages/me')
    // Pages close from the top down, and only b gets a hide: a had its own when b covered it.
    expect(log).toEqual(['b hide', 'b unload', 'a unload', 'me load {}', 'me show'])
    expect(routes(stack)).toEqual(['pages/me'])

    log = []
    await go(stack, 'switchTab', '/pages/index')
    // The index page was created as the entry, so returning to it brings a show without a load,
    // and the page being left is hidden but not unloaded.
    expect(log).toEqual(['me hide', 'index show'])
    // Both tab pages stay mounted, in the order they were created: no DOM node moved.
    expect(hosts().map((h) => h.attributes('data-route'))).toEqual(['pages/index', 'pages/me'])
    expect(activeHost().attributes('data-route')).toBe('pages/index')
  })

  it('closes a non-tab root such as the entry page', async () => {
    const stack = await start('/pages/a')
    log = []
    await go(stack, 'switchTab', '/pages/index')
    expect(log).toEqual(['a hide', 'a unload', 'index load {}', 'index show'])
    expect(hosts()).toHaveLength(1)
  })

  it('is closed, tab pages included, by a relaunch', async () => {
    const stack = await start('/pages/index')
    await go(stack, 'switchTab', '/pages/me')
    log = []
    await go(stack, 'reLaunch', '/pages/index?storeId=5')
    // The index page is unloaded without a hide, having been hidden at the tab switch. The new
    // page of the same route is a fresh one that loads with its own query.
    expect(log).toEqual(['me hide', 'me unload', 'index unload', 'index load {"storeId":"5"}', 'index show'])
    expect(stack.getCurrentPages()[0]).toMatchObject({ route: 'pages/index', fullPath: '/pages/index?storeId=5' })
  })
})

describe('going back', () => {
  // The columns are the delta and the routes that remain of a, b, a. A delta of 9 is cut down to
  // the two pages above the root.
  it.each([
    [1, ['pages/a', 'pages/b']],
    [2, ['pages/a']],
    [9, ['pages/a']],
  ])('by %i from three pages leaves %j (never past the root)', async (delta, left) => {
    const stack = await start('/pages/a')
    await go(stack, 'navigateTo', '/pages/b')
    await go(stack, 'navigateTo', '/pages/a')
    await back(stack, delta)
    expect(routes(stack)).toEqual(left)
    expect(activeHost().attributes('data-route')).toBe(left[left.length - 1])
  })

  it('fails on the root page and stays there', async () => {
    const stack = await start('/pages/a')
    const fail = vi.fn()
    stack.navigateBack({ delta: 1, fail })
    // Checked right after the call, with no flush, so the refusal has to be reported
    // synchronously.
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
    expect(routes(stack)).toEqual(['pages/a'])
  })
})

describe('refused navigation', () => {
  // An unknown route and one whose loader returns nothing give the same message, which names the
  // route without its leading slash or query. Tab pages are refused by navigateTo and other pages
  // by switchTab.
  it.each([
    ['navigateTo', '/pages/nowhere', 'navigateTo:fail page "pages/nowhere" is not found'],
    ['navigateTo', '/pages/unbuilt', 'navigateTo:fail page "pages/unbuilt" is not found'],
    ['reLaunch', 'pages/nowhere?x=1', 'reLaunch:fail page "pages/nowhere" is not found'],
    ['navigateTo', '/pages/me', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['switchTab', '/pages/a', 'switchTab:fail can not switch to no-tabBar page'],
  ] as const)('%s %s fails through fail, complete and the console', async (op, url, errMsg) => {
    const stack = await start('/pages/a')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    stack[op]({ url, success, fail, complete })
    await flushLifecycle()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg })
    expect(complete).toHaveBeenCalledWith({ errMsg })
    expect(error).toHaveBeenCalledWith(errMsg)
    expect(routes(stack)).toEqual(['pages/a'])
  })
})

describe('relative routes', () => {
  // The first two addresses resolve against the folder pages/me of the current page. The third has
  // no leading slash either, yet it opens pages/a from the root and is not joined into
  // pages/me/pages/a.
  it.each([
    ['login?fr=x', ['pages/me/more', 'pages/me/login'], '/pages/me/login?fr=x'],
    ['../a', ['pages/me/more', 'pages/a'], '/pages/a'],
    ['pages/a', ['pages/me/more', 'pages/a'], '/pages/a'],
  ])('%s opened from pages/me/more opens %j', async (url, left, fullPath) => {
    const stack = await start('/pages/me/more')
    await go(stack, 'navigateTo', url)
    expect(routes(stack)).toEqual(left)
    expect(stack.getCurrentPages()[1].fullPath).toBe(fullPath)
  })
})

describe('lazily loaded pages', () => {
  it('open once their code has loaded, and later operations wait their turn', async () => {
    // Assigned when the loader is asked for pages/b, so the navigation has to be started and
    // flushed before this can be called.
    let release!: (c: Component) => void
    const stack = await start('/pages/a', (r) => (r === 'pages/b' ? new Promise<Component>((res) => (release = res)) : PAGES[r]))
    const success = vi.fn()
    stack.navigateTo({ url: '/pages/b', success })
    // The code for this page is at hand, but it must wait for the pending one; opening at once
    // would put it beneath pages/b.
    stack.navigateTo({ url: '/pages/a' })
    await flushLifecycle()
    expect(routes(stack)).toEqual(['pages/a'])
    expect(success).not.toHaveBeenCalled()

    release(PAGES['pages/b'])
    await flushLifecycle()
    expect(success).toHaveBeenCalledWith({ errMsg: 'navigateTo:ok' })
    expect(routes(stack)).toEqual(['pages/a', 'pages/b', 'pages/a'])
  })

  it('are refused as not found when the loader learns only later that a route has no page', async () => {
    // The loader answers with a promise here, so the missing page is known only once that
    // resolves, unlike a plain undefined.
    const stack = await start('/pages/a', (r) => (r === 'pages/unbuilt' ? Promise.resolve(undefined) : PAGES[r]))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    stack.navigateTo({ url: '/pages/unbuilt', fail })
    // Queued behind the navigation that fails, it must still open: a refusal may not block the
    // operations after it.
    stack.navigateTo({ url: '/pages/b' })
    await flushLifecycle()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail page "pages/unbuilt" is not found' })
    expect(error).toHaveBeenCalledWith('navigateTo:fail page "pages/unbuilt" is not found')
    expect(routes(stack)).toEqual(['pages/a', 'pages/b'])
  })
})

describe('pull-down refresh', () => {
  // One finger moves straight down from the top by the given distance. The touchend carries an
  // empty touch list because no finger is left on the screen.
  async function pull(distance: number) {
    const scroller = activeHost().get('.zv-page-scroll')
    await scroller.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await scroller.trigger('touchmove', { touches: [{ clientX: 0, clientY: distance }] })
    await scroller.trigger('touchend', { touches: [] })
    await flushLifecycle()
  }

  // A pull of 300 px is enough and one of 40 px is not, while pages/a ignores even the long pull
  // because its route lacks the flag. The last column says whether the indicator stays after the
  // finger lifts, until the refresh is stopped.
  it.each([
    ['pages/b', 300, ['b refresh'], true],
    ['pages/b', 40, [], false],
    ['pages/a', 300, [], false],
  ])('pulling %s down by %ipx refreshes: %j', async (path, distance, events, spinning) => {
    const stack = await start('/' + path)
    log = []
    await pull(distance)
    expect(log).toEqual(events)
    expect(activeHost().find('[data-test="pull-indicator"]').exists()).toBe(spinning)

    stack.stopPullDownRefresh()
    await flushLifecycle()
    expect(activeHost().find('[data-test="pull-indicator"]').exists()).toBe(false)
  })

  it('starts from code only on flagged routes, and never twice at once', async () => {
    const stack = await start('/pages/a')
    stack.startPullDownRefresh()
    await go(stack, 'navigateTo', '/pages/b')
    log = []
    stack.startPullDownRefresh()
    // The refresh begun by the call before has not been stopped, so this one must not emit a
    // second event.
    stack.startPullDownRefresh()
    expect(log).toEqual(['b refresh'])
  })
})

describe('scrolling', () => {
  function scrollTo(scrollTop: number, scrollHeight: number, clientHeight = 600) {
    const el = activeHost().get('.zv-page-scroll').element as HTMLElement
    // A test DOM does no layout, so both heights are set by hand. They are configurable because
    // one test calls this several times on the same element, and a fixed property could not be
    // defined again with a new height.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
    el.scrollTop = scrollTop
    el.dispatchEvent(new Event('scroll'))
  }

  // The rows sit on both sides of the limit. At 350 the rest below is 1000 - 350 - 600 = 50, just
  // within the default distance, while 340 leaves 60. With a distance of 150, 250 leaves exactly
  // 150 and 240 leaves 160.
  it.each([
    ['pages/feed', 350, true],
    ['pages/feed', 340, false],
    ['pages/feed-far', 250, true],
    ['pages/feed-far', 240, false],
  ])('on %s, scrolled to %ipx of 1000 with 600 visible, a component inside hears reach-bottom: %s', async (path, top, hears) => {
    await start('/' + path)
    log = []
    scrollTo(top, 1000)
    expect(log).toEqual([`feed scroll ${top}`, ...(hears ? ['feed bottom'] : [])])
  })

  it('hears reach-bottom once per arrival at the bottom', async () => {
    await start('/pages/feed')
    log = []
    scrollTo(400, 1000)
    scrollTo(395, 1000)
    scrollTo(100, 1000)
    // With 600 visible, the four positions leave 0, 5, 300 and 0 px. The second is still within 50
    // px and counts as the same arrival; only leaving that range makes this last one count anew.
    scrollTo(400, 1000)
    expect(log.filter((e) => e === 'feed bottom')).toHaveLength(2)
  })

  it('hears reach-bottom again when the content grew and a fling lands straight on the new bottom', async () => {
    await start('/pages/feed')
    log = []
    scrollTo(400, 1000)
    // Again 0 px are left, and no scroll event was seen outside the range in between, so the grown
    // height alone must make this a new arrival. The next position leaves 5 px at the same height
    // and adds nothing.
    scrollTo(1400, 2000)
    scrollTo(1395, 2000)
    expect(log.filter((e) => e === 'feed bottom')).toHaveLength(2)
  })
})
