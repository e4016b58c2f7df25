// The more page: the two agreements, the update check and the version row, whose long hold switches the
// back end the app talks to.
import { nextTick } from 'vue'
import { appEnv, environmentTable } from '@/config/env'
import { ROUTES } from '@/config/routes'
import { checkAppUpdate } from '@/hooks/appUpdate'
import { platform } from '@/platform'
import { useModalStore } from '@/stores/modal'
import { useUrlStore } from '@/stores/url'
import { useUserStore } from '@/stores/user'
import { jump } from '@/utils/jump'

export const SERVICE_DOC = '/doc/zorva-privacy-servicer.html'
export const PRIVACY_DOC = '/doc/zorva-privacy-policy.html'
/** A hold of the version row strictly longer than this opens the environment sheet. */
export const HOLD_MS = 5000
export const SWITCH_SHEET_TITLE = '更改请求域名'
export const SWITCHED = '切换成功，即将重启APP'

export function useMorePage() {
  const url = useUrlStore()
  const user = useUserStore()
  const modal = useModalStore()

  // Fixed at creation: a switch later restarts the app anyway.
  const web = url.currentUrl.WEB
  const docs = [
    { name: 'Zorva星趣集会员服务协议', src: web + SERVICE_DOC },
    { name: 'Zorva星趣集会员隐私条款', src: web + PRIVACY_DOC },
  ] as const

  const openDoc = (src: string) => jump({ url: ROUTES.commonWebview, data: { src } })

  function switchEnvironment(i: number): void {
    url.change(i)
    user.exit()
    modal.showModal({
      content: SWITCHED,
      showCancel: false,
      // The url store writes the index after the handler that changed it; restart only once it is stored.
      complete: () => void nextTick(() => platform().runtime.restart()),
    })
  }

  async function openSwitchSheet(): Promise<void> {
    let tapIndex: number
    try {
      ;({ tapIndex } = await platform().actionSheet.show({ title: SWITCH_SHEET_TITLE, itemList: environmentTable.map((e) => e.NAME) }))
    } catch {
      return
    }
    switchEnvironment(tapIndex)
  }

  let heldSince: number | null = null
  function holdStart(): void {
    heldSince = Date.now()
  }
  function holdEnd(): void {
    if (heldSince === null) return
    const held = Date.now() - heldSince
    heldSince = null
    if (held > HOLD_MS) void openSwitchSheet()
  }

  return {
    docs,
    openDoc,
    version: appEnv().appVersion,
    checkUpdate: () => checkAppUpdate(true),
    holdStart,
    holdEnd,
    switchEnvironment,
  }
}
