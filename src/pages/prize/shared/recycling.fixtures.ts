// Shared scripting of the recycling and digital top-up page tests: replies, library entries, the open dialog.
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import type { PrizeLibraryEntry } from '@/types/prize'

export const ok = <T>(data: T) => ({ data: { code: 200, msg: '操作成功', data } })
export const refused = (code: number, msg: string) => ({ data: { code, msg, data: null } })

let seq = 0
export const entry = (over: Partial<PrizeLibraryEntry> = {}): PrizeLibraryEntry => {
  seq += 1
  return {
    id: `row-${seq}`,
    libraryId: String(1880000000000200000n + BigInt(seq)),
    mainPic: `http://127.0.0.1:18080/cdn/prize/wano-${seq}.png`,
    prizeName: `路飞 景品手办 ${seq}`,
    type: 1,
    levelName: 'A赏',
    surplusQty: 2,
    state: 1,
    reclaimQty: 10,
    price: 5,
    ...over,
  }
}

/** Bodies sent to a path, in order. */
export const sent = (path: string) => testing.http.requestsTo(path).map((r) => r.data as Record<string, unknown>)

/** Fake timers forward by `ms`, then the list's and the dialogs' zero-delay steps (1 ms a round). */
export async function settle(app: MountedStack, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  // The frame's dialog code loads on first use.
  await vi.dynamicImportSettled()
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
  }
}

const Library = defineComponent({ name: 'prize-stub', setup: () => () => h('p', '奖品库') })

/** The page opened over a stand-in prize tab, the way the member reaches it, and settled. */
export async function openOverPrizeTab(route: string, component: unknown): Promise<MountedStack> {
  const app = await mountStack({ pages: { 'pages/prize': Library, [route]: component as never }, entry: '/pages/prize' })
  await app.open(`/${route}`)
  await settle(app)
  return app
}

function openDialog(app: MountedStack) {
  return app
    .host()
    .findAll('.van-popup.common-dialog__popup')
    .find((p) => (p.element as HTMLElement).style.display !== 'none')
}

/** Text of the dialog on screen, or null. */
export const dialogText = (app: MountedStack): string | null => openDialog(app)?.find('.common-dialog__text').text() ?? null

/** Taps a button of the dialog on screen and lets the next dialog (400 ms later) come. */
export async function tapDialog(app: MountedStack, label: string): Promise<void> {
  const button = openDialog(app)
    ?.findAll('button')
    .find((b) => b.text() === label)
  if (!button) throw new Error(`no open dialog with the button ${label}`)
  await button.trigger('click')
  await settle(app, 500)
}
