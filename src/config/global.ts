import type { SystemInfo } from '@/platform'
import { appEnv } from './env'
import { settings } from './settings'

/** Image CDN address of a relative path ("icons/empty.png"); "" for no path, so no bare base is ever loaded. */
export function setCdnUrl(path: string | null | undefined = ''): string {
  return path ? `${settings.cdnBase}/${path}` : ''
}

/** Grey placeholder picture; the height copies the width unless given as a number. */
export function placeholderImgUrl(width: number | string = 100, height?: number | string): string {
  const h = typeof height === 'number' ? height : width
  return `${settings.placeholderBase}/${width}x${h}/CCC/333`
}

export type ViewportUnit = (percent: number, asText?: boolean) => string | number

/** Percent-of-screen helpers over one system information record. */
export function createViewportUnits(info: Pick<SystemInfo, 'screenHeight' | 'windowWidth'>): { vh: ViewportUnit; vw: ViewportUnit } {
  const unit = (total: number): ViewportUnit => (percent, asText = true) => {
    if (percent > 100) return total
    const n = Math.floor((total * percent) / 100)
    return asText ? `${n}px` : n
  }
  return { vh: unit(info.screenHeight), vw: unit(info.windowWidth) }
}

/** Percent of this screen's height and width, read from the platform when asked. */
export const vh: ViewportUnit = (percent, asText) => createViewportUnits(appEnv().systemInfo).vh(percent, asText)
export const vw: ViewportUnit = (percent, asText) => createViewportUnits(appEnv().systemInfo).vw(percent, asText)
