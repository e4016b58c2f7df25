/*
 * Mounts the page frame on its own, without a page stack, and checks what its options draw: bar,
 * capsule, title, top block, decoration band and mask. Taps are followed either to an emitted
 * event or to the navigation the test platform records. The last case loads the component anew to
 * draw it for another platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { testing } from '@/platform/testing'
import { flushLifecycle } from '@/platform/testing/mount'
import { rpx } from '@/utils/rpx'
import PageContains from './page-contains.vue'

beforeEach(() => setActivePinia(createPinia()))

/**
 * Given slots are spread after the default one, so a case can add a title or replace the content.
 */
const frame = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(PageContains, { props, slots: { default: '<p>内容</p>', ...slots } })

describe('page-contains drawing', () => {
  it('without options draws the orange bar titled with the app name and a back and home capsule', () => {
    const w = frame()
    expect(w.find('.van-nav-bar__title').text()).toBe('Zorva星趣集')
    // Accepts both spellings of the same colour, as the DOM may hand back a hex value in rgb form.
    expect((w.find('.page-contains__bar').element as HTMLElement).style.background).toMatch(/#DE5F34|rgb\(222, 95, 52\)/i)
    expect(w.find('[data-test="nav-back"]').exists()).toBe(true)
    expect(w.find('[data-test="nav-home"]').exists()).toBe(true)
  })

  // Only an empty string hides the capsule here; leaving `leftIcon` out keeps it, as the case
  // above shows.
  it('an empty leftIcon hides the capsule; isCity keeps only home', () => {
    expect(frame({ navbarOpt: { leftIcon: '' } }).find('.page-contains__capsule').exists()).toBe(false)
    const city = frame({ isCity: true })
    expect(city.find('[data-test="nav-back"]').exists()).toBe(false)
    expect(city.find('[data-test="nav-home"]').exists()).toBe(true)
  })

  it.each([
    [false, [], ['/pages/index', '/pages/index']],
    [true, ['clickLeft', 'clickHome'], []],
  ])('customLeftEvent %s: back and home emit %o or navigate to %o', async (customLeftEvent, events, urls) => {
    const w = frame({ navbarOpt: { customLeftEvent } })
    await w.find('[data-test="nav-back"]').trigger('click')
    await w.find('[data-test="nav-home"]').trigger('click')
    // The navigation is read only after pending lifecycle work has run.
    await flushLifecycle()
    expect(events.filter((e) => w.emitted(e))).toEqual(events)
    // Outside a stack the back has no page to return to, so it too lands on the home tab.
    expect(testing.navigation.map((n) => n.url)).toEqual(urls)
  })

  it('a custom title empties the bar title and shows the title slot', () => {
    const w = frame({ customTitle: { customClass: 'home-title' } }, { title: '<span>门店</span>' })
    // The bar's own title must be empty, or it would be drawn together with the slot.
    expect(w.find('.van-nav-bar__title').text()).toBe('')
    expect(w.find('.page-contains__custom-title.home-title').text()).toBe('门店')
  })

  it.each([
    [undefined, true, false],
    [{ type: 'arc', height: '80rpx' }, true, false],
    [{ type: false, height: '80rpx' }, true, false],
    [{ type: 'base', height: '80rpx' }, false, false],
    [{ type: 'radius', height: '80rpx' }, false, true],
    [{ type: 'none', height: '80rpx' }, false, false],
  ])('top %o: decoration %s, shadow layer %s', (top, decoration, shadow) => {
    // The first row leaves `top` out altogether instead of passing undefined. It draws the
    // decoration just as "arc" and `false` do, while "radius" is the one type with a shadow layer.
    const w = frame(top ? { top } : {})
    expect(w.find('.page-contains__decoration').exists()).toBe(decoration)
    expect(w.find('.page-contains__top-shadow').exists()).toBe(shadow)
  })

  // The band hangs from the frame itself, below what the bar and the top block take, never from a box in the
  // page's flow: padding on the page's box would move it.
  it.each([
    [{}, 440, '0px', -320],
    [{ navbgbarNum: 960 }, 960, '0px', -320],
    [{ navbgbarNum: 880, navbarOpt: { isBigBG: true } }, 880, '0px', 0],
    [{ top: { type: 'arc', height: '80rpx' } }, 440, rpx('80rpx'), -320],
  ])('the decoration band %o is %i rpx high, below the bar and a top block of %s, moved by %i rpx', (props, height, topBlock, rise) => {
    const w = frame(props)
    const band = w.find('.page-contains__decoration').element as HTMLElement
    // Being a direct child of the frame is what keeps the band clear of padding on the page's box.
    expect(band.parentElement).toBe(w.element)
    // The bar's height is read from its spacer, not written down, so the expected offset follows
    // whatever the bar takes.
    const bar = (w.find('.page-contains__bar-spacer').element as HTMLElement).style.height
    expect(band.style.height).toBe(rpx(height))
    // For the row with an 80rpx top block the offset is the bar, plus 80rpx, minus 320rpx. With
    // `isBigBG` the last term is 0 and the band starts right below the bar.
    expect(band.style.top).toBe(`calc(${bar} + ${topBlock} + ${rpx(rise)})`)
  })

  it('draws the mask on request and reports a tap on it', async () => {
    const w = frame({ showMask: true })
    // The tap must be reported once, and a frame that did not ask for the mask has none to tap.
    await w.find('[data-test="page-mask"]').trigger('click')
    expect(w.emitted('clickMask')).toHaveLength(1)
    expect(frame().find('[data-test="page-mask"]').exists()).toBe(false)
  })

  it('draws neither bar nor custom title on windows', async () => {
    // The steps depend on their order: the platform is set, the module cache is cleared, and only
    // then is the component imported, so its modules are evaluated with windows in place. The
    // `PageContains` imported at the top was evaluated before that.
    testing.setSystemInfo({ platform: 'windows', osName: 'windows' })
    vi.resetModules()
    const { default: Fresh } = await import('./page-contains.vue')
    // A custom title is requested on purpose, to show that windows leaves it out even then while
    // the content stays.
    const w = mount(Fresh, { props: { customTitle: {} }, slots: { title: '<span>标题</span>', default: '<p>内容</p>' } })
    expect(w.find('.van-nav-bar').exists()).toBe(false)
    expect(w.text()).not.toContain('标题')
    expect(w.text()).toContain('内容')
  })
})
