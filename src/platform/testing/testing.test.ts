/*
 * Checks that system information set through the testing platform reaches appEnv, and that the
 * following test, which sets nothing itself, reads the default osName again.
 */
import { describe, expect, it } from 'vitest'
import { appEnv } from '@/config/env'
import { testing } from '.'

describe('testing platform', () => {
  it('lets the app read the system information a test set, without loading it again', () => {
    testing.setSystemInfo({ osName: 'ios', platform: 'ios' })
    const env = appEnv()
    expect(env.originCode).toBe(3)
    expect(env.platformName).toBe('ios')
  })

  it('starts every test from the default information again', () => {
    expect(testing.system.getSystemInfo().osName).toBe('android')
  })
})
