/*
 * Checks the gate ticket page through taps on its rows: the list it loads, the notice before a
 * repeat entry, the gate dialog's QR and the child photo. openTickets scripts the code list,
 * chooses a store and opens the page; tapQr then starts the flow for one row. The QR library is
 * replaced by a recorder, so `drawn` tells which code reached the gate dialog and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import type { TicketCode } from '@/api/gateTicket'
import Tickets from './tickets.vue'

/**
 * vi.mock is hoisted above the imports, so the array its factory uses has to be hoisted too; a
 * plain const would not be initialised yet if the mock were needed during the imports.
 */
const drawn = vi.hoisted(() => [] as { text: string; options: unknown }[])
vi.mock('qrcode', () => ({
  default: {
    toDataURL: async (text: string, options: unknown) => {
      drawn.push({ text, options })
      return `data:qr,${text}`
    },
  },
}))

const LIST = '/quzel-biz/getMemberTicketCodeList'
const PHOTO = '/quzel-biz/getMemberTicketPhoto'
const code = (id: string, AssetNo: string, UsedStatus: number, extra: Partial<TicketCode> = {}): TicketCode => ({
  id, TickName: `票${id}`, DisValidTo: '2026-09-30 23:59:59', UsedStatus, in_Datime: '2026-06-01 10:05:00',
  outDatTime: '2026-06-01 12:00:00', AssetNo, GateTickNo: `GT-${id}`, ...extra,
})
/**
 * Asset A has an entered code and an unused one, B an unused one and a left one, and C a single
 * unused one. By needsRepeatNotice, codes 2 and 3 therefore ask first, while 1, 4 and 5 open the
 * gate at once.
 */
const CODES = [code('1', 'A', 1), code('2', 'A', 0), code('3', 'B', 0), code('4', 'B', 2, { DisValidTo: '' }), code('5', 'C', 0)]

let app: MountedStack
async function openTickets(codes: TicketCode[] = CODES) {
  testing.http.reply(LIST, { data: { code: 200, msg: '', data: codes } })
  const pinia = createAppPinia()
  const user = useUserStore()
  user.setStoreId('s1')
  user.setSelectedStore({ id: 's1', storeName: '静安店', lumoraStoreName: '星趣乐园·静安店' } as never)
  app = await mountStack({ pages: { 'pages/setmeal/tickets': Tickets }, entry: '/pages/me/login', global: { plugins: [pinia] } })
  await app.open('/pages/setmeal/tickets')
}
const rows = () => app.host().findAll('[data-test="ticket-code"]')
/**
 * The index counts from zero: tapQr(1) taps code 2.
 */
async function tapQr(i: number) {
  await rows()[i].find('[data-test="ticket-qr"]').trigger('click')
  await app.flush()
}
const visible = (test: string) => app.host().find(`[data-test="${test}"]`).exists()

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place because the mock keeps pushing into this same array; without it, codes drawn
  // by one test would show up in the next.
  drawn.length = 0
})
afterEach(() => vi.useRealTimers())

describe('gate ticket codes', () => {
  it('loads the store codes on every show under the indicator and draws each state with dashed dates', async () => {
    await openTickets()
    expect(testing.http.requestsTo(LIST)[0].data).toMatchObject({ storeId: 's1' })
    expect(testing.loading.titles).toEqual(['加载中'])
    expect(testing.loading.state.shown).toBe(false)
    expect(rows().map((r) => r.text())).toEqual([
      '票1有效期: 2026-09-30入场时间：2026-06-01已入场',
      '票2有效期: 2026-09-30未使用',
      '票3有效期: 2026-09-30未使用',
      '票4有效期: --离场时间：2026-06-01已离场',
      '票5有效期: 2026-09-30未使用',
    ])
    await app.open('/pages/me/login')
    await app.back()
    // One request for the first show and one for the return from the other page.
    expect(testing.http.requestsTo(LIST)).toHaveLength(2)
  })

  it('says so when there are no codes', async () => {
    await openTickets([])
    expect(app.host().text()).toContain('暂无门票码')
  })

  it('asks first for an unused code of an asset that let a child in, and goes on to that code at the member’s word', async () => {
    await openTickets()
    await tapQr(1)
    expect(app.host().find('[data-test="repeat-notice"]').text()).toBe('今天已有宝贝入场了，是否为下一位宝贝再使用一张门票？')
    // Nothing may be drawn while the question is open; the QR appears only after the member goes
    // on.
    expect(drawn).toEqual([])
    await app.host().findAll('button').find((b) => b.text() === '继续使用')!.trigger('click')
    await app.flush()
    expect(drawn).toEqual([{ text: 'GT-2', options: expect.objectContaining({ version: 4, errorCorrectionLevel: 'M', width: 380 }) }])
    expect(app.host().find('[data-test="gate-dialog"]').text()).toContain('请对准 星趣乐园·静安店 的闸机扫码入园')
  })

  // The two ways past the notice: code 1 is not unused, so the first check ends it, and code 5 is
  // unused but no other code shares asset C.
  it.each([
    ['an entered code', 0, 'GT-1'],
    ['an unused code of an asset nobody entered with', 4, 'GT-5'],
  ])('opens the gate QR at once for %s', async (_what, row, text) => {
    await openTickets()
    await tapQr(row)
    expect(visible('repeat-notice')).toBe(false)
    expect(drawn.map((d) => d.text)).toEqual([text])
  })

  it('holds the child photo per asset: another asset shows its own, a reply without one keeps the held photo', async () => {
    // Answers by the asset asked for: A gets a photo address, any other asset a record without
    // one.
    testing.http.reply(PHOTO, (req) => ({
      data: { code: 200, msg: '', data: (req.data as { assetNo: string }).assetNo === 'A' ? { photoUrl: 'https://cdn.test/a.png' } : {} },
    }))
    await openTickets()
    const photo = () => app.host().find('[data-test="child-photo"]').attributes('src')
    await tapQr(0)
    expect(photo()).toMatch(/setMeal\/no-Portrait\.png$/)
    await app.host().find('[data-test="gate-qr"]').trigger('click')
    await app.flush()
    // The photo is asked for with the asset number, not the code's id, since photos are held per
    // asset.
    expect(testing.http.requestsTo(PHOTO)[0].data).toMatchObject({ assetNo: 'A' })
    expect(photo()).toBe('https://cdn.test/a.png')
    expect(testing.loading.state.shown).toBe(false)

    // Row 3 is code 4 of asset B, already left, so the gate opens without a notice. A's photo is
    // held by now and must not appear here.
    await tapQr(3)
    expect(photo()).toMatch(/setMeal\/no-Portrait\.png$/)
    await app.host().find('[data-test="gate-qr"]').trigger('click')
    await app.flush()
    expect(photo()).toMatch(/setMeal\/no-Portrait\.png$/)
    await tapQr(0)
    // Back on asset A, the photo fetched earlier is drawn again without another tap on the gate
    // QR.
    expect(photo()).toBe('https://cdn.test/a.png')
  })
})
