import assert from 'node:assert/strict'
import { test } from 'node:test'
import { drawsOf } from '../dev-server/src/areas/reward.ts'
import { eventually, expectCount, launchAt, screenshot, shownPage, stackPerFile, withFailureShot } from './harness.ts'

// A visitor sent to the draw tab by another app browses a category, searches a series by name and opens it
// on the draw page.

const stack = stackPerFile()

test('a visitor searches a series by name on the draw tab and opens it', async () => {
  const series = drawsOf(stack.backend.dev).series
  const wanted = series.find((s) => s.name.startsWith('龙珠'))!
  const phone = await stack.newPhonePage()
  const { page } = phone
  try {
    await withFailureShot(page, 'reward-search', async () => {
      // The launch opens the tab over the splash page, which the tab switch closes.
      await launchAt(page, stack.appUrl, '/pages/reward')

      const tab = shownPage(page, 'pages/reward')
      const cards = tab.locator('[data-test="shop-item"]')
      const picks = series.filter((s) => s.isHomeCategory === 1)
      await cards.first().waitFor()
      await eventually(
        () => cards.locator('[data-test="shop-item-title"]').allInnerTexts(),
        (titles) => assert.deepEqual(titles, picks.map((s) => s.name)),
      )
      await eventually(
        () => tab.locator('[data-test="tab-bar"]').getByRole('tab', { selected: true }).innerText(),
        (label) => assert.equal(label, 'Zorva赏'),
      )
      const strip = tab.getByRole('tablist')
      await strip.getByRole('tab', { name: '经典动漫' }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'reward-search-1-draw-tab')

      await strip.getByRole('tab', { name: '经典动漫' }).click()
      await cards.filter({ hasText: wanted.name }).waitFor()
      await expectCount(cards, 2, 'the two series of 经典动漫 replace today\'s picks')
      await screenshot(page, 'reward-search-2-category')

      await tab.locator('[data-test="series-search"]').click()
      const search = shownPage(page, 'pages/reward/search-prize')
      await search.getByPlaceholder('请输入赏品名称').fill('龙珠')
      await search.getByPlaceholder('请输入赏品名称').press('Enter')
      const hit = search.locator('[data-test="shop-item"]').filter({ hasText: wanted.name })
      await hit.waitFor()
      await expectCount(search.locator('[data-test="shop-item"]'), 1)
      await search.getByRole('button', { name: '取消' }).waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'reward-search-3-results')

      await hit.click()
      const draw = shownPage(page, 'pages/reward/details')
      // The draw page's title is the name of the series it loaded by the id it was opened with.
      await draw.getByText(wanted.name).first().waitFor()
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'reward-search-4-draw-page')
    })
  } finally {
    await phone.close()
  }
})
