/*
 * Mounts the picture carousel on a one-page test app and checks what it draws for empty and short
 * lists, where it starts, and the events it sends. The reactive `props` object outlives each test
 * and is spread in the page's render function, so writing to it after mounting reaches the
 * carousel as a parent's update would. `mountSwiper` resets those props and both event records,
 * and has to run before the helpers that read `app`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushLifecycle, mountStack, type MountedStack } from '@/platform/testing/mount'
import RowSwiper from './row-swiper.vue'

const PICS = ['https://cdn.test/1.png', 'https://cdn.test/2.png', 'https://cdn.test/3.png']
// The carousel moves on animation frames after its autoplay timer: both are faked, and a turn is given two
// frames to land.
const TURN = 3000 + 40
const CURRENT_BORDER = '2px solid #DE5F34'
const OTHER_BORDER = '2px solid #fff'

let app: MountedStack
let changes: number[]
let clicks: number
const props = reactive<{ list: string[]; current?: number; isShowAcross?: boolean }>({ list: [] })

async function mountSwiper(given: { list: string[]; current?: number; isShowAcross?: boolean }) {
  // Keys the case leaves out are set back to undefined first: a `current` of 1 left by an earlier
  // case would otherwise start the next one at the second picture.
  Object.assign(props, { current: undefined, isShowAcross: undefined }, given)
  changes = []
  clicks = 0
  const Page = defineComponent({
    setup: () => () =>
      h(RowSwiper, {
        ...props,
        onChange: (i: number) => changes.push(i),
        onClickItem: () => (clicks += 1),
      }),
  })
  app = await mountStack({ pages: { 'pages/index': Page }, entry: '/pages/index' })
}
const view = () => app.host()
const counter = () => view().find('[data-test="row-swiper-count"]').text()
const borders = () => view().findAll<HTMLElement>('[data-test="row-swiper-thumb"]').map((t) => t.element.style.border)

// Faked before mounting, so that the autoplay timer is set on the fake clock. What is not listed,
// such as queueMicrotask, stays real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('row-swiper', () => {
  it.each<[string, { list: string[]; isShowAcross?: boolean }, string | null, number]>([
    ['an empty list shows nothing', { list: [] }, null, 0],
    ['one picture counts 1 of 1, with its strip', { list: PICS.slice(0, 1) }, '1/1', 1],
    ['without the strip only the counter', { list: PICS, isShowAcross: false }, '1/3', 0],
  ])('%s', async (_case, given, count, thumbs) => {
    await mountSwiper(given)
    expect(view().find('[data-test="row-swiper"]').exists()).toBe(count !== null)
    if (count !== null) expect(counter()).toBe(count)
    expect(view().findAll('[data-test="row-swiper-thumb"]')).toHaveLength(thumbs)
  })

  it('starts at `current`, read once, and a thumbnail tap moves it and frames that thumbnail', async () => {
    await mountSwiper({ list: PICS, current: 1 })
    expect([counter(), borders()]).toEqual(['2/3', [OTHER_BORDER, CURRENT_BORDER, OTHER_BORDER]])
    // The page renders again with `current` at 0, yet the counter has to stay at the second
    // picture.
    props.current = 0
    await flushLifecycle()
    expect(counter()).toBe('2/3')

    await view().findAll('[data-test="row-swiper-thumb"]')[2].trigger('click')
    // Enough for two frames of 16 ms and far short of the 3000 ms autoplay delay, so the one
    // change recorded comes from the tap.
    await vi.advanceTimersByTimeAsync(40)
    expect([changes, counter(), borders()]).toEqual([[2], '3/3', [OTHER_BORDER, OTHER_BORDER, CURRENT_BORDER]])
  })

  it('plays by itself and wraps around, and tells a tap on a slide', async () => {
    await mountSwiper({ list: PICS, isShowAcross: false })
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(TURN)
    // Three turns from position 0 give 1, 2 and then 0 again.
    expect(changes).toEqual([1, 2, 0])
    await view().find('[data-test="row-swiper-slide"]').trigger('click')
    expect(clicks).toBe(1)
  })
})
