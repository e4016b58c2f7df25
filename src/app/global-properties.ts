import type { App } from 'vue'
import { placeholderImgUrl, setCdnUrl, vh, vw } from '@/config/global'
import { receiptCache } from '@/stores/cache'
import { jump } from '@/utils/jump'

/** Makes the template helpers callable from every page and component. */
export function installGlobalProperties(app: App): void {
  const props = app.config.globalProperties
  props.$setCdnUrl = setCdnUrl
  props.$placeholderImgUrl = placeholderImgUrl
  props.$jump = jump
  props.$vh = vh
  props.$vw = vw
  props.$cache = receiptCache
}
