// Where the me tab's entries lead, and what a guest gets instead: the counters and order entries send a guest
// to the login page as it is, the service menu sends them with the way back to this tab.
import { ROUTES } from '@/config/routes'
import { useUserStore } from '@/stores/user'
import type { MemberInfo } from '@/types/member'
import { jump } from '@/utils/jump'

export const LOGIN_ROUTE = ROUTES.meLogin
/** The login returns here after a sign-in started from the service menu. */
export const ME_ROUTE = ROUTES.me

/** Opens `url` with `data` for a member; a guest gets the login page without a query. */
export function openForMember(url: string, data?: Record<string, unknown>): void {
  if (useUserStore().isLogin) jump(data ? { url, data } : url)
  else jump(LOGIN_ROUTE)
}

export interface ServeItem {
  name: string
  route: string
  needsLogin: boolean
  /** Image path under the image base. */
  icon: string
  /** Drawn at 40 × 40 rpx instead of 46 × 46. */
  small?: boolean
}

const item = (name: string, route: string, icon: string, needsLogin = true, small = false): ServeItem => ({ name, route, icon, needsLogin, small })

const COMMUNITY = item('社群', ROUTES.meCommunity, 'user/my-shequn.png')
const TICKET_CODES = item('门票码', ROUTES.setmealTickets, 'user/my-menpiaoma.png')
const REDEEM_CODES = item('兑换码', ROUTES.discountRedeemCode, 'user/my-duihuanma.png')
const NOTICES = item('我的通知', ROUTES.meMyNotice, 'user/my-tongzhi.png')
const ADDRESSES = item('收货地址', ROUTES.meShippinaddr, 'user/my-shouhuo.png')
const STAFF = item('员工管理', ROUTES.discountEmployee, 'user/my-yuangong.png')
const SERVICE = item('客服', ROUTES.lotteryMachineContactService, 'user/my-kefu.png')
const AGREEMENT = item('服务协议', ROUTES.meHelp, 'user/fwxyico.png')
const PRIVACY = item('隐私政策', ROUTES.meHelp2, 'user/yszzico.png')
const HELP = item('帮助', ROUTES.meHelp, 'user/my-bangzhu.png')
const ORDERS = item('我的订单', ROUTES.meOrderPage, 'user/orderico.png', false, true)
const MORE = item('更多', ROUTES.meMore, 'user/user_more.png', false, true)

export const MEMBER_MENU: readonly ServeItem[] = [TICKET_CODES, REDEEM_CODES, NOTICES, ADDRESSES, SERVICE, AGREEMENT, PRIVACY, ORDERS]
export const STAFF_MENU: readonly ServeItem[] = [COMMUNITY, TICKET_CODES, REDEEM_CODES, NOTICES, ADDRESSES, STAFF, SERVICE, HELP, MORE]

/** The staff menu for a profile with a staff id, the member menu for any other profile and for a guest. */
export function menuFor(info: MemberInfo | null | undefined): readonly ServeItem[] {
  const staffId = info?.staffId
  return staffId !== undefined && staffId !== null && String(staffId) !== '' ? STAFF_MENU : MEMBER_MENU
}

export function openServeItem(entry: ServeItem): void {
  if (!entry.needsLogin || useUserStore().isLogin) jump(entry.route)
  else jump({ url: LOGIN_ROUTE, data: { fr: ME_ROUTE } })
}
