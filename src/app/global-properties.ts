import type { App } from 'vue'
import { placeholderImgUrl, setCdnUrl, vh, vw } from '@/config/global'
import { jump } from '@/utils/jump'

/** Makes the template helpers callable from every page and component. */
export function installGlobalProperties(app: App): void {
  const props = app.config.globalProperties
  props.$setCdnUrl = setCdnUrl
  props.$placeholderImgUrl = placeholderImgUrl
  props.$jump = jump
  props.$vh = vh
  props.$vw = vw
}

/**
 * `$cache`, the Apple receipts still to confirm: only iPhone top-ups write it, and its retry sends its first
 * notice a period after it starts, so its code comes once the app is idle after start.
 */
export async function installReceiptCache(app: App): Promise<void> {
  const { receiptCache } = await import('@/stores/cache')
  app.config.globalProperties.$cache = receiptCache
}
