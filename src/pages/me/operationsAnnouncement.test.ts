// @vitest-environment jsdom
// jsdom, not happy-dom: the sanitiser only truly runs there.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import type { MountedStack } from '@/platform/testing/mount'
import { ok, openOn, PATHS, refused, sent } from '../notice/index/notice.fixtures'
import { elapse, recordModals } from '../shop/confirmOrder/index/checkout.fixtures'
import OperationsAnnouncement from './operationsAnnouncement.vue'

const ROUTE = 'pages/me/operationsAnnouncement'

let app: MountedStack
const announcement = () => document.querySelector<HTMLElement>('[data-test="announcement"]')
/**
 * Walks outward from the announcement, so another dialog in the document cannot be mistaken for
 * this one.
 */
const dialog = () => announcement()?.closest<HTMLElement>('[data-test="dialog"]') ?? null
/**
 * A closed dialog may be absent or merely hidden with display none; both count as not open.
 */
const isOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const buttons = () => [...dialog()!.querySelectorAll('button')].map((b) => b.textContent?.trim())

async function openPage(data: ReturnType<typeof ok>) {
  // The answer comes 10 ms later on the fake clock, so nothing shows until a test moves time on.
  testing.http.reply(PATHS.data, { ...data, delay: 10 })
  app = await openOn(ROUTE, OperationsAnnouncement)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the operations announcement', () => {
  it('shows the server\'s text without its quotes in a dialog with only "确定", which opens the home tab', async () => {
    await openPage(ok('"<h3>运营公告</h3><p>本周三凌晨系统升级</p><script>window.__ran = 1</script>"'))
    await elapse(app, 400)
    expect(sent(PATHS.data)).toEqual([{ appid: '', enCode: 'announcement' }])
    expect(isOpen()).toBe(true)
    // Compares the whole markup, which proves that the outer quotes and the script element are
    // gone while the heading and paragraph stay.
    expect(announcement()!.innerHTML).toBe('<h3>运营公告</h3><p>本周三凌晨系统升级</p>')
    expect(dialog()!.textContent).toContain('温馨提示')
    expect(buttons()).toEqual(['确定'])
    ;[...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await elapse(app, 20)
    // The home tab is the only route left, so the announcement page cannot be returned to.
    expect(app.routes()).toEqual(['pages/index'])
  })

  it('on a refusal shows the client\'s message and opens no dialog', async () => {
    await openPage(refused('数据接口不存在'))
    // Recording has to start before the clock moves, or the refusal's modal would be missed.
    const modals = recordModals()
    await elapse(app, 400)
    expect(modals.map((m) => m.content)).toEqual(['数据接口不存在'])
    expect(isOpen()).toBe(false)
    expect(app.route()).toBe(ROUTE)
  })
})
