/*
 * Drives the ticket record page and the details page it opens, both mounted in one stack so that
 * the handed-over asset travels through a real navigation. openRecord scripts the three endpoints,
 * stores the chosen store and opens the record; the tests then tap tabs or assets and read the
 * requests and the drawn text. The request counts show when a tab loads again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/user'
import TicketDetails from './ticketDetails.vue'
import TicketRecord from './ticketRecord.vue'

// Replaces the QR library with a stub that puts the encoded text into the image address, so
// nothing has to be drawn.
vi.mock('qrcode', () => ({ default: { toDataURL: async (text: string) => `data:qr,${text}` } }))

const ASSETS = '/quzel-biz/getMemberTicketAssetList'
const USED = '/quzel-biz/getMemberUsedTicketList'
const CODES = '/quzel-biz/getMemberTicketAssetCodeList'
const ok = (data: unknown) => ({ data: { code: 200, msg: '', data } })
const asset = (AssetNo: string, UsedStatus: number, AssetName = '亲子双人票') => ({
  AssetNo, AssetName, Amount: 3, UsedStatus, DisValidTo: '2026-06-01 10:05:00', outDatTime: '2026-06-01 12:00:00', ValidDate: '2026-09-30',
})

let app: MountedStack
async function openRecord(used: unknown[] = []) {
  // The three states cover entered (1), left (2) and neither (0). The bare percent sign in the
  // first name tests the hand-over: if the query reaches decodeCouponData already decoded,
  // decodeURIComponent throws on "%双" and the text is parsed as it stands.
  testing.http.reply(ASSETS, ok([asset('A', 1, '亲子%双人票'), asset('B', 2), asset('C', 0)]))
  testing.http.reply(USED, ok(used))
  testing.http.reply(CODES, ok([]))
  const pinia = createAppPinia()
  const user = useUserStore()
  user.setStoreId('s1')
  // The cast lets the test give only the fields it needs instead of a full store record.
  user.setSelectedStore({ id: 's1', storeName: '静安店', lumoraStoreName: '星趣乐园·静安店' } as never)
  app = await mountStack({
    pages: { 'pages/setmeal/ticketRecord': TicketRecord, 'pages/setmeal/ticketDetails': TicketDetails },
    entry: '/pages/me/login',
    global: { plugins: [pinia] },
  })
  await app.open('/pages/setmeal/ticketRecord')
}
const tapTab = async (name: string) => {
  await app.host().findAll('[role="tab"]').find((t) => t.text() === name)!.trigger('click')
  await app.flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ticket record', () => {
  it('lists the assets with their count and states, and opens an asset’s codes with its head', async () => {
    await openRecord()
    expect(testing.http.requestsTo(ASSETS)[0].data).toMatchObject({ storeId: 's1' })
    expect(app.host().findAll('[data-test="ticket-asset"]').map((a) => a.text())).toEqual([
      '亲子%双人票剩余3次可用已入场入场时间：2026-06-01有效期: 2026-09-30',
      '亲子双人票剩余3次可用已离场离场时间：2026-06-01有效期: 2026-09-30',
      '亲子双人票剩余3次可用有效期: 2026-09-30',
    ])
    // find takes the first match, so this opens asset A, the one with the percent sign in its
    // name.
    await app.host().find('[data-test="asset-open"]').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/setmeal/ticketDetails')
    expect(testing.http.requestsTo(CODES)[0].data).toMatchObject({ storeId: 's1', assetNo: 'A' })
    expect(app.host().find('[data-test="ticket-head"]').text()).toBe('亲子%双人票 有效期：2026-09-30 门票剩余次数： 3次')
  })

  it('loads the used tab on a tap, not again on a tap of the current tab, and the current tab on every show', async () => {
    await openRecord([{ id: 'u1', TickName: '畅玩单人票', DisValidTo: '2026-06-02 09:00:00' }])
    await tapTab('已使用')
    await tapTab('已使用')
    // The second tap hits the tab that is already current, so the count stays at one.
    expect(testing.http.requestsTo(USED)).toHaveLength(1)
    expect(app.host().find('[data-test="used-store"]').text()).toBe('*以下门票仅限在 星趣乐园·静安店 使用')
    expect(app.host().find('[data-test="used-ticket"]').text()).toBe('畅玩单人票使用时间: 2026-06-02已使用')
    await app.open('/pages/me/login')
    await app.back()
    // The used tab is current when the page shows again, so its requests go from 1 to 2 while the
    // asset list stays at its first one.
    expect([testing.http.requestsTo(ASSETS).length, testing.http.requestsTo(USED).length]).toEqual([1, 2])
  })

  it('shows "暂无记录" and no store line for an empty used list', async () => {
    await openRecord([])
    await tapTab('已使用')
    expect(app.host().text()).toContain('暂无记录')
    expect(app.host().find('[data-test="used-store"]').exists()).toBe(false)
  })
})

describe('ticket details', () => {
  it('leaves the head empty for a malformed hand-over and still asks for the codes', async () => {
    await openRecord()
    // "%7Bnot-json" decodes to "{not-json", which fails to parse both decoded and as it came, so
    // decodeCouponData gives null and the head keeps its labels without values.
    await app.open('/pages/setmeal/ticketDetails?couponData=%7Bnot-json')
    expect(app.host().find('[data-test="ticket-head"]').text()).toBe('有效期： 门票剩余次数： 次')
    expect(testing.http.requestsTo(CODES)[0].data).toMatchObject({ assetNo: '' })
  })
})
