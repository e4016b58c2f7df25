/*
 * Mounts a page whose setup hands a loader to the hook, starts a refresh through the hook and
 * reads the top page's refreshing flag after a flush. Three loaders whose answer settles must
 * leave the flag off. One that answers undefined must leave it on until the page itself calls the
 * stop.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { testing } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mount'
import { usePullDownRefresh } from './usePullDownRefresh'

/** A page of a route with pull-down refresh on, whose loader the case gives. */
async function pageWith(loader: () => unknown) {
  // Assigned inside setup, which runs while the page is mounted, so it is set by the time the
  // helper returns.
  let hook!: ReturnType<typeof usePullDownRefresh>
  const Page = defineComponent({
    setup() {
      hook = usePullDownRefresh(loader)
      return () => h('div')
    },
  })
  const app = await mountPage(Page, { route: 'pages/reward/details', global: { plugins: [createPinia()] } })
  const refreshing = () => testing.stack.top!.refreshing.value
  return { app, hook, refreshing }
}

describe('usePullDownRefresh', () => {
  it.each([
    ['resolves', () => Promise.resolve(1)],
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['is a bare thenable', () => ({ then: (ok: () => void) => ok() })],
  ])('stops the animation when the loader\'s answer %s', async (_name, loader) => {
    const { app, hook, refreshing } = await pageWith(loader)
    hook.startPullDownRefresh()
    // For the promises the stop runs in a later callback, so the flag is read only after the
    // flush.
    await app.flush()
    expect(refreshing()).toBe(false)
  })

  it('leaves the animation to the page when the loader answers nothing', async () => {
    let runs = 0
    const { app, hook, refreshing } = await pageWith(() => void runs++)
    hook.startPullDownRefresh()
    await app.flush()
    expect([runs, refreshing()]).toEqual([1, true])
    hook.stopPullDownRefresh()
    expect(refreshing()).toBe(false)
  })
})
