import { describe, expect, it, vi } from 'vitest'
import { testing } from '.'

describe('testing platform', () => {
  it('lets a module that reads the system information at load see the information a test set', async () => {
    testing.setSystemInfo({ osName: 'ios', platform: 'ios' })
    vi.resetModules()
    const env = await import('@/config/env')
    expect(env.originCode).toBe(3)
    expect(env.platformName).toBe('ios')
  })

  it('starts every test from the default information again', () => {
    expect(testing.system.getSystemInfo().osName).toBe('android')
  })
})
