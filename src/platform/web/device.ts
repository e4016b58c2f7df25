// Device facilities a browser has: clipboard, position and permissions, network status, audio.
import { createEmitter } from '../emitter'
import type { Audio, AudioPlayer, Clipboard, Location, Network, NetworkType, PermissionState, PlatformError } from '../types'

/**
 * Browsers set no limit by default, so without this a position that never arrives would keep
 * getLocation waiting.
 */
const LOCATION_TIMEOUT_MS = 60000

export function createWebClipboard(): Clipboard {
  // Where the browser will not let the page at the system clipboard, the app still gets its own copy back.
  let memory = ''
  return {
    async getData() {
      try {
        if (navigator.clipboard?.readText) {
          // Refreshes the app's own copy too, so a later refused read returns the newest text seen
          // here.
          memory = await navigator.clipboard.readText()
        }
      } catch {
        /* refused or unfocused: keep the app's own copy */
      }
      return memory
    },
    async setData(text) {
      // Kept before the write is tried, so getData can still return the text when the browser
      // refuses. A refused write is swallowed and setData resolves all the same.
      memory = text
      try {
        await navigator.clipboard?.writeText(text)
      } catch {
        /* as above */
      }
    },
  }
}

/**
 * Scopes that depend on a browser permission. A scope without an entry here is answered as granted
 * without asking the browser.
 */
const PERMISSION_NAMES: Record<string, PermissionName> = {
  'scope.userLocation': 'geolocation',
  location: 'geolocation',
}

/**
 * Wraps the callback interface in a promise and rejects in the PlatformError shape. The browser's
 * error code is passed along because requestPermission tells a refusal from other failures by it;
 * the unsupported case has no code.
 */
function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail not supported' })
      return
    }
    navigator.geolocation.getCurrentPosition(resolve, (err) => reject({ errMsg: `getLocation:fail ${err.message}`, code: err.code }), {
      timeout: LOCATION_TIMEOUT_MS,
    })
  })
}

export function createWebLocation(): Location {
  return {
    async getLocation() {
      // Browsers give WGS-84 only; the app's store lookup asks for WGS-84 as well.
      const pos = await readPosition()
      return { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
    },
    async checkPermission(scope) {
      const name = PERMISSION_NAMES[scope]
      // Camera and microphone: the browser stand-ins (file input, typed scan, audience-only video) use neither,
      // so nothing is withheld from the member here.
      if (!name) return 'granted'
      try {
        const status = await navigator.permissions.query({ name })
        // Only the waiting state is named differently: the browser's "prompt" becomes
        // "undetermined", while "granted" and "denied" are the same words on both sides.
        return status.state === 'prompt' ? 'undetermined' : (status.state as PermissionState)
      } catch {
        // Also reached when the browser has no permissions interface, since the failed access
        // throws inside the try.
        return 'undetermined'
      }
    },
    async requestPermission(scope) {
      if (!PERMISSION_NAMES[scope]) return 'granted'
      try {
        // Reading a position is what makes the browser ask the user; the position itself is
        // dropped. Code 1 is the standard's "permission denied". A time-out (code 3) or an
        // unavailable position (code 2) says nothing about consent and gives "undetermined".
        await readPosition()
        return 'granted'
      } catch (err) {
        return (err as PlatformError).code === 1 ? 'denied' : 'undetermined'
      }
    },
    openAppSettings() {
      console.info('[permissions] a phone would open the app settings here')
    },
  }
}

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

/**
 * Goes from the surest answer to the vaguest: offline first, then a named wifi or ethernet link,
 * then the estimated speed class. A connection of type "cellular" with effectiveType "4g" gives
 * "4g"; a browser without the connection object gives "unknown".
 */
function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  if (conn?.type === 'wifi' || conn?.type === 'ethernet') return conn.type
  switch (conn?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

export function createWebNetwork(): Network {
  const changes = createEmitter<[{ isConnected: boolean; networkType: NetworkType }]>('network')
  const report = () => {
    const type = networkType()
    // "unknown" counts as connected, because only an offline browser yields "none".
    changes.emit({ isConnected: type !== 'none', networkType: type })
  }
  window.addEventListener('online', report)
  window.addEventListener('offline', report)
  return {
    async getNetworkType() {
      return { networkType: networkType() }
    },
    onNetworkStatusChange: (cb) => changes.on(cb),
  }
}

function createWebPlayer(): AudioPlayer {
  const el = new window.Audio()
  el.preload = 'auto'
  const errors = createEmitter<[PlatformError]>('audio error')
  // The app's last wish, kept apart from el.paused because a refused play leaves the element
  // paused. pause, stop and destroy clear it, so a touch that comes later does not start sound
  // nobody wants any more.
  let wantsPlay = false
  let destroyed = false

  // Browsers refuse sound before the member's first touch; start then instead of never.
  let waitingForGesture = false
  const retryOnGesture = () => {
    // One waiting listener is enough, however often play is refused before the touch.
    if (waitingForGesture) return
    waitingForGesture = true
    const retry = () => {
      // Cleared before start runs, so that another refusal can wait for the next touch.
      waitingForGesture = false
      document.removeEventListener('pointerdown', retry, true)
      if (wantsPlay && !destroyed) void start()
    }
    // Listens in the capture phase, so a handler further down that stops the event cannot hide the
    // touch.
    document.addEventListener('pointerdown', retry, true)
  }
  const start = async () => {
    try {
      await el.play()
    } catch (err) {
      // A refusal for lack of a gesture waits for a touch. AbortError means a pause or a new
      // source interrupted the start, which is normal use and not reported; anything else reaches
      // the onError callbacks.
      if (err instanceof DOMException && err.name === 'NotAllowedError') retryOnGesture()
      else if (!(err instanceof DOMException && err.name === 'AbortError')) errors.emit({ errMsg: `audio:fail ${String(err)}` })
    }
  }
  el.addEventListener('error', () => errors.emit({ errMsg: `audio:fail cannot play ${el.currentSrc || el.src}` }))

  return {
    get src() {
      // The attribute holds the text as it was set, whereas el.src would give the resolved
      // absolute address.
      return el.getAttribute('src') ?? ''
    },
    set src(value: string) {
      el.src = value
    },
    get loop() {
      return el.loop
    },
    set loop(value: boolean) {
      el.loop = value
    },
    get paused() {
      return el.paused
    },
    play() {
      if (destroyed) return
      wantsPlay = true
      void start()
    },
    pause() {
      wantsPlay = false
      el.pause()
    },
    stop() {
      wantsPlay = false
      el.pause()
      el.currentTime = 0
    },
    destroy() {
      wantsPlay = false
      destroyed = true
      el.pause()
      // Dropping the source and loading again makes the element let go of its media; pausing alone
      // would keep it.
      el.removeAttribute('src')
      el.load()
    },
    onError: (cb) => void errors.on(cb),
  }
}

export function createWebAudio(): Audio {
  return { createPlayer: createWebPlayer }
}
