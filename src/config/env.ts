import { platform, type AppRuntime, type Platform, type SystemInfo } from '@/platform'
import { tabBarConfig } from './app'
import { settings, type EnvironmentHosts } from './settings'

/** One server environment; the "url" store picks the row in use. */
export interface Environment extends EnvironmentHosts {
  /** Label in the environment switch sheet. */
  NAME: string
}

const ENVIRONMENT_NAMES = ['线上环境', '开发环境'] as const

/** Sent as "kovo-origin". */
export const ORIGIN_IOS = 3
export const ORIGIN_OTHER = 2

export interface EnvConstants {
  environmentTable: readonly Environment[]
  appVersion: string
  appVersionCode: number
  requestAppId: string
  systemInfo: SystemInfo
  originCode: number
  platformName: string
  tabPagePaths: readonly string[]
}

export interface EnvSource {
  runtime: Pick<AppRuntime, 'version' | 'versionCode'>
  system: Platform['system']
}

/** The environment rows, in the order of the settings. */
export const environmentTable: readonly Environment[] = settings.environments.map((hosts, i) => ({ NAME: ENVIRONMENT_NAMES[i], ...hosts }))
/** Sent as "appid" by every call that names none. */
export const requestAppId = ''
export const tabPagePaths: readonly string[] = tabBarConfig.list.map((tab) => tab.pagePath)

/**
 * Reads the runtime once into a set of its own. The natively rendered claw page builds its own set through this
 * as well, so both copies always agree on how they are computed.
 */
export function createEnvConstants(source: EnvSource = platform()): EnvConstants {
  const systemInfo = source.system.getSystemInfo()
  return {
    environmentTable,
    appVersion: source.runtime.version,
    appVersionCode: source.runtime.versionCode,
    requestAppId,
    systemInfo,
    originCode: systemInfo.osName === 'ios' ? ORIGIN_IOS : ORIGIN_OTHER,
    platformName: systemInfo.platform,
    tabPagePaths,
  }
}

/**
 * The app's values that depend on the platform, read from it at each call: no module reads the platform while
 * it loads, so the order in which the app's modules load does not matter.
 */
export const appEnv = (): EnvConstants => createEnvConstants(platform())

/** The origins of the http(s) addresses among `bases`, each once; empty or unreadable bases give none. */
function originsOf(bases: readonly string[]): string[] {
  const origins = new Set<string>()
  for (const base of bases) {
    try {
      const url = new URL(base)
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin)
    } catch {
      // A missing setting reads as "": no origin.
    }
  }
  return [...origins]
}

/** The app's own web pages: every environment's `WEB` (documents and hosted pages), the image CDN, the download page. */
export const ownWebOrigins: readonly string[] = originsOf([...environmentTable.map((e) => e.WEB), settings.cdnBase, settings.downloadWeb])

/** Where pictures of server HTML may come from: the image CDN, the placeholder pictures and every environment's back ends. */
export const ownPictureOrigins: readonly string[] = originsOf([
  settings.cdnBase,
  settings.placeholderBase,
  ...environmentTable.flatMap((e) => [e.API, e.API_quzel]),
])
