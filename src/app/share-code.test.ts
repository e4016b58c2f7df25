/*
 * Checks the path from a share text to the pages it opens, with the test platform standing in for
 * clipboard, launch arguments, toast and loading indicator. Each case sets the texts, awaits
 * checkShareCodes, lets the navigation settle and then compares the recorded URLs and what is left
 * in the clipboard.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { mountStack } from '@/platform/testing/mount'
import { checkShareCodes, shareCodeId } from './share-code'

/**
 * Exactly 19 characters, the most that shareCodeId takes, and a string because a number of this
 * size would lose digits.
 */
const ID = '1790000000000000123'
const opened = () => testing.navigation.filter((n) => n.type === 'navigateTo').map((n) => n.url)
/**
 * checkShareCodes does not wait for the jumps it starts, nor for the clipboard clearing that
 * follows a successful one; these turns let both finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(async () => {
  await mountStack({ pages: {}, entry: '/pages/index' })
  testing.navigation.splice(0)
})

describe('share codes', () => {
  // The id is cut behind the first "_" of the whole text. In "my_reward_…" it therefore starts
  // with "reward_", 7 characters, which leaves room for 12 digits; with two prefixes both pages
  // get the first code's id, and the "x" is never used.
  it.each([
    ['a draw code', `快来抽赏 reward_${ID} 复制打开APP`, [`/pages/reward/details?id=${ID}`]],
    ['a product code', `zorva_${ID}`, [`/pages/shop/productDetails/index?id=${ID}`]],
    ['a package code', `package_${ID}`, [`/pages/discount/packageDetails?id=${ID}`]],
    ['a "_" before the prefix', `my_reward_${ID}`, [`/pages/reward/details?id=${'reward_' + ID.slice(0, 12)}`]],
    ['two prefixes', `zorva_${ID} package_x`, [`/pages/shop/productDetails/index?id=${ID}`, `/pages/discount/packageDetails?id=${ID}`]],
    ['no prefix', '今天天气不错', []],
  ])('%s in the clipboard opens its pages and empties the clipboard', async (_name, text, urls) => {
    testing.clipboard.text = text
    await checkShareCodes()
    await settle()
    expect(opened()).toEqual(urls)
    expect(testing.clipboard.text).toBe(urls.length ? '' : text)
    expect(testing.loading.titles).toEqual(['加载中'])
    expect(testing.loading.state.shown).toBe(false)
  })

  it('reads the launch arguments first, then the clipboard, and hides the copy notice', async () => {
    testing.runtime.state.launchArgs = `package_${ID}`
    // Opening the launch arguments' page empties the clipboard, so this code is found only because
    // its read starts before that page opens.
    testing.clipboard.text = `reward_${ID}`
    testing.toast.show({ title: '内容已复制' })
    await checkShareCodes()
    await settle()
    expect(opened()).toEqual([`/pages/discount/packageDetails?id=${ID}`, `/pages/reward/details?id=${ID}`])
    expect(testing.clipboard.text).toBe('')
    expect(testing.toast.current).toBeNull()
  })

  it('skips an unreadable clipboard without a loading indicator', async () => {
    testing.clipboard.denyRead = true
    await checkShareCodes()
    expect(testing.loading.titles).toEqual([])
  })

  it.each([
    ['reward_' + ID + 'tail', ID],
    ['reward_123', '123'],
    ['no prefix', ''],
  ])('the id of %s is %s', (text, id) => {
    expect(shareCodeId(text)).toBe(id)
  })
})
