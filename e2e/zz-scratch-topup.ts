/*
 * Runs as a plain script as soon as it is loaded. It opens the recharge centre through the launch
 * data in the address and samples the page stack three times, with a log line and a picture each.
 */
import { startStack } from './harness.ts'
const stack = await startStack()
try {
  const dev = (stack.backend as any).dev
  const store = dev.shared.get('stores')[0]
  const phone = await stack.newPhonePage()
  const { page } = phone
  const extra = { isExternal: true, externalPath: '/pages/me/voucherCenter', store }
  await page.goto(new URL(`?extra=${encodeURIComponent(JSON.stringify(extra))}`, stack.appUrl).href)
  for (const t of [1000, 3000, 6000]) {
    // The pauses add up: 1000, then 2500 twice, so the last sample comes about 6 seconds after the
    // load.
    await page.waitForTimeout(t === 1000 ? 1000 : 2500)
    const routes = await page.locator('[data-route]').evaluateAll((els) => els.map((el) => `${el.getAttribute('data-route')}:${el.getAttribute('data-active')}`))
    console.log(t, routes, phone.problems)
    await page.screenshot({ path: `/tmp/scratch/s${t}.png` })
  }
} finally {
  await stack.stop()
}
