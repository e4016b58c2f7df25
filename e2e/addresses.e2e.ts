import assert from 'node:assert/strict'
import { test } from 'node:test'
import { addressBookOf, prizeLibraryOf } from '../dev-server/src/areas/prize.ts'
import {
  holdSplash,
  launchAt,
  screenshot,
  seededStore,
  seedStorage,
  shownPage,
  signedInStorage,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// A member with a prize to ship and no address yet opens the delivery request, adds an address through the
// address list and the form's region sheet, picks it, and finds it on the delivery request.

const stack = stackPerFile()

test('a member without an address adds one through the picker and ships to it', async () => {
  const dev = stack.backend.dev
  const store = seededStore(dev)
  holdSplash(dev)
  const member = dev.members.all()[1]
  assert.deepEqual(addressBookOf(dev).list(member.id), [])
  const [prize] = prizeLibraryOf(dev).add(member.id, [{ prizeId: 'e2e-bear', prizeName: '熊熊抱抱 毛绒公仔 30cm', mainPic: 'doll/bear.png', type: 2 }])

  const phone = await stack.newPhonePage()
  const { page, context } = phone
  await withFailureShot(page, 'addresses', async () => {
    await seedStorage(context, signedInStorage(dev, member, store))
    await launchAt(page, stack.appUrl, '/pages/prize', store)
    const tab = shownPage(page, 'pages/prize')
    await tab.locator('[data-test="prize-row"]').filter({ hasText: prize.prizeName }).click()
    await tab.locator('[data-test="request-delivery"]').click()

    const request = shownPage(page, 'pages/prize/requestForDelivery')
    const card = request.locator('[data-test="address-card"]')
    await card.filter({ hasText: '点击添加收货地址' }).click()

    const list = shownPage(page, 'pages/me/shippinaddr')
    await list.getByText('暂无记录').waitFor()
    await screenshot(page, 'addresses-1-empty-list')
    await list.getByRole('button', { name: '新增收货地址' }).click()

    const form = shownPage(page, 'pages/me/newAddr')
    await form.getByText('添加收货地址').waitFor()
    await form.locator('[data-test="receiver"]').fill('王小明')
    await form.locator('[data-test="mobile"]').fill('13912345678')
    await form.locator('[data-test="address"]').fill('建设路58号阳光小区2栋301')
    await form.locator('[data-test="region"]').click()

    // The region sheet: a province, then a city of it, then a district of that city, each column loaded in turn.
    const sheet = form.locator('[data-test="region-sheet"]')
    for (const place of ['河北省', '唐山市', '路北区']) await sheet.getByRole('button', { name: place, exact: true }).click()
    await screenshot(page, 'addresses-2-region-sheet')
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.locator('[data-test="region"]').filter({ hasText: '河北省/唐山市/路北区' }).waitFor()
    const defaultSwitch = form.getByRole('switch')
    await defaultSwitch.click()
    await form.getByRole('switch', { checked: true }).waitFor()
    await screenshot(page, 'addresses-3-form')
    await form.getByRole('button', { name: '保存' }).click()
    await page.locator('[data-test="system-toast"]').filter({ hasText: '修改成功' }).waitFor()

    // Back on the list, which loads again and holds the new address; a tap picks it for the request.
    const row = list.locator('[data-test="address-row"]').filter({ hasText: '河北省唐山市路北区建设路58号阳光小区2栋301' })
    await row.filter({ hasText: '王小明' }).waitFor()
    await screenshot(page, 'addresses-4-list')
    await row.click()

    await card.filter({ hasText: '河北省唐山市路北区建设路58号阳光小区2栋301' }).filter({ hasText: '王小明 13912345678' }).waitFor()
    await card.filter({ hasText: '默认' }).waitFor()
    await screenshot(page, 'addresses-5-delivery')
    const saved = addressBookOf(dev).list(member.id)
    assert.deepEqual(saved.map((a) => [a.provinceCode, a.cityCode, a.districtCode, a.isDefault]), [['130000', '130200', '130203', 1]])

    // Opened again, the list checks the request's address; its form opens on it, region included.
    await page.locator('[data-test="system-toast"]').waitFor({ state: 'detached' })
    await card.click()
    await row.filter({ has: page.locator('[data-test="address-check"]') }).and(list.locator('[aria-checked="true"]')).waitFor()
    await screenshot(page, 'addresses-6-list-checked')
    await row.getByRole('button', { name: '编辑' }).click()
    await form.getByText('编辑收货地址').waitFor()
    await form.locator('[data-test="region"]').filter({ hasText: '河北省/唐山市/路北区' }).waitFor()
    await form.getByRole('button', { name: '删除收货地址' }).waitFor()
    await form.getByRole('switch', { checked: true }).waitFor()
    await screenshot(page, 'addresses-7-edit-form')
  })
  await phone.close()
})
