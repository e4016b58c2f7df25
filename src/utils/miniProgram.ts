import { platform } from '@/platform'

/** A "weapp://" link naming a WeChat mini program and a page in it, as the back end configures them. */
export type MiniProgramLink = string

export interface ParsedMiniProgramLink {
  appId: string
  /** "gh_…" account id; absent when the link carries none. */
  accountId?: string
  /** The path, with its query when the link has one. */
  path: string
}

// app id up to the first "/", an optional "/", an optional "gh_" account id, then a path that must begin with
// "/". Backtracking makes a lone "gh_…" segment the path, as the link format says.
const LINK = /^weapp:\/\/([^/]+)\/?(gh_[^/?]+)?(\/[^?]*)(\?[\s\S]*)?$/

export function parseMiniProgramLink(link: MiniProgramLink): ParsedMiniProgramLink | undefined {
  const m = LINK.exec(link)
  if (!m) return undefined
  const [, appId, accountId, path, query = ''] = m
  return accountId ? { appId, accountId, path: path + query } : { appId, path: path + query }
}

const WECHAT_SERVICE = 'weixin'

/** Hands the mini program to WeChat (its released version); a phone without WeChat's share service does nothing. */
export async function openMiniProgram(accountId: string | undefined, path: string): Promise<void> {
  let services: string[]
  try {
    services = await platform().share.getProviders()
  } catch (err) {
    console.warn('[miniProgram] share services unavailable', err)
    return
  }
  if (!services.includes(WECHAT_SERVICE)) return
  // The launch reports nothing back.
  platform()
    .share.launchMiniProgram({ id: accountId ?? '', path, type: 0 })
    .catch(() => undefined)
}
