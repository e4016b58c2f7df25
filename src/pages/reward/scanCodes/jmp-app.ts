// The play centres' WeChat mini program, where a package recommended by a member of staff is bought.
import { settings } from '@/config/settings'
import type { StoreRecord } from '@/types/store'
import { openMiniProgram } from '@/utils/miniProgram'

/** What a tap on a package knows; the mini program's page is opened as configured, without it. */
export interface PackageLaunch {
  id: string
  /** "detail" for a member who holds a card or bought one, else "clubCard". */
  type: 'detail' | 'clubCard'
  isApp: true
  staffId: string
  storeData: StoreRecord | null
}

export function jmpApp() {
  /** Resolves once WeChat has the launch, or at once on a phone without WeChat. */
  const isqzHome = (_launch?: PackageLaunch): Promise<void> =>
    openMiniProgram(settings.playCentreMpId, settings.playCentrePackagesMpPath)
  return { isqzHome }
}
