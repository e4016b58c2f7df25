import { fetchParamValue } from '@/api/common'
import { appEnv } from '@/config/env'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { useModalStore } from '@/stores/modal'
import { useToastStore } from '@/stores/toast'

export const UPDATE_TITLE = '更新提示'
export const UPDATE_CONTENT = '新版本已经准备好\n请前往应用市场更新应用'
export const UP_TO_DATE = '已经是最新版本'

/** The market page of this phone: Android's app market, the App Store elsewhere. */
function marketUrl(): string {
  // The runtime spells the system name in lower case ("android"); compare without regard to case.
  return String(appEnv().systemInfo.osName).toLowerCase() === 'android' ? settings.androidMarketUrl : settings.appStoreUrl
}

/**
 * Compares the server's newest version code with the installed one. A newer one asks to update; otherwise,
 * with `showLatest`, it says the app is up to date. A failed request shows only the client's message.
 */
export async function checkAppUpdate(showLatest = true): Promise<void> {
  let latest: number
  try {
    const res = await fetchParamValue('app.version')
    latest = Number(res.data)
  } catch {
    return
  }
  const installed = Number(appEnv().appVersionCode) || 0
  if (latest > installed) {
    useModalStore().showModal({
      title: UPDATE_TITLE,
      content: UPDATE_CONTENT,
      showCancel: true,
      success: () => platform().runtime.openURL(marketUrl()),
    })
  } else if (showLatest) {
    useToastStore().showToast({ title: UP_TO_DATE })
  }
}
