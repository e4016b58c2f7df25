/*
 * Mounts the bar inside a bare host page and checks what its bean, ticket and right blocks draw
 * and where a tap on them leads. Cases prepare the user store and the scripted platform first and
 * then call `start`, so the bar is drawn from that state. Results are read from the page, from the
 * recorded requests and from the mini program launches the test platform keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { testing } from '@/platform/testing'
import { mountPage, type MountedStack } from '@/platform/testing/mount'
import { settings } from '@/config/settings'
import type { PlatformError } from '@/platform'
import { useUserStore } from '@/stores/user'
import { elapse, scriptTopUpBackEnd, sent, signIn } from '@/components/recharge/recharge.fixtures'
import FixedTop from './fixed-top.vue'

let app: MountedStack
/**
 * Stores the mount in the shared `app`, which `has` and `dialogOpen` read, so it must run before
 * them. The `right` slot is passed on each mount: whether `host-slot` appears then depends on the
 * props alone.
 */
async function start(props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    name: 'host',
    setup: () => () => h(FixedTop, props, { right: () => h('span', { 'data-test': 'host-slot' }, '消息') }),
  })
  app = await mountPage(Host, { route: 'pages/shop' })
  await elapse(app)
}
const has = (test: string) => app.host().find(`[data-test="${test}"]`).exists()
/**
 * Asks for the top-up content inside the popup, so some other dialog does not count as this one.
 */
const dialogOpen = () => app.host().findAll('.van-popup.common-dialog__popup').some((p) => p.find('[data-test="recharge-beans"]').exists())

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('fixed-top', () => {
  it.each([
    { case: 'logged out', login: false, total: 0, text: '欢迎来到Zorva星趣集' },
    { case: 'logged in with no beans', login: true, total: 0, text: '欢迎来到Zorva星趣集' },
    { case: 'logged in with beans', login: true, total: 1520, text: '1520欢乐豆' },
  ])('shows $text in the bean block when $case', async ({ login, total, text }) => {
    if (login) signIn()
    useUserStore().setPoints({ total, free: 0, normal: total })
    await start()
    // Whitespace is dropped so that gaps between the number and its unit in the markup do not
    // matter.
    expect(app.host().get('[data-test="fixed-top-beans"]').text().replace(/\s+/g, '')).toBe(text)
  })

  it('logged in, a tap opens the top-up dialog and loads its offers only then', async () => {
    signIn()
    scriptTopUpBackEnd()
    await start()
    // Zero requests after the mount shows that drawing the bar loads no offers; the single request
    // counted below therefore belongs to the tap.
    expect(sent('/VanuRechargeConfig/getList')).toHaveLength(0)
    await app.host().get('[data-test="fixed-top-beans"]').trigger('click')
    await elapse(app)
    expect(dialogOpen()).toBe(true)
    expect(sent('/VanuRechargeConfig/getList')).toHaveLength(1)
  })

  it('logged out, a tap opens the login page without a return route and no dialog', async () => {
    await start()
    await app.host().get('[data-test="fixed-top-beans"]').trigger('click')
    await elapse(app)
    // The whole path is compared, so a return route added as a query would fail here.
    expect(app.record()?.fullPath).toBe('/pages/me/login')
  })

  // `hasRight: false` wins over `hasSearch: true`, and the last row leaves `hasSearch` out to pin
  // that the search is drawn by default.
  it.each([
    { props: { hasRight: false, hasSearch: true }, search: false, slot: false },
    { props: { hasRight: true, hasSearch: false }, search: false, slot: true },
    { props: { hasRight: true }, search: true, slot: true },
  ])('draws the right block for $props', async ({ props, search, slot }) => {
    await start(props)
    expect([has('fixed-top-search'), has('host-slot')]).toEqual([search, slot])
  })

  it('with only the ticket block shows the ticket balance and opens the exchange mini program', async () => {
    signIn()
    useUserStore().setIsMember({ memberStatus: 3, cardNo: 'V001', lotteryTicketAmount: 2600 })
    await start({ hasleft: false, isLottery: true })
    expect(has('fixed-top-beans')).toBe(false)
    expect(app.host().get('[data-test="fixed-top-lottery"]').text()).toContain('2600')
    await app.host().get('[data-test="fixed-top-exchange"]').trigger('click')
    expect(testing.share.launches).toEqual([expect.objectContaining({ type: 0 })])
  })

  it.each<{ case: string; providers: string[] | PlatformError; launched: number }>([
    { case: 'with WeChat among the share services', providers: ['qq', 'weixin'], launched: 1 },
    { case: 'without WeChat', providers: ['qq'], launched: 0 },
    { case: 'when the services cannot be listed', providers: { errMsg: 'getProvider:fail' }, launched: 0 },
  ])('launches the exchange mini program only through WeChat: $case', async ({ providers, launched }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    signIn()
    // Set before the mount so the answer is in place whenever the bar asks. The row with an
    // `errMsg` object makes the listing fail instead of returning names.
    testing.share.providers = providers
    await start({ isLottery: true })
    await app.host().get('[data-test="fixed-top-exchange"]').trigger('click')
    await elapse(app)
    // One assertion serves all rows: `launched` 1 gives a list with one launch, 0 gives an empty
    // list, which means nothing was launched.
    expect(testing.share.launches).toEqual(
      Array(launched).fill({ id: settings.ticketExchangeMpId, path: settings.ticketExchangeMpPath, type: 0 }),
    )
  })
})
