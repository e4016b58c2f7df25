import { isAppRoute, ROUTES } from '@/config/routes'
import type { Jump } from '@/utils/jump'

const WEB_VIEW = ROUTES.commonWebview
const WEB_ADDRESS = /^https?:\/\//i

/**
 * Opens a link the back end put on a notice: a page of the app as a page, a web address only inside the
 * web-view page. Anything else (an unknown route, another scheme) is not opened.
 */
export function openNoticeLink(url: string, jump: Jump): boolean {
  const link = url.trim()
  if (WEB_ADDRESS.test(link)) {
    jump({ url: WEB_VIEW, data: { src: link } })
    return true
  }
  if (isAppRoute(link)) {
    jump(link.startsWith('/') ? link : `/${link}`)
    return true
  }
  return false
}
