import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Location } from '../../types'

const made = vi.hoisted(() => ({ camera: 0 }))
vi.mock('./index', async (real) => {
  const mod = await real<typeof import('./index')>()
  return {
    ...mod,
    withStandInCameraPermission: (location: Location) => {
      made.camera++
      return mod.withStandInCameraPermission(location)
    },
  }
})

const { lazyStandInCameraPermission } = await import('./lazy')

function position(): Location & { asked: string[] } {
  const asked: string[] = []
  return {
    asked,
    getLocation: async () => ({ latitude: 31, longitude: 121 }),
    openAppSettings: () => undefined,
    checkPermission: async (scope) => (asked.push(scope), 'granted'),
    requestPermission: async (scope) => (asked.push(scope), 'granted'),
  }
}

afterEach(() => {
  made.camera = 0
  vi.resetModules()
})

describe('lazily loaded stand-ins', () => {
  it('leave position and its permission to the browser without loading a stand-in', async () => {
    const location = position()
    const front = lazyStandInCameraPermission(location)
    expect(await front.checkPermission('scope.userLocation')).toBe('granted')
    expect(await front.getLocation()).toEqual({ latitude: 31, longitude: 121 })
    expect(location.asked).toEqual(['scope.userLocation'])
    expect(made.camera).toBe(0)
  })

  it('make one camera prompt for the visit, which keeps its answer between calls', async () => {
    const front = lazyStandInCameraPermission(position())
    expect(await front.checkPermission('camera')).toBe('undetermined')
    expect(await front.checkPermission('camera')).toBe('undetermined')
    expect(made.camera).toBe(1)
  })
})
