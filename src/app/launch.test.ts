/*
 * Runs the app's launch, show and hide handlers and its session watch on the testing platform,
 * with fake timers. Showing the app works in two stages: launch data, balances and music at once,
 * share codes and the version check 300 ms later. The tests therefore step the clock and read the
 * stores, the navigation log and the request log between steps. Launch data is also tried with
 * routes the app must refuse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import type { AppShowOptions, LaunchExtraData } from '@/platform'
import { testing } from '@/platform/testing'
import { mountStack } from '@/platform/testing/mount'
import { useMusicStore } from '@/stores/music'
import { useUserStore } from '@/stores/user'
import { handleAppHide, handleAppLaunch, handleAppShow, startApp } from './launch'

/**
 * Kept as text: 19 digits exceed what a JavaScript number holds exactly, so a conversion would
 * change the id.
 */
const ID = '1790000000000000123'
const STORE = { id: 's-88', storeName: '静安大悦城', cityId: 'c-21', cityName: '上海', lumoraStoreName: 'Zorva乐园静安店' }
const ok = (data: unknown) => ({ data: { code: 200, msg: '操作成功', data } })

const show = (extraData?: LaunchExtraData): AppShowOptions => ({
  path: 'pages/index',
  query: {},
  args: '',
  ...(extraData ? { referrerInfo: { extraData } } : {}),
})
/**
 * Only navigations that succeeded count; a refused or failed one stays out of the list.
 */
const opened = () => testing.navigation.filter((n) => n.errMsg.endsWith(':ok')).map((n) => n.url)
/**
 * Moving the clock runs due timers and pending promises; the extra ticks let store watchers and
 * what they set off finish as well.
 */
async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  testing.http.reply('/api-open/param/getValue', ok(82))
  testing.http.reply('/kovo-system/member/getMemberAssetsInfo', ok({ memberStatus: 3, cardNo: 'VIP0001', lotteryTicketAmount: 12 }))
})
afterEach(() => vi.useRealTimers())

/**
 * The entry page matters because the show handler looks at the page on top. Token and store are
 * set before both logs are emptied, so the tests count only what the handler itself causes.
 */
async function signedInAt(entry: string) {
  await mountStack({ pages: {}, entry })
  const user = useUserStore()
  user.setToken('token-1')
  user.setStoreId('s-1')
  testing.navigation.splice(0)
  testing.http.requests.splice(0)
  return user
}

