import { ROUTES } from '@/config/routes'
import { platform } from '@/platform'
import { jump } from '@/utils/jump'
import { outsideRoute } from '@/utils/outsideLinks'

/** Prefix of a share code and the page it opens with the code's id. */
export const SHARE_CODE_ROUTES = [
  { prefix: 'zorva_', url: ROUTES.shopProductDetails },
  { prefix: 'reward_', url: ROUTES.rewardDetails },
  { prefix: 'package_', url: ROUTES.discountPackageDetails },
] as const

const SHARE_ID_LENGTH = 19

/**
 * The id of a share text: the up to 19 characters behind the first "_" of the whole text. Posters and share texts
 * put the prefix first, so this is the prefix's "_" in practice.
 */
export function shareCodeId(text: string): string {
  const at = text.indexOf('_')
  return at < 0 ? '' : text.slice(at + 1, at + 1 + SHARE_ID_LENGTH)
}

/** The pages a text opens, in prefix order; a text with two prefixes opens two pages. */
export function shareCodeTargets(text: string): { url: string; id: string }[] {
  const id = shareCodeId(text)
  return SHARE_CODE_ROUTES.filter((r) => text.includes(r.prefix) && outsideRoute(r.url)).map((r) => ({ url: r.url, id }))
}

/** A code is used once: once its page has opened, the clipboard is emptied and the phone's copy notice hidden. */
function forgetCode(): void {
  platform()
    .clipboard.setData('')
    .then(() => platform().toast.hide())
    .catch(() => undefined)
}

export function openShareText(text: string): void {
  for (const { url, id } of shareCodeTargets(text)) jump({ url, data: { id }, success: forgetCode })
}

const LOADING_TITLE = '加载中'

/** The share-code check of every app show: launch arguments first, then the clipboard. */
export async function checkShareCodes(): Promise<void> {
  // The clipboard is asked before the launch arguments' page opens: that opening empties the clipboard, and a
  // code waiting there must still be read.
  let reading: Promise<string>
  try {
    reading = platform().clipboard.getData()
  } catch (err) {
    reading = Promise.reject(err)
  }
  const args = platform().runtime.getLaunchArgs()
  if (typeof args === 'string' && args !== '') openShareText(args)
  let text: string
  try {
    text = await reading
  } catch {
    return
  }
  platform().loading.show({ title: LOADING_TITLE })
  try {
    openShareText(typeof text === 'string' ? text : '')
  } finally {
    platform().loading.hide()
  }
}
