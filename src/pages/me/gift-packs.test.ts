/*
 * Checks the claim of a gift pack against scripted replies, and the two pure helpers, `stepIndex`
 * and `cardRowsOf`, by tables. For a claim, the modal store is real and its `showModal` calls are
 * collected in `modals`, so a test reads what the member is told from the recorded options. The
 * loading indicator must be closed after every outcome tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testing } from '@/platform/testing'
import { useModalStore, type ModalOptions } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import type { GiftPack } from '@/types/gift-pack'
import { jump } from '@/utils/jump'
import { cardRowsOf, claimGiftPack, stepIndex } from './gift-packs'

vi.mock('@/utils/jump', () => ({ jump: vi.fn() }))

const pack = (over: Partial<GiftPack> = {}): GiftPack => ({ id: 'g1', name: '新人礼包', mainPic: '', integralQty: 100, type: 1, payAmount: 0, ...over })

let modals: ModalOptions[]
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().setToken('t')
  modals = []
  // `$onAction` calls back before the action runs, so the options are recorded as `claimGiftPack`
  // passed them, whatever the store does with them afterwards.
  useModalStore().$onAction(({ name, args }) => {
    if (name === 'showModal') modals.push(args[0] as ModalOptions)
  })
})

describe('claiming a gift pack', () => {
  // The threshold message needs both type 3 and an amount above 0; with either missing, the
  // server's own message is shown. The `undefined` in its row means that `claimGiftPack` passes no
  // `showCancel` there.
  it.each([
    ['a claim', pack(), { code: 200 }, true, '恭喜您获得100积分', false],
    ['a refused spending pack above 0', pack({ type: 3, payAmount: 100 }), { code: 500, msg: '未达到' }, false, '您的累计消费金额未达到100元\n暂不能领取奖励', undefined],
    ['a refused spending pack at 0', pack({ type: 3, payAmount: 0 }), { code: 500, msg: '礼包已领完' }, false, '礼包已领完', false],
    ['another refusal', pack({ type: 1, payAmount: 100 }), { code: 500, msg: '活动已结束' }, false, '活动已结束', false],
  ])('%s: tells the member and closes the indicator', async (_name, p, body, claimed, content, showCancel) => {
    testing.http.reply(/giftPack\/receive/, { data: body })
    expect(await claimGiftPack(p)).toBe(claimed)
    const sent = testing.http.requests.find((r) => r.url.includes('/api-web/giftPack/receive'))!
    expect(sent.url).toContain('?id=g1')
    expect(sent.method).toBe('POST')
    // The indicator is hidden again by now, so its title is looked up among those shown so far.
    expect(testing.loading.titles).toContain('正在领取...')
    expect(testing.loading.state.shown).toBe(false)
    expect(modals.map((m) => [m.content, m.showCancel])).toEqual([[content, showCancel]])
  })

  it('opens the recharge centre from the threshold modal', async () => {
    testing.http.reply(/giftPack\/receive/, { data: { code: 500, msg: '' } })
    await claimGiftPack(pack({ type: 3, payAmount: 50 }))
    expect(modals[0].confirmText).toBe('去充值')
    // Calls the recorded handler directly, which stands for the member's confirm without going
    // through the modal store.
    modals[0].success?.()
    expect(vi.mocked(jump)).toHaveBeenCalledWith('/pages/me/voucherCenter')
  })

  it('closes the indicator on a failed call too', async () => {
    testing.http.reply(/giftPack\/receive/, { statusCode: 502, data: '' })
    expect(await claimGiftPack(pack())).toBe(false)
    expect(testing.loading.state.shown).toBe(false)
  })
})

describe('the gift arrows', () => {
  // From 0 by -1 of 3 gives (0 - 1 + 3) % 3 = 2; without the added count the remainder would be
  // -1. From 2 by 1 gives 6 % 3 = 0.
  it.each([
    [0, 1, 1, 0],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, 1, 3, 2],
  ] as const)('from %i by %i of %i packs lands on %i', (from, by, count, to) => expect(stepIndex(from, by, count)).toBe(to))
})

describe('the membership panel', () => {
  // `cardRowsOf` turns the status into a number, so the text '3' counts as 3, and a missing status
  // becomes NaN, which matches no row.
  it.each([
    ['logged out', false, {}, ['guest']],
    ['no card yet', true, { memberStatus: 1 }, ['buy']],
    ['waiting at the machine', true, { memberStatus: 2 }, ['collect']],
    ['card held', true, { memberStatus: 3, cardNo: 'VIP1' }, ['held']],
    ['card held, status as text', true, { memberStatus: '3' as unknown as number }, ['held']],
    ['another status', true, { memberStatus: 4 }, []],
    ['no status', true, {}, []],
  ])('%s', (_name, isLogin, membership, rows) => expect(cardRowsOf(isLogin, membership)).toEqual(rows))
})
