/*
 * Mounts the community page with a scripted parameter reply and checks the QR code image it shows
 * and previews. An empty value and a refusal both have to end in the same default image.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mount'
import { setCdnUrl } from '@/config/global'
import { createAppPinia } from '@/stores'
import Community from './community.vue'

const PARAM = '/api-open/param/getValue'

describe('community', () => {
  it.each([
    ['the parameter\'s code', { data: { code: 200, msg: '', data: 'qrcode/group.png' } }, 'qrcode/group.png'],
    ['the default code for an empty parameter', { data: { code: 200, msg: '', data: '' } }, 'user/shequn-1-a.png'],
    ['the default code when the parameter is refused', { data: { code: 400, msg: '参数不存在', data: null } }, 'user/shequn-1-a.png'],
  ])('shows %s and previews it on a tap', async (_name, reply, path) => {
    testing.http.reply(PARAM, reply)
    const app = await mountPage(Community, { route: 'pages/me/community', global: { plugins: [createAppPinia()] } })
    await app.flush()
    const code = app.host().find('[data-test="community-code"]')
    // The expected address is built with `setCdnUrl` as well, so the test fixes the path and does
    // not depend on the configured host.
    expect(code.attributes('src')).toBe(setCdnUrl(path))
    await code.trigger('click')
    // The preview gets the address that is drawn, as a list of one.
    expect(testing.images.previews).toEqual([{ urls: [setCdnUrl(path)], current: 0 }])
    expect((testing.http.requestsTo(PARAM)[0].data as Record<string, unknown>).paramKey).toBe('sys.community.code')
  })
})
