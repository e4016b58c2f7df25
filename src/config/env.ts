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

/**
 * Reads the runtime once. The natively rendered claw page builds its own set through this as well, so both
 * copies always agree on how they are computed.
 */
export function createEnvConstants(source: EnvSource = platform()): EnvConstants {
  const environmentTable = settings.environments.map((hosts, i) => ({ NAME: ENVIRONMENT_NAMES[i], ...hosts }))
  const appVersion = source.runtime.version
  const appVersionCode = source.runtime.versionCode
  const requestAppId = ''
  const systemInfo = source.system.getSystemInfo()
  const originCode = systemInfo.osName === 'ios' ? ORIGIN_IOS : ORIGIN_OTHER
  const platformName = systemInfo.platform
  const tabPagePaths = tabBarConfig.list.map((tab) => tab.pagePath)
  return { environmentTable, appVersion, appVersionCode, requestAppId, systemInfo, originCode, platformName, tabPagePaths }
}

const constants = createEnvConstants()

export const environmentTable = constants.environmentTable
export const appVersion = constants.appVersion
export const appVersionCode = constants.appVersionCode
export const requestAppId = constants.requestAppId
export const systemInfo = constants.systemInfo
export const originCode = constants.originCode
export const platformName = constants.platformName
export const tabPagePaths = constants.tabPagePaths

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
