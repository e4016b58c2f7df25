/*
 * Checks what the recharge page does at each show: a signed-in member gets the top-up with fresh
 * balances, a guest gets a sign-in dialog instead. A case decides between the two by calling
 * signIn() before start() or leaving it out, because the page is already shown when start()
 * returns. The page sits above a plain one, so that going back can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { useUserStore } from '@/stores/user'
import { elapse, scriptTopUpBackEnd, signIn } from '@/components/recharge/recharge.fixtures'
import VoucherCenter from './voucherCenter.vue'

/**
 * Gives the stack a page to return to when the guest cancels.
 */
const Below = defineComponent({ name: 'below', setup: () => () => h('p', '上一页') })
let app: MountedStack
async function start() {
  app = await mountStack({ pages: { 'pages/me': Below, 'pages/me/voucherCenter': VoucherCenter }, entry: '/pages/me' })
  await app.open('/pages/me/voucherCenter')
  await elapse(app)
}
/**
 * Matches the exact label inside the common dialog only; the result is undefined while no such
 * button is there.
 */
const dialogButton = (label: string) =>
  app
    .host()
    .findAll('.van-popup.common-dialog__popup button')
    .find((b) => b.text() === label)
const topUpShown = () => app.host().find('[data-test="recharge-beans"]').exists()

beforeEach(() => {
  vi.useFakeTimers()
  // A new store for each test, so a sign-in or a balance does not carry over to the next one.
  setActivePinia(createPinia())
  scriptTopUpBackEnd()
})
afterEach(() => vi.useRealTimers())

describe('recharge centre', () => {
  it('shows the top-up to a signed-in member', async () => {
    signIn()
    await start()
    expect(topUpShown()).toBe(true)
  })

  it('reads the balances afresh at every show, the one that opens it included', async () => {
    signIn()
    // What the store held from before, say from the time before a recycling.
    useUserStore().setUserAsset({ integralCount: 100, totalPoint: 1, lottery: 1 })
    await start()
    // The store still says 100, so a displayed 1500 can only come from the back end's answer.
    const beans = () => app.host().find('[data-test="recharge-beans"]').text()
    const reads = () => testing.http.requestsTo('/api/business/KovoMember/memberAsset').length
    expect([beans(), reads()]).toEqual(['1500', 1])

    // Covering the page and coming back triggers another show without mounting it again, and that
    // alone must cause the second read.
    await app.open('/pages/me/login')
    await elapse(app)
    await app.back()
    await elapse(app)
    expect(reads()).toBe(2)
  })

  it('asks a guest to sign in; cancel goes back without the top-up', async () => {
    await start()
    expect(app.host().text()).toContain('您还未登录，请先登录')
    expect(topUpShown()).toBe(false)
    await dialogButton('取消')!.trigger('click')
    await elapse(app)
    // The whole stack is compared, so the recharge page has to be gone and not merely covered.
    expect(app.routes()).toEqual(['pages/me'])
  })

  it('sends a guest who confirms to the login page, and shows the top-up at the next show once signed in', async () => {
    await start()
    await dialogButton('确定')!.trigger('click')
    await elapse(app)
    expect(app.record()?.fullPath).toBe('/pages/me/login?fr=navigateBack')
    // Stands in for a completed login: the token is there before the page is shown again, and that
    // show has to notice it.
    signIn()
    await app.back()
    await elapse(app)
    expect(app.route()).toBe('pages/me/voucherCenter')
    expect(topUpShown()).toBe(true)
  })
})
