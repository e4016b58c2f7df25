// The account deletion: the member confirms, the account goes, the session ends, and the member goes home.
import { logoffMember } from '@/api/member'
import { ROUTES } from '@/config/routes'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import { jump } from '@/utils/jump'
import { throttleFirst } from '@/utils/throttle'

export const LOGOFF_WARNING = '注销账号后，该账号将60天内无法注册Zorva星趣集APP或小程序账户，并且以下信息与资产将会被清除且无法恢复。'
export const LOGGED_OFF = '账号已注销'
/** A second confirm within this time does nothing. */
export const LOGOFF_INTERVAL_MS = 1000

export function useLogoff() {
  const modal = useModalStore()
  const user = useUserStore()

  async function runLogoff(): Promise<void> {
    try {
      await logoffMember()
    } catch {
      // The client has shown why; the member stays signed in.
      return
    }
    user.exit()
    modal.showModal({ content: LOGGED_OFF, confirmText: '返回首页', showCancel: false, success: () => jump(ROUTES.index) })
  }

  const logoff = throttleFirst(() => void runLogoff(), LOGOFF_INTERVAL_MS)

  /** "已清楚风险，确认注销": the warning, then the deletion on confirm. */
  function askLogoff(): void {
    modal.showModal({ content: LOGOFF_WARNING, confirmText: '确认注销', showCancel: true, success: logoff })
  }

  return { askLogoff, logoff }
}
