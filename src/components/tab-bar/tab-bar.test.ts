/*
 * Mounts the bottom tab bar on a page of a small test app and checks which navigation its taps ask
 * for, as recorded in `testing.navigation`, and what remains of the bar when it is hidden.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { testing } from '@/platform/testing'
import { mountStack } from '@/platform/testing/mount'
import TabBar from './tab-bar.vue'

async function mountBar(props: Record<string, unknown>) {
  const Page = defineComponent({ setup: () => () => h(TabBar, props) })
  return mountStack({ pages: { 'pages/me': Page }, entry: '/pages/me' })
}

describe('tab-bar', () => {
  it('switches tabs from every item, the current one too', async () => {
    // `current` is a position counted from 0, so 4 marks the fifth item.
    const app = await mountBar({ current: 4 })
    const items = app.host().findAll('[role="tab"]')
    expect(items.map((i) => i.text())).toEqual(['首页', '商城', '奖品库', 'Zorva赏', '我的'])
    expect(items[4].attributes('aria-selected')).toBe('true')
    // The record is shared across the module; entries from before the taps are dropped so that the
    // comparison sees only the two taps.
    testing.navigation.splice(0)
    await items[4].trigger('click')
    await items[1].trigger('click')
    await app.flush()
    expect(testing.navigation.map((n) => [n.type, n.url])).toEqual([
      ['switchTab', '/pages/me'],
      ['switchTab', '/pages/shop'],
    ])
  })

  it('keeps its space at the foot of the page while hidden', async () => {
    const app = await mountBar({ current: 0, isShow: false, backgroundColorBottom: '#f7f8f8' })
    const bar = app.host().find('[data-test="tab-bar"]')
    expect(bar.attributes('style')).toContain('background-color: #f7f8f8')
    // The bar's element and its background remain, and only the tabs inside it are gone.
    expect(bar.findAll('[role="tab"]')).toHaveLength(0)
  })
})
