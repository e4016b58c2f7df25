// The claw page's own environment constants, computed by the same factory as the app's when this code loads.
import { createEnvConstants } from '@/config/env'
import { createViewportUnits } from '@/config/global'

export { tabBarConfig } from '@/config/app'
// A pure function of the build settings: the claw page calls the very same one.
export { setCdnUrl } from '@/config/global'

/** The claw page's fallback environment row. */
export const DEFAULT_ENV_INDEX = 0

export const clawEnv = createEnvConstants()

export const { environmentTable, appVersion, appVersionCode, requestAppId, systemInfo, originCode, platformName, tabPagePaths } =
  clawEnv

export const { vh, vw } = createViewportUnits(systemInfo)
