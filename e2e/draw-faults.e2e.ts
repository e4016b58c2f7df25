import assert from 'node:assert/strict'
import { test } from 'node:test'
import { drawsOf } from '../dev-server/src/areas/reward.ts'
import { SEEDED_PHONE } from '../dev-server/src/core/members.ts'
import {
  eventually,
  holdSplash,
  openByShareCode,
  openDialog,
  pauseBeforeNextDialog,
  screenshot,
  seededStore,
  seedStorage,
  shownPage,
  signedInStorage,
  stackPerFile,
  withFailureShot,
} from './harness.ts'

// The draw page when its socket goes away under it: the server (or the network) ends the connection in the
// middle of the member's turn, and the page must say so instead of counting down a turn that is gone.

const stack = stackPerFile()

test('a member whose draw socket the server closes mid-turn is told, reconnects, and can leave', async () => {
  const dev = stack.backend.dev
  const draws = drawsOf(dev)
  const series = draws.series[1]
  const member = dev.members.byPhone(SEEDED_PHONE)!
  const releaseSplash = holdSplash(dev)
  const phone = await stack.newPhonePage()
  const { page, context } = phone
  try {
    await withFailureShot(page, 'draw-faults', async () => {
      await seedStorage(context, signedInStorage(dev, member, seededStore(dev)))
      // The member's pause between one round and the next is stepped over on the page's clock.
      await page.clock.install()
      await openByShareCode(page, stack.appUrl, `reward_${series.id}`)

      const draw = shownPage(page, 'pages/reward/details')
      const line = draw.locator('[data-test="queue-line"]')
      const button = draw.locator('[data-test="queue-button"]')
      const failure = openDialog(page, '与服务器通讯失败，请重新连接')
      const closeMemberSockets = (code: number) => {
        for (const conn of dev.sockets.ofMember(member.id, 'app')) conn.close(code, 'closed by the test')
      }

      // A normal close and a server failure alike end the turn; the page reconnects on "确定".
      await line.filter({ hasText: '等待0人' }).waitFor()
      for (const code of [1000, 1011]) {
        // This round's dialogs are answered with the buttons that answered the last round's.
        await pauseBeforeNextDialog(page)
        await button.click()
        await openDialog(page, '预约须知').getByRole('button', { name: '确定', exact: true }).click()
        const turn = openDialog(page, '预约通知')
        await turn.getByRole('button', { name: '去抽赏', exact: true }).click()
        await turn.waitFor({ state: 'hidden' })
        await line.filter({ hasText: /倒计时\d+s/ }).waitFor()
        assert.equal(draws.turnOf(series.id), member.id)

        closeMemberSockets(code)
        await failure.getByText('连接失败').waitFor()
        if (code === 1011) await screenshot(page, 'draw-faults-1-connection-lost')
        await failure.getByRole('button', { name: '确定', exact: true }).click()
        await failure.waitFor({ state: 'hidden' })

        // Reconnected: the queue the server tells again has no turn for the member.
        await line.filter({ hasText: '等待0人' }).waitFor()
        await eventually(() => button.innerText(), (label) => assert.equal(label, '预约'))
        assert.equal(draws.turnOf(series.id), undefined, 'the server ended the turn with the socket')
      }

      // "退出" leaves the page.
      closeMemberSockets(1001)
      await failure.getByRole('button', { name: '退出', exact: true }).click()
      await draw.waitFor({ state: 'hidden' })
    })
  } finally {
    releaseSplash()
  }
  await phone.close()
})
