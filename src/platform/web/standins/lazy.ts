// The stand-ins (their texts, the pay notice, the camera prompt) weigh more than the rest of the browser
// platform, and no start-up needs one: their code loads on first use, behind these thin fronts.
import type { Location, OAuth, Payment, Phone, Scanner, Share } from '../../types'

type StandIns = typeof import('./index')

let loading: Promise<StandIns> | undefined
function standIns(): Promise<StandIns> {
  loading ??= import('./index').catch((err: unknown) => {
    // A dropped connection: the next use tries again.
    loading = undefined
    throw err
  })
  return loading
}

/** One instance per facility, made on first use (the camera prompt remembers its answer). */
function lazily<T>(make: (m: StandIns) => T): () => Promise<T> {
  let made: T | undefined
  return async () => (made ??= make(await standIns()))
}

export function lazyStandInPayment(): Payment {
  const payment = lazily((m) => m.createStandInPayment())
  return {
    getChannels: async () => (await payment()).getChannels(),
    requestPayment: async (req) => (await payment()).requestPayment(req),
  }
}

export function lazyStandInOAuth(): OAuth {
  const oauth = lazily((m) => m.createStandInOAuth())
  return {
    login: async (provider) => (await oauth()).login(provider),
    // As the stand-in answers: the sign-in icons show in the browser.
    isAppInstalled: () => true,
  }
}

export function lazyStandInShare(): Share {
  const share = lazily((m) => m.createStandInShare())
  return {
    getProviders: async () => (await share()).getProviders(),
    share: async (req) => (await share()).share(req),
    launchMiniProgram: async (req) => (await share()).launchMiniProgram(req),
  }
}

export function lazyStandInScanner(): Scanner {
  const scanner = lazily((m) => m.createStandInScanner())
  return { scanCode: async (opts) => (await scanner()).scanCode(opts) }
}

export function lazyStandInPhone(): Phone {
  const phone = lazily((m) => m.createStandInPhone())
  return { makePhoneCall: async (n) => (await phone()).makePhoneCall(n) }
}

/** Only the camera's permission has a stand-in; position and every other scope stay with `location` at once. */
export function lazyStandInCameraPermission(location: Location): Location {
  const withCamera = lazily((m) => m.withStandInCameraPermission(location))
  const isCamera = (scope: string) => scope === 'camera'
  return {
    getLocation: (opts) => location.getLocation(opts),
    openAppSettings: () => location.openAppSettings(),
    checkPermission: async (scope) => (isCamera(scope) ? (await withCamera()).checkPermission(scope) : location.checkPermission(scope)),
    requestPermission: async (scope) => (isCamera(scope) ? (await withCamera()).requestPermission(scope) : location.requestPermission(scope)),
  }
}
