/*
 * Mounts a small component with the plugin installed and checks that its template can reach the
 * helpers without importing them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { installGlobalProperties } from './global-properties'

describe('template helpers', () => {
  it('makes the helpers callable from any template', () => {
    // The last 11 characters are exactly '7x7/CCC/333', so the test does not depend on the
    // placeholder's host.
    const Probe = defineComponent({ template: `<i>{{ $setCdnUrl('a.png') }}|{{ typeof $jump }}|{{ $placeholderImgUrl(7).slice(-11) }}|{{ typeof $vh(1) }}|{{ typeof $vw(1) }}</i>` })
    const wrapper = mount(Probe, { global: { plugins: [installGlobalProperties] } })
    expect(wrapper.text()).toBe(`${settings.cdnBase}/a.png|function|7x7/CCC/333|string|string`)
  })
})
