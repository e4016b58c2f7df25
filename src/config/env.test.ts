/*
 * Checks how the environment constants are derived from a platform: first from the test platform's
 * system information, then from a hand-built source that counts its reads.
 */
import { describe, expect, it } from 'vitest'
import type { SystemInfo } from '@/platform'
import { testing } from '@/platform/testing'
import { createEnvConstants } from './env'

describe('environment constants', () => {
  it.each([
    ['ios', 'ios', 3],
    ['android', 'android', 2],
    ['windows', 'windows', 2],
  ])('on %s the origin code is %i', (osName, platform, origin) => {
    // Must come before the call below, whose default source is looked up when it runs.
    testing.setSystemInfo({ osName, platform })
    const env = createEnvConstants()
    expect(env.originCode).toBe(origin)
    expect(env.platformName).toBe(platform)
  })

  it('reads the runtime once into its own copy', () => {
    let reads = 0
    const env = createEnvConstants({
      runtime: { version: '1.1.1', versionCode: 82 },
      system: { getSystemInfo: () => (reads++, { osName: 'ios' } as SystemInfo) },
    })
    // The record was stored at creation, so using it again leaves the count at 1.
    void env.systemInfo.osName
    expect(reads).toBe(1)
    expect(env).toMatchObject({ appVersion: '1.1.1', appVersionCode: 82, requestAppId: '' })
    expect(env.environmentTable.map((e) => e.NAME)).toEqual(['线上环境', '开发环境'])
    expect(env.tabPagePaths).toEqual(['pages/index', 'pages/shop', 'pages/prize', 'pages/reward', 'pages/me'])
  })
})