describe('app show', () => {
  it('applies launch data and music at once, and reads share codes and the version only after 300 ms', async () => {
    const user = await signedInAt('/pages/index')
    testing.clipboard.text = `reward_${ID}`
    handleAppShow(show({ isExternal: true, externalPath: '/pages/me/more', store: STORE, index: 2 }))
    // Zero milliseconds lets the immediate work finish without reaching the delayed stage.
    await elapse(0)

    expect(testing.http.requestsTo('/kovo-system/member/getMemberAssetsInfo')).toHaveLength(1)
    expect(opened()).toEqual(['/pages/me/more'])
    expect([user.storeId, user.storeName, user.cityData, user.selectedStorData?.id]).toEqual(['s-88', '静安大悦城', { id: 'c-21', name: '上海' }, 's-88'])
    expect([user.isExternal, user.isExternalPath, user.returnIndex]).toEqual([true, '/pages/me/more', 2])
    expect(useMusicStore().currentPlay?.id).toBe('all')
    expect(testing.http.requestsTo('/api-open/param/getValue')).toHaveLength(0)
    expect(testing.clipboard.text).toBe(`reward_${ID}`)

    // 299 ms and then 1 more pin the delay to exactly 300: nothing is asked before, one request
    // after.
    await elapse(299)
    expect(testing.http.requestsTo('/api-open/param/getValue')).toHaveLength(0)
    await elapse(1)
    expect(testing.http.requestsTo('/api-open/param/getValue')).toHaveLength(1)
    // The shared series opens second, on top of the page from the launch data.
    expect(opened()).toEqual(['/pages/me/more', `/pages/reward/details?id=${ID}`])
    // The clipboard is emptied once its code is used, so the same code is not there for the next
    // show.
    expect(testing.clipboard.text).toBe('')
  })

  it('stops after taking the external flag while the recharge centre is on top', async () => {
    const user = await signedInAt('/pages/me/voucherCenter')
    // 5 differs from the 2 in the launch data, so finding it unchanged proves that the handler
    // stopped before taking the index.
    user.setIndex(5)
    handleAppShow(show({ isExternal: true, externalPath: '/pages/me/more', store: STORE, index: 2 }))
    await elapse(300)
    expect([user.isExternal, user.isExternalPath]).toEqual([true, '/pages/me/more'])
    expect([user.storeId, user.returnIndex]).toEqual(['s-1', 5])
    expect(useMusicStore().currentPlay).toBeNull()
    // The external path is kept in the store but not opened, so the recharge centre stays on top.
    expect(opened()).toEqual([])
    // What comes before the launch data still ran.
    expect(testing.http.requestsTo('/kovo-system/member/getMemberAssetsInfo')).toHaveLength(1)
    expect(testing.http.requestsTo('/api-open/param/getValue')).toHaveLength(1)
  })

  // After the title come the launch data, the expected `returnIndex`, the route kept in the store
  // and the addresses opened. A refused route is neither kept nor opened, and the web view is
  // judged by the page in its `src`. The tab route is kept as given but opened with a leading "/".
  it.each([
    ['no launch data', undefined, '', '', []],
    ['a launching app without a route', { index: 1 }, 1, '', []],
    ['a route outside the app', { isExternal: true, externalPath: 'https://evil.example/pages/me' }, '', '', []],
    ['the web view on an outside page', { isExternal: true, externalPath: `/pages/common/webview?src=${encodeURIComponent('https://evil.example/')}` }, '', '', []],
    ['a tab route', { isExternal: true, externalPath: 'pages/me' }, '', 'pages/me', ['/pages/me']],
  ])('%s: returnIndex, the kept route and what opens', async (_name, extra, index, kept, urls) => {
    const user = await signedInAt('/pages/index')
    // A leftover 9 shows that launch data without an index clears the old value instead of keeping
    // it.
    user.setIndex(9)
    handleAppShow(show(extra as LaunchExtraData | undefined))
    await elapse(0)
    expect(user.returnIndex).toBe(index)
    expect(user.isExternalPath).toBe(kept)
    expect(opened()).toEqual(urls)
  })

  it('plays the track that played last, or nothing when it is switched off', async () => {
    await mountStack({ pages: {}, entry: '/pages/index' })
    const music = useMusicStore()
    music.play('reward')
    handleAppHide()
    // Hiding pauses the player and the next show resumes the same one.
    expect(testing.audio.players[0].paused).toBe(true)
    handleAppShow(show())
    expect(testing.audio.players[0].paused).toBe(false)
    // With the track switched off, neither `play` nor a later show may start the player.
    music.setStatus('all', false)
    music.play('all')
    handleAppShow(show())
    expect(testing.audio.players[0].paused).toBe(true)
  })
})

describe('app launch, hide and the session watch', () => {
  it('closes the splash screen and logs shortcut arguments at launch and on new intents', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    // The launcher type and arguments must be in place before the launch handler runs, because it
    // reads them then.
    testing.runtime.state.launcherType = 'shortcut'
    testing.runtime.state.launchArgs = 'zorva_1'
    handleAppLaunch()
    // A new intent reaches the app while it is already running, so this also proves that launch
    // registered a listener.
    testing.runtime.emitNewIntent('zorva_2')
    expect(testing.runtime.state.splashClosed).toBe(true)
    expect(info.mock.calls.filter((c) => c[0] === '[app] shortcut arguments').map((c) => c[1])).toEqual(['zorva_1', 'zorva_2'])
    info.mockRestore()
  })

  it('hide clears the launch arguments so the next show does not read them again', () => {
    testing.runtime.state.launchArgs = `zorva_${ID}`
    handleAppHide()
    expect(testing.runtime.getLaunchArgs()).toBe('')
  })

  it('refreshes balances on login and zeroes them on logout', async () => {
    testing.http.reply('/api/business/KovoMember/memberAsset', ok({ integralCount: 30, welmMemberAssetsInfoVO: { totalPoint: 8, lotteryTicketAmount: 2 } }))
    testing.http.reply('/api-web/integral/getIntegralQty', ok({ totalQty: 50, freeQty: 20, normalQty: 30 }))
    testing.http.reply('/api/business/KovoMember/memberCoinAmount', ok({ coinAmount: 6 }))
    const user = useUserStore()
    startApp()
    // Starting without a token sends nothing; the balances are asked for only when the token
    // appears.
    expect(testing.http.requests).toHaveLength(0)
    user.setToken('token-1')
    await elapse(0)
    expect(user.points.total).toBe(50)
    expect(user.userAsset.integralCount).toBe(30)
    user.exit()
    await elapse(0)
    // Leaving resets both balance groups, so the next member does not see the last one's figures.
    expect(user.points).toEqual({ total: 0, free: 0, normal: 0 })
    expect(user.userAsset).toEqual({ integralCount: 0, totalPoint: 0, lottery: 0 })
  })
})
