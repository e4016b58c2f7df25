/*
 * Types the `$` helpers that Vue templates reach on a component instance; it assigns none of them.
 */
import type { Jump } from '@/utils/jump'
import type { placeholderImgUrl, setCdnUrl, ViewportUnit } from './global'

declare module 'vue' {
  interface ComponentCustomProperties {
    $setCdnUrl: typeof setCdnUrl
    $placeholderImgUrl: typeof placeholderImgUrl
    $jump: Jump
    $vh: ViewportUnit
    $vw: ViewportUnit
    $cache: unknown
  }
}

export {}
