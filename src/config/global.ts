import type { App } from 'vue'
import type { SystemInfo } from '@/platform'
import { jump } from '@/utils/jump'
import { systemInfo } from './env'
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

export const { vh, vw } = createViewportUnits(systemInfo)

/** Makes the template helpers callable from every page and component. */
export function installGlobalProperties(app: App): void {
  const props = app.config.globalProperties
  props.$setCdnUrl = setCdnUrl
  props.$placeholderImgUrl = placeholderImgUrl
  props.$jump = jump
  props.$vh = vh
  props.$vw = vw
}
