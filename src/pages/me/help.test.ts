import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mount'
import { useUrlStore } from '@/stores/url'
import Help from './help.vue'
import Help2 from './help2.vue'

vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>()
  const hosts = (web: string) => ({ API: '', API_quzel: '', WS: '', WS_cpj: '', WEB: web })
  return { settings: { ...actual.settings, environments: [hosts('https://web.test'), hosts('https://web-dev.test')], defaultEnvIndex: 0 } }
})

beforeEach(() => setActivePinia(createPinia()))

describe.each([
  ['pages/me/help', Help, '/doc/zorva-privacy-servicer'],
  ['pages/me/help2', Help2, '/doc/zorva-privacy-policy'],
])('%s', (route, page, path) => {
  it('fills the page with its document, without a navigation bar, and follows a switch of environment', async () => {
    const app = await mountPage(page, { route })
    const doc = () => app.host().find('[data-test="web-view"]').attributes('src')
    expect(doc()).toBe(`https://web.test${path}`)
    expect(app.host().find('[data-test="native-title-bar"]').exists()).toBe(false)

    useUrlStore().change(1)
    await app.flush()
    expect(doc()).toBe(`https://web-dev.test${path}`)
  })
})
