/*
 * Taps a single notice on a mounted page and checks two effects of its link: the navigation it
 * causes and the new-member flag it leaves in the user store. `tapNotice` does the mounting and
 * returns the recorded navigation as type and address pairs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { testing } from '@/platform/testing'
import { mountStack } from '@/platform/testing/mount'
import { useUserStore } from '@/stores/user'
import NoticePop from './notice-pop.vue'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

async function tapNotice(notice: { id: string; title: string; mainPic: string; url?: string }) {
  const Page = defineComponent({ setup: () => () => h(NoticePop, { list: [notice] }) })
  const app = await mountStack({ pages: { 'pages/me/login': Page }, entry: '/pages/me/login' })
  // Empties the record in place after the mount, so what is returned comes from the tap alone.
  testing.navigation.splice(0)
  await app.host().find('[data-test="notice-slide"]').trigger('click')
  await app.flush()
  return testing.navigation.map((n) => [n.type, n.url])
}

// The flag and the navigation are separate results: the unknown page opens nothing yet still sets
// the flag, because its link carries the mark.
describe('notice-pop', () => {
  it.each<[string, string | undefined, boolean | null, string[][]]>([
    ['a link carrying the new-member mark', '/pages/me?newuser=true', true, [['switchTab', '/pages/me?newuser=true']]],
    ['any other page link', '/pages/reward/list?from=notice', false, [['navigateTo', '/pages/reward/list?from=notice']]],
    ['a web address, shown in the web view', 'https://m.zorva.test/h5/newuser=true', true,
      [['navigateTo', `/pages/common/webview?src=${encodeURIComponent('https://m.zorva.test/h5/newuser=true')}`]]],
    ['a link that names no page of the app', '/pages/unknown?newuser=true', true, []],
    ['no link: its detail page', undefined, null, [['navigateTo', '/pages/notice/details?id=1880000000000000101']]],
  ])('a tap on %s', async (_name, url, isNewUser, opened) => {
    const user = useUserStore()
    // Starts from the opposite of the expected value, so a write is visible. For `null` the start
    // is `!null`, that is true, and true afterwards means the flag was left alone.
    user.setIsNewUser(!isNewUser)
    const nav = await tapNotice({ id: '1880000000000000101', title: '新人福利', mainPic: 'https://cdn.test/n.png', url })
    expect(user.isNewUser).toBe(isNewUser === null ? true : isNewUser)
    expect(nav).toEqual(opened)
  })

  it('draws nothing without a list', async () => {
    // The wrapping `div` gives the page an element of its own even when the notice draws nothing.
    const Page = defineComponent({ setup: () => () => h('div', [h(NoticePop)]) })
    const app = await mountStack({ pages: { 'pages/me/login': Page }, entry: '/pages/me/login' })
    expect(app.host().find('.notice-pop').exists()).toBe(false)
  })
})
