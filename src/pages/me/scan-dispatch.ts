// The me tab's code scanner: the scanned text decides which page opens. The app shell reads share codes from
// the launch arguments and the clipboard on its own; both read a code's id the same way.
import { shareCodeId } from '@/app/share-code'
import { appConfig } from '@/config/app'
import { ROUTES } from '@/config/routes'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { jump } from '@/utils/jump'
import { outsideRoute } from '@/utils/outsideLinks'
import { isWebAddress } from '../common/links'

const CAMERA_SCOPE = 'camera'
const SCAN_FAILED = '扫码失败'
/** The header by which a link's server tells the app from a browser. */
const LINK_CLIENT_HEADER = { clientType: 'weapp' }
/** Staff links are compared on this many characters; the staff id follows them. */
export const STAFF_LINK_LENGTH = 26

type Step = (text: string) => boolean

/** A code is used once: after its page opened the clipboard is emptied and the phone's copy notice hidden. */
function forgetClipboard(): void {
  platform()
    .clipboard.setData('')
    .then(() => platform().toast.hide())
    .catch(() => undefined)
}

function shareCode(prefix: string, url: string): Step {
  return (text) => {
    if (!text.includes(prefix)) return false
    jump({ url, data: { id: shareCodeId(text) }, success: forgetClipboard })
    return true
  }
}

/** The address answers with the app route it stands for, as plain text; an empty or failed answer opens nothing. */
function askLink(address: string, scene: number | string): void {
  // Outside both back-end clients: the link's server is nobody the app signs in to.
  if (!isWebAddress(address)) return
  platform()
    .http.request({ url: address, method: 'GET', header: { ...LINK_CLIENT_HEADER }, timeout: appConfig.networkTimeout.request })
    .then(
      (res) => {
        const answer = typeof res.data === 'string' ? res.data.trim() : ''
        // Whatever server the code points at may answer: only a page of the app's own opens.
        const route = answer ? outsideRoute(answer) : null
        if (route) jump({ url: route, data: { scene } })
      },
      () => undefined,
    )
}

function jumpTypeLink(mark: string, scene: number | string): Step {
  return (text) => {
    if (!text.includes(mark)) return false
    askLink(text, scene)
    return true
  }
}

const staffLink: Step = (text) => {
  const prefix = settings.staffLinkPrefix
  if (!prefix || text.length < STAFF_LINK_LENGTH || text.slice(0, STAFF_LINK_LENGTH) !== prefix) return false
  jump({ url: ROUTES.rewardScanCodes, data: { staffId: text.slice(STAFF_LINK_LENGTH) } })
  return true
}

const anyRoute: Step = (text) => {
  const route = outsideRoute(text)
  if (route) jump(route)
  return true
}

/** In order; the first that takes the text decides. */
const STEPS: readonly Step[] = [
  shareCode('package_', ROUTES.discountPackageDetails),
  jumpTypeLink('jumpType=1', 1),
  jumpTypeLink('jumpType=2', '1'),
  staffLink,
  shareCode('zorva_', ROUTES.shopProductDetails),
  shareCode('reward_', ROUTES.rewardDetails),
  anyRoute,
]

export function openScannedText(text: string): void {
  STEPS.some((step) => step(text))
}

async function cameraGranted(): Promise<boolean> {
  const { location } = platform()
  try {
    const state = await location.checkPermission(CAMERA_SCOPE)
    return (state === 'undetermined' ? await location.requestPermission(CAMERA_SCOPE) : state) === 'granted'
  } catch {
    return false
  }
}

/** The scan icon: camera permission, the camera-only scanner, then the page the text stands for. */
export async function dispatchScannedCode(): Promise<void> {
  if (!(await cameraGranted())) return
  let text: string
  try {
    const { result } = await platform().scanner.scanCode({ onlyFromCamera: true })
    text = typeof result === 'string' ? result : ''
  } catch {
    platform().alert.show({ content: SCAN_FAILED, showCancel: false }).catch(() => undefined)
    return
  }
  openScannedText(text)
}
