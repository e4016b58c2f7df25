/*
 * Checks that an advertisement carousel asks for its list only on `swiperReset`, and which answers
 * may replace the list it holds. Replies are queued for the path on the fake platform, and the
 * requests take them in turn. `swiperReset` returns no promise, so the tests flush promises or
 * advance fake time before they read the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { testing } from '@/platform/testing'
import { useAdSwiper } from './useAdSwiper'

const AD_PATH = '/api-open/VanuAd/getByTypeList'
const ad = (id: string) => ({ id, cover: `banner/${id}.png`, openUrl: '', type: 3 })
const query = { location: 1, type: 3, isHide: 1 }

afterEach(() => vi.useRealTimers())

describe('useAdSwiper', () => {
  it('loads nothing until reset, then sends its query and keeps the index over a shorter list', async () => {
    setActivePinia(createPinia())
    testing.http.replyOnce(AD_PATH, { data: { code: 200, msg: '', data: [ad('1'), ad('2'), ad('3')] } })
    testing.http.replyOnce(AD_PATH, { data: { code: 200, msg: '', data: [ad('4')] } })
    const s = useAdSwiper(query)
    await flushPromises()
    expect(testing.http.requestsTo(AD_PATH)).toHaveLength(0)

    s.swiperReset()
    await flushPromises()
    // Index 2 is the last of three banners. After the reload it points past the one-item list and
    // stays there; `useBannerCarousel` is what moves it back onto a banner.
    s.swiperChange(2)
    s.swiperReset()
    await flushPromises()
    expect(testing.http.requestsTo(AD_PATH)[0].data).toMatchObject(query)
    expect(s.swiperList.value.map((a) => a.id)).toEqual(['4'])
    expect(s.swiperCurrent.value).toBe(2)
  })

  it('keeps the list when a reset fails and drops an answer a later reset overtook', async () => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    testing.http.replyOnce(AD_PATH, { data: { code: 200, msg: '', data: [ad('1')] } })
    testing.http.replyOnce(AD_PATH, { statusCode: 502, data: '' })
    testing.http.replyOnce(AD_PATH, { data: { code: 200, msg: '', data: [ad('old')] }, delay: 50 })
    testing.http.replyOnce(AD_PATH, { data: { code: 200, msg: '', data: [ad('new')] } })
    const s = useAdSwiper(query)
    s.swiperReset()
    await flushPromises()
    s.swiperReset()
    await flushPromises()
    expect(s.swiperList.value.map((a) => a.id)).toEqual(['1'])

    s.swiperReset()
    s.swiperReset()
    // The first of the two resets gets the 50 ms reply, so "old" arrives after "new" and is
    // dropped because the second reset has raised the counter.
    await vi.advanceTimersByTimeAsync(50)
    expect(s.swiperList.value.map((a) => a.id)).toEqual(['new'])
  })
})
