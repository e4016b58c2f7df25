import { routeOf, ROUTES } from '@/config/routes'
import { jump as appJump, type Jump, type JumpRequest } from '@/utils/jump'
import { outsideRoute } from '@/utils/outsideLinks'

export const HOME_PAGE = ROUTES.index
/** The launching app's own landing page: when it is on top, the leave step leaves it alone. */
export const VOUCHER_CENTRE = routeOf(ROUTES.meVoucherCenter)

export interface LeaveInput {
  /** `fr` of the login page's query, as it came (URI-encoded). */
  fr: string | undefined
  /** Storage "external" and "externalPath": written when another app opened this one. */
  external: unknown
  externalPath: unknown
  /** Route of the top page of the stack. */
  topRoute: string | undefined
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Where a login returns to; null when it stays. */
export function leaveTarget({ fr, external, externalPath, topRoute }: LeaveInput): JumpRequest | null {
  if (fr) {
    const decoded = decode(fr)
    if (decoded === 'navigateBack') return { type: 'navigateBack', delta: 1 }
    // `fr` may come from a scanned code through the transit page: checked as any address from outside.
    const route = outsideRoute(decoded)
    if (route) return { url: route, type: 'navigateBack' }
    return { url: HOME_PAGE }
  }
  if (external) {
    if (topRoute === VOUCHER_CENTRE) return null
    // The path comes from another app: only a page of this app is opened, anything else lands at home.
    const route = outsideRoute(externalPath)
    if (route) return { url: route }
    return { url: HOME_PAGE }
  }
  return { url: HOME_PAGE }
}

export interface LoginLeave {
  /** A sign-in has succeeded: leave for where it returns to. Resolves once the member is where the leave took
   *  them (or still here, when it went nowhere or failed). */
  afterLogin(): Promise<void>
  /** The day's pop-ups are over: leave only when the sign-in's own leave went nowhere (or failed). */
  afterPopups(): void
}

/**
 * The login page's way out. A leave that opens a page is under way until that page's code has loaded, and
 * the login page is on top all that while: the pop-ups ending then must not open the same page a second time.
 */
export function createLoginLeave(read: () => LeaveInput, jump: Jump = appJump): LoginLeave {
  let state: 'staying' | 'leaving' | 'left' = 'staying'
  let underWay: Promise<void> = Promise.resolve()

  function leave(): Promise<void> {
    const target = leaveTarget(read())
    if (!target) return Promise.resolve()
    state = 'leaving'
    underWay = new Promise<void>((settle) => {
      jump({
        ...target,
        success: () => {
          state = 'left'
          settle()
        },
        fail: () => {
          state = 'staying'
          settle()
        },
      })
    })
    return underWay
  }

  return {
    afterLogin() {
      // A member who came back to this page and signs in again leaves again; one leave at a time, though.
      return state === 'leaving' ? underWay : leave()
    },
    afterPopups() {
      if (state === 'staying') void leave()
    },
  }
}
