// Links the back end puts on banners, menu cells and the daily pop-up pictures.
import { openNoticeLink } from '@/components/notice-pop/open-notice-link'
import { useModalStore } from '@/stores/modal'
import { jump } from '@/utils/jump'
import { openMiniProgram, parseMiniProgramLink } from '@/utils/miniProgram'

/** A cell whose page is not ready yet. */
export const TIPS_LINK = 'tips'
export const TIPS_TEXT = '敬请期待！'
const MINI_PROGRAM_PREFIX = 'weapp'

/**
 * "tips" says the page is coming, a "weapp" link goes to WeChat, anything else opens only when it is a page
 * of the app (or a web address, inside the web-view page): a mistyped server link leads nowhere.
 */
export function openHomeLink(url: unknown): void {
  if (typeof url !== 'string' || !url) return
  if (url === TIPS_LINK) {
    useModalStore().showModal({ content: TIPS_TEXT, showCancel: false, fontSize: '28rpx' })
    return
  }
  if (url.slice(0, MINI_PROGRAM_PREFIX.length) === MINI_PROGRAM_PREFIX) {
    const link = parseMiniProgramLink(url)
    if (link) void openMiniProgram(link.accountId, link.path)
    return
  }
  openNoticeLink(url, jump)
}
