/*
 * Follows links through `openHomeLink` on a mounted page and compares three possible outcomes:
 * navigation, a mini-program launch or a message. Checking all three each time also proves that a
 * link did nothing else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { testing } from '@/platform/testing'
import { mountStack, type MountedStack } from '@/platform/testing/mount'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import { openHomeLink, TIPS_TEXT } from './home-link'

const Home = defineComponent({ setup: () => () => h('div') })
let app: MountedStack

beforeEach(async () => {
  vi.useFakeTimers()
  createAppPinia()
  app = await mountStack({ pages: { 'pages/index': Home }, entry: '/pages/index' })
  // Emptied in place, so that `opened` holds only what the link itself caused.
  testing.navigation.splice(0)
})
afterEach(() => vi.useRealTimers())

async function follow(url: unknown) {
  openHomeLink(url)
  await app.flush()
  return {
    opened: testing.navigation.map((n) => [n.type, n.url]),
    launched: testing.share.launches,
    modal: useModalStore().options?.content,
  }
}

describe('home links', () => {
  // The web address is encoded as a whole, which keeps its own `?id=1` inside `src`. A tab goes
  // through `switchTab`, and its missing slash is added.
  it.each<[string, unknown, string[][]]>([
    ['a page of the app', '/pages/reward/list?from=banner', [['navigateTo', '/pages/reward/list?from=banner']]],
    ['a tab, without its leading slash', 'pages/reward', [['switchTab', '/pages/reward']]],
    ['a web address, inside the web view', 'https://m.zorva.test/act?id=1', [['navigateTo', `/pages/common/webview?src=${encodeURIComponent('https://m.zorva.test/act?id=1')}`]]],
    ['a route the app does not have', '/pages/unknown/page', []],
    ['a script address', 'javascript:alert(1)', []],
    ['an empty link', '', []],
    ['no link at all', undefined, []],
  ])('%s', async (_case, url, opened) => {
    expect(await follow(url)).toEqual({ opened, launched: [], modal: undefined })
  })

  it('says "tips" is coming and stays on the tab', async () => {
    expect(await follow('tips')).toEqual({ opened: [], launched: [], modal: TIPS_TEXT })
    expect(useModalStore().options).toMatchObject({ showCancel: false, fontSize: '28rpx' })
  })

  // In the first link `gh_9f01` becomes the account and the rest, query included, the path. The
  // malformed one still begins with "weapp", so it stays in the mini-program branch and is never
  // tried as a page.
  it.each<[string, string, unknown[]]>([
    ['launches the account and path with its query', 'weapp://wxA1/gh_9f01/pages/x?y=1', [{ id: 'gh_9f01', path: '/pages/x?y=1', type: 0 }]],
    ['does nothing for a link without a path', 'weapp://wxA1', []],
    ['never opens a page for a malformed link', 'weapp/pages/reward/list', []],
  ])('a mini-program link: %s', async (_case, url, launched) => {
    expect(await follow(url)).toEqual({ opened: [], launched, modal: undefined })
  })
})
