import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountStack } from '@/platform/testing/mount'
import DotSwiper from './dot-swiper.vue'

const BANNERS = [{ cover: 'ad/1.png' }, { cover: 'ad/2.png' }, { cover: 'ad/3.png' }]

// The carousel moves on animation frames after its autoplay timer: both are faked, and a turn is given
// two frames to land.
const TURN = 3000 + 40
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('dot-swiper', () => {
  it('turns only while its page is shown', async () => {
    const changes: number[] = []
    const Page = defineComponent({
      setup: () => () => h(DotSwiper, { list: BANNERS, onChange: (i: number) => changes.push(i) }),
    })
    const app = await mountStack({ pages: { 'pages/index': Page }, entry: '/pages/index' })
    // The swipe's code comes with the first items.
    await vi.dynamicImportSettled()
    await app.flush()
    await vi.advanceTimersByTimeAsync(TURN)
    expect(changes).toEqual([1])

    await app.open('/pages/me/login')
    await vi.advanceTimersByTimeAsync(3 * TURN)
    expect(changes).toEqual([1])

    await app.back()
    await vi.advanceTimersByTimeAsync(TURN)
    expect(changes).toEqual([1, 2])
  })
})
