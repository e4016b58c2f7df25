/*
 * Checks the top-up page of a digital prize: it loads the voucher by the library id in its route,
 * takes an account, asks for confirmation and only then sends the request. The setup opens the
 * page above a stub prize page, so a return can be seen in the stack. Most tests go through
 * `submit`, which only brings up a dialog, and then answer that dialog by its button text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import SelfVerification from './selfVerification.vue'
import { dialogText, ok, refused, sent, settle, tapDialog } from './shared/recycling.fixtures'

const DETAIL = '/api-web/prize/getLibraryDetail'
const TOP_UP = '/api-web/prize/applyRecharge'
/**
 * Kept as a string because it is beyond 9007199254740991, the largest integer a JavaScript number
 * holds exactly; as a number its last digits could change.
 */
const LIBRARY_ID = '1880000000000300001'
const VOUCHER = { mainPic: 'http://127.0.0.1:18080/cdn/digital/music.png', prizeName: 'QQ音乐绿钻月卡', denomination: 15, virtualRemark: 'QQ号' }

const Library = defineComponent({ name: 'prize-stub', setup: () => () => h('p', '奖品库') })
let app: MountedStack
/**
 * A function rather than a stored wrapper, so every use finds the input as it is rendered at that
 * moment.
 */
const account = () => app.host().find<HTMLInputElement>('[data-test="topup-account"]')
async function submit(text: string) {
  await account().setValue(text)
  await app.host().find('[data-test="topup-submit"]').trigger('click')
  await settle(app)
}

beforeEach(async () => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Scripted before the page opens, because the page asks for the voucher on arrival.
  testing.http.reply(DETAIL, ok(VOUCHER))
  app = await mountStack({ pages: { 'pages/prize': Library, 'pages/prize/selfVerification': SelfVerification }, entry: '/pages/prize' })
  await app.open(`/pages/prize/selfVerification?libraryId=${LIBRARY_ID}`)
  await settle(app)
})
afterEach(() => vi.useRealTimers())

describe('digital prize top-up', () => {
  it('shows the voucher and asks for the account it names', () => {
    expect(sent(DETAIL)).toEqual([expect.objectContaining({ libraryId: LIBRARY_ID })])
    expect(app.host().find('[data-test="digital-card"]').text()).toBe('QQ音乐绿钻月卡15元面额')
    expect(app.host().text()).toContain('QQ号:')
    // The voucher's `virtualRemark` supplies both the label and the placeholder.
    expect(account().attributes('placeholder')).toBe('请输入QQ号')
  })

  it('never sends an empty account', async () => {
    await submit('')
    expect(dialogText(app)).toBe('请输入充值账号')
    await tapDialog(app, '确定')
    expect(sent(TOP_UP)).toEqual([])
  })

  // Walks the whole confirmed path with an account of two spaces. The exact match on the sent
  // value fails if the page trims it or treats it as empty.
  async function topUp(reply: ReturnType<typeof ok>) {
    testing.http.reply(TOP_UP, reply)
    await submit('  ')
    expect(dialogText(app)).toBe('请确认输入的充值账号')
    await tapDialog(app, '确定')
    expect(sent(TOP_UP)).toEqual([expect.objectContaining({ account: '  ', libraryId: LIBRARY_ID })])
  }

  it('sends a blank-only account as typed; a success returns to the page before', async () => {
    await topUp(ok(null))
    expect(dialogText(app)).toBe('充值成功！\n请到对应平台查询充值情况')
    await tapDialog(app, '确定')
    // The whole stack is compared, so the page must have been popped, not covered by a second
    // prize page.
    expect(app.routes()).toEqual(['pages/prize'])
  })

  it("shows a refusal's message and keeps the member here with the field emptied", async () => {
    await topUp(refused(500, '该奖品已核销，请勿重复提交'))
    expect(dialogText(app)).toBe('该奖品已核销，请勿重复提交')
    await tapDialog(app, '确定')
    expect(app.route()).toBe('pages/prize/selfVerification')
    expect(account().element.value).toBe('')
  })

  it('sends nothing when the member cancels the confirmation', async () => {
    await submit('10001')
    await tapDialog(app, '取消')
    expect(sent(TOP_UP)).toEqual([])
    // Cancelling keeps the typed account for another try, unlike a refusal, which empties the
    // field.
    expect(account().element.value).toBe('10001')
  })

  it('sends one top-up however often it is confirmed while the first is on its way', async () => {
    // The reply is held back for 2000 ms, so the second round of submit and confirm happens while
    // the first request is still open.
    testing.http.reply(TOP_UP, { ...ok(null), delay: 2000 })
    for (let i = 0; i < 2; i++) {
      await submit('10001')
      await tapDialog(app, '确定')
    }
    await settle(app, 2000)
    expect(sent(TOP_UP)).toHaveLength(1)
  })
})
