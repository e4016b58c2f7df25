import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CommonDialog from '@/components/common-dialog/common-dialog.vue'
import TrochalDiskDialog from '@/components/trochal-disk-dialog/trochal-disk-dialog.vue'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import LoginDailyPopups from './login-daily-popups.vue'

const NOTICES = '/api-open/notice/getNoticeList'
const DRAW = '/api-web/VanuLuckyDraw/luckyDrawPlay'
const SEGMENTS = '/api-open/vanu/getDataInterface'
const segments = Array.from({ length: 10 }, (_, i) => ({ type: '积分', value: (i + 1) * 10, probability: 0.1 }))
const body = (data: unknown, code = 200) => ({ data: { code, msg: '', data } })
const NOW = new Date('2026-07-10T12:00:00').getTime()

let app: MountedStack
async function openPopups() {
  const pinia = createAppPinia()
  useUserStore().setToken('main-token')
  app = await mountStack({ pages: { 'pages/me/login': LoginDailyPopups }, entry: '/pages/me/login', global: { plugins: [pinia] } })
  return app
}
const popups = () => app.page()
async function run() {
  const ran = (popups().vm as unknown as { run(): boolean }).run()
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
  return ran
}
const wheel = () => popups().findComponent(TrochalDiskDialog)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  testing.http.reply(NOTICES, body({ list: [{ id: 'n1', title: '暑期会员日', mainPic: 'https://cdn.example/n1.png' }], pagination: { total: 1 } }))
  testing.http.reply(DRAW, body(segments[3]))
  testing.http.reply(SEGMENTS, body(segments))
})
afterEach(() => vi.useRealTimers())

describe('daily pop-ups after a login', () => {
  it('shows the notices first, then the wheel, marking the day at once', async () => {
    await openPopups()
    expect(await run()).toBe(true)
    expect(testing.storage.getItem('loginTips')).toBe(NOW)
    expect(useUserStore().prizeEmpty).toBe(true)
    expect(testing.http.requestsTo(NOTICES)[0].data).toMatchObject({ isPop: 1 })
    expect(document.body.textContent).toContain('暑期会员日')
    expect(testing.http.requestsTo(DRAW)).toHaveLength(0)

    popups().findComponent(CommonDialog).vm.$emit('cancel', { position: 'close' })
    await vi.advanceTimersByTimeAsync(0)
    await app.flush()
    expect(testing.http.requestsTo(DRAW)[0].data).toMatchObject({ systemCode: 'TheBigWheel' })
    expect(testing.http.requestsTo(SEGMENTS)[0].data).toMatchObject({ enCode: 'TheBigWheel' })
    expect(wheel().props()).toMatchObject({ list: segments, prize: segments[3] })

    wheel().vm.$emit('handleClose')
    expect(popups().emitted('end')).toHaveLength(1)
  })

  it.each([
    ['shown earlier today', NOW - 3600_000, true],
    ['never shown', null, false],
  ])('goes straight to the wheel when the notices were %s', async (_name, stored, straight) => {
    if (stored) testing.storage.setItem('loginTips', stored)
    testing.http.reply(NOTICES, body({ list: [], pagination: { total: 0 } }))
    await openPopups()
    await run()
    expect(testing.http.requestsTo(NOTICES)).toHaveLength(straight ? 0 : 1)
    expect(wheel().exists()).toBe(true)
  })

  it.each<[string, () => void, number | null]>([
    ['the notices fail in transport', () => testing.http.fail(NOTICES), null],
    ['the draw answers 500', () => testing.http.reply(DRAW, body(null, 500)), NOW - 60_000],
    ['the segments are not a list', () => testing.http.reply(SEGMENTS, body('"none"')), NOW - 60_000],
  ])('ends without a wheel when %s', async (_name, script, lastShown) => {
    if (lastShown) testing.storage.setItem('loginTips', lastShown)
    script()
    await openPopups()
    await run()
    expect(popups().emitted('end')).toHaveLength(1)
    expect(wheel().exists() ? wheel().props('prize') : undefined).toBeUndefined()
  })

  it('spends nothing once another page covers it', async () => {
    await openPopups()
    const popupsPage = popups()
    await app.open('/pages/me/voucherCenter')
    expect((popupsPage.vm as unknown as { run(): boolean }).run()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(testing.storage.getItem('loginTips')).toBe('')
    expect(testing.http.requests).toHaveLength(0)
  })
})
