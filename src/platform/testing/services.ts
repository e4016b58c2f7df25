// Scriptable doubles of the device and phone services. Each keeps what the app asked of it and answers from
// a queue the test fills, or with a default answer.
import { createEmitter } from '../emitter'
import type {
  ActionSheet,
  ApplePurchaseResult,
  Audio,
  AudioPlayer,
  Clipboard,
  ChooseImageOptions,
  Images,
  LaunchExtraData,
  LoadingIndicator,
  Location,
  MiniProgramLaunch,
  Network,
  NetworkType,
  OAuth,
  OAuthProvider,
  OAuthResult,
  Payment,
  PaymentChannel,
  PaymentRequest,
  PermissionState,
  Phone,
  PlatformError,
  Scanner,
  Share,
  ShareRequest,
  SystemAlert,
  SystemInfo,
  SystemToast,
} from '../types'
import { answerQueue, type AnswerQueue } from './script'

/** How a scripted phone service ends. */
export type Outcome = 'success' | 'fail' | 'cancel'

/**
 * Builds the plain object that the phone, scanner, payment, login and share doubles throw; it is
 * not an Error, so it has no stack. For 'scanCode' a 'cancel' gives errMsg "scanCode:fail cancel"
 * with code -2, and a 'fail' gives "scanCode:fail" with code -1.
 */
function outcomeError(api: string, outcome: Exclude<Outcome, 'success'>): PlatformError {
  return outcome === 'cancel' ? { errMsg: `${api}:fail cancel`, code: -2 } : { errMsg: `${api}:fail`, code: -1 }
}

// ---------------------------------------------------------------- system

export const DEFAULT_SYSTEM_INFO: Readonly<SystemInfo> = Object.freeze({
  osName: 'android',
  platform: 'android',
  appPlatform: 'app',
  osVersion: '13',
  browserVersion: '120.0.0.0',
  statusBarHeight: 24,
  screenWidth: 375,
  screenHeight: 667,
  windowWidth: 375,
  windowHeight: 667,
  pixelRatio: 2,
  safeAreaInsets: Object.freeze({ top: 24, right: 0, bottom: 0, left: 0 }),
})

// ---------------------------------------------------------------- storage

export interface TestingStorage {
  getItem<T = unknown>(key: string): T | ''
  setItem(key: string, value: unknown): void
  removeItem(key: string): void
  /**
   * This type has no reset(), so the platform's reset loop passes over the storage and the
   * platform calls clear() by name instead.
   */
  clear(): void
  /** The stored texts, as a phone keeps them; plant unparseable text here. */
  readonly raw: Map<string, string>
  /** Every key with its parsed value. */
  dump(): Record<string, unknown>
}

/**
 * Values are kept as JSON text, so a read hands out a fresh copy: changing an object after setItem
 * leaves the stored one as it was, and a Date comes back as a string.
 */
export function createTestingStorage(): TestingStorage {
  const raw = new Map<string, string>()
  // Shared by getItem and dump. A missing key and unparseable text give the same result here, so a
  // test that must tell them apart has to look in `raw`.
  const parse = (text: string | undefined): unknown => {
    if (text === undefined) return ''
    try {
      return JSON.parse(text)
    } catch {
      return ''
    }
  }
  return {
    raw,
    getItem: <T>(key: string) => parse(raw.get(key)) as T | '',
    // JSON.stringify returns undefined, not text, for undefined; the substitute keeps a string in
    // `raw`, which reads back just as a missing key does.
    setItem: (key, value) => void raw.set(key, JSON.stringify(value === undefined ? '' : value)),
    removeItem: (key) => void raw.delete(key),
    clear: () => raw.clear(),
    dump: () => Object.fromEntries([...raw.keys()].map((k) => [k, parse(raw.get(k))])),
  }
}

// ---------------------------------------------------------------- clipboard

export interface TestingClipboard extends Clipboard {
  /** The clipboard's content. */
  text: string
  /** Reading fails, as when the member refuses the permission. */
  denyRead: boolean
  reset(): void
}

export function createTestingClipboard(): TestingClipboard {
  // The methods work on `clip`, the very object that is returned, so a test's assignment to text
  // or denyRead takes effect at the next call, and the methods also work when detached.
  const clip = {
    text: '',
    denyRead: false,
    async getData() {
      // Checked at the time of the call, and thrown inside an async method, so the caller sees a
      // rejected promise. Writing is not affected by denyRead.
      if (clip.denyRead) throw { errMsg: 'getClipboardData:fail permission denied' }
      return clip.text
    },
    async setData(text: string) {
      clip.text = text
    },
    reset() {
      clip.text = ''
      clip.denyRead = false
    },
  }
  return clip
}

// ---------------------------------------------------------------- indicators and dialogs

export interface TestingLoading extends LoadingIndicator {
  readonly state: { shown: boolean; title: string; mask: boolean }
  /** Titles in the order they were shown. */
  readonly titles: string[]
  reset(): void
}

export function createTestingLoading(): TestingLoading {
  // One object changed in place for the life of the double, so a reference to `state` that a test
  // took early stays current through show, hide and reset.
  const state = { shown: false, title: '', mask: false }
  const titles: string[] = []
  return {
    state,
    titles,
    show({ title = '', mask = false }) {
      Object.assign(state, { shown: true, title, mask })
      // Calls without a title are recorded too, so the length of `titles` is the number of show
      // calls since the last reset. hide() leaves this list alone.
      titles.push(title)
    },
    hide() {
      Object.assign(state, { shown: false, title: '', mask: false })
    },
    reset() {
      Object.assign(state, { shown: false, title: '', mask: false })
      titles.splice(0)
    },
  }
}

/**
 * Taken from the platform's own interface, so the recorded options follow any change to the
 * signature of show.
 */
type ToastOpts = Parameters<SystemToast['show']>[0]

export interface TestingToast extends SystemToast {
  /** The toast on screen, null once hidden (durations are not timed here). */
  readonly current: ToastOpts | null
  readonly shown: ToastOpts[]
  reset(): void
}

export function createTestingToast(): TestingToast {
  const toast = {
    current: null as ToastOpts | null,
    shown: [] as ToastOpts[],
    show(opts: ToastOpts) {
      // `current` and the history get separate shallow copies, so the caller can reuse its options
      // object, and hide() drops the current toast without touching `shown`. Since a new object is
      // assigned each time, a test has to read `current` again after each step.
      toast.current = { ...opts }
      toast.shown.push({ ...opts })
    },
    hide() {
      toast.current = null
    },
    reset() {
      toast.current = null
      toast.shown.splice(0)
    },
  }
  return toast
}

type AlertOpts = Parameters<SystemAlert['show']>[0]

export interface TestingAlert extends SystemAlert {
  readonly shown: AlertOpts[]
  /** true confirms, false cancels; default: confirm. */
  readonly answers: AnswerQueue<boolean>
  reset(): void
}

export function createTestingAlert(): TestingAlert {
  const shown: AlertOpts[] = []
  const answers = answerQueue(() => true)
  return {
    shown,
    answers,
    // Settles without waiting for a tap, so answers must be queued before the app shows the alert.
    // A queued false gives { confirm: false, cancel: true }; both outcomes resolve, unlike the
    // action sheet, where cancelling rejects.
    async show(opts) {
      shown.push({ ...opts })
      const confirm = answers.next()
      return { confirm, cancel: !confirm }
    },
    reset() {
      shown.splice(0)
      answers.clear()
    },
  }
}

type SheetOpts = Parameters<ActionSheet['show']>[0]

export interface TestingActionSheet extends ActionSheet {
  readonly shown: SheetOpts[]
  /** A tapped index or 'cancel'; default: cancel. */
  readonly answers: AnswerQueue<number | 'cancel'>
  reset(): void
}

export function createTestingActionSheet(): TestingActionSheet {
  const shown: SheetOpts[] = []
  const answers = answerQueue<number | 'cancel'>(() => 'cancel')
  return {
    shown,
    answers,
    async show(opts) {
      // The spread alone would share the itemList array with the caller, and later changes to it
      // would rewrite the record.
      shown.push({ ...opts, itemList: [...opts.itemList] })
      // A queued number is passed on as tapIndex without comparing it to itemList, so the test has
      // to queue an index that the sheet really has.
      const a = answers.next()
      if (a === 'cancel') throw { errMsg: 'showActionSheet:fail cancel' }
      return { tapIndex: a }
    },
    reset() {
      shown.splice(0)
      answers.clear()
    },
  }
}

// ---------------------------------------------------------------- app runtime

export interface TestingRuntimeState {
  launchArgs: string
  extraData: LaunchExtraData | null
  launcherType: string
  /** Addresses the app asked to open. */
  readonly openedUrls: string[]
  restarts: number
  splashClosed: boolean
}

/**
 * Has to build new objects on each call: the platform's reset assigns the result over its existing
 * state, and a shared openedUrls array would carry addresses into the next test. After a reset,
 * read `openedUrls` from the state again, because the array has been replaced.
 */
export function createRuntimeState(): TestingRuntimeState {
  return { launchArgs: '', extraData: null, launcherType: 'default', openedUrls: [], restarts: 0, splashClosed: false }
}

/**
 * Kept apart from the runtime state because reset treats them differently: the state's fields are
 * overwritten, while these emitters stay in place and have their listeners cleared.
 */
export function runtimeEmitters() {
  return {
    newIntent: createEmitter<[string]>('new intent'),
    show: createEmitter<[]>('runtime show'),
    hide: createEmitter<[]>('runtime hide'),
  }
}

// ---------------------------------------------------------------- device

export interface TestingLocation extends Location {
  /** Answer of getLocation: a position or an error; default: a point in Shanghai. */
  readonly positions: AnswerQueue<{ latitude: number; longitude: number } | PlatformError>
  /** What checkPermission says per scope (default "undetermined"). */
  readonly permissions: Map<string, PermissionState>
  /** What requestPermission answers per scope (default "granted"); the answer is remembered. */
  readonly requestAnswers: Map<string, PermissionState>
  readonly requested: string[]
  settingsOpened: number
  reset(): void
}

export const DEFAULT_POSITION = Object.freeze({ latitude: 31.2304, longitude: 121.4737 })

export function createTestingLocation(): TestingLocation {
  // Copies the frozen default for each call, so code that changes the position it received does
  // not fail on a frozen object or affect later answers.
  const positions = answerQueue<{ latitude: number; longitude: number } | PlatformError>(() => ({ ...DEFAULT_POSITION }))
  const loc: TestingLocation = {
    positions,
    permissions: new Map(),
    requestAnswers: new Map(),
    requested: [],
    settingsOpened: 0,
    async getLocation() {
      const a = positions.next()
      // Positions and errors share one queue and are told apart by the presence of errMsg, so a
      // queued error must carry that property.
      if ('errMsg' in a) throw a
      return a
    },
    async checkPermission(scope) {
      return loc.permissions.get(scope) ?? 'undetermined'
    },
    // The answer comes from requestAnswers alone, whatever checkPermission said before. With
    // nothing scripted, a scope goes from "undetermined" to "granted"; even one planted as denied
    // in `permissions` becomes granted, unless requestAnswers holds a refusal for it.
    async requestPermission(scope) {
      loc.requested.push(scope)
      const answer = loc.requestAnswers.get(scope) ?? 'granted'
      loc.permissions.set(scope, answer)
      return answer
    },
    openAppSettings() {
      loc.settingsOpened++
    },
    reset() {
      positions.clear()
      loc.permissions.clear()
      loc.requestAnswers.clear()
      loc.requested.splice(0)
      loc.settingsOpened = 0
    },
  }
  return loc
}

export interface TestingPhone extends Phone {
  readonly calls: string[]
  readonly answers: AnswerQueue<Outcome>
  reset(): void
}

export function createTestingPhone(): TestingPhone {
  const calls: string[] = []
  const answers = answerQueue<Outcome>(() => 'success')
  return {
    calls,
    answers,
    async makePhoneCall(phoneNumber) {
      // Recorded before the outcome is drawn, so failed and cancelled calls are in `calls` as
      // well.
      calls.push(phoneNumber)
      const a = answers.next()
      if (a !== 'success') throw outcomeError('makePhoneCall', a)
    },
    reset() {
      calls.splice(0)
      answers.clear()
    },
  }
}

export interface FakeAudioPlayer extends AudioPlayer {
  readonly plays: number
  readonly destroyed: boolean
  /** What the app asked of the player, in order: "play <src>", "pause", "stop". */
  readonly calls: string[]
  /** The player reports an error. */
  fail(err?: PlatformError): void
}

export interface TestingAudio extends Audio {
  readonly players: FakeAudioPlayer[]
  reset(): void
}

export function createTestingAudio(): TestingAudio {
  const players: FakeAudioPlayer[] = []
  return {
    players,
    createPlayer() {
      // The emitter and the variables below belong to one player, so failing or pausing one does
      // not affect the others.
      const errors = createEmitter<[PlatformError]>('audio error')
      let paused = true
      let plays = 0
      let destroyed = false
      const calls: string[] = []
      const player: FakeAudioPlayer = {
        src: '',
        loop: false,
        calls,
        // A getter, as are plays and destroyed: they read the live variables, where a plain
        // property would keep the value from the moment of creation.
        get paused() {
          return paused
        },
        get plays() {
          return plays
        },
        get destroyed() {
          return destroyed
        },
        play() {
          // After destroy() a play leaves no trace: it is neither logged nor counted, and the
          // player stays paused.
          if (destroyed) return
          // Logs the src at this moment, so changing src between two plays gives two different
          // entries.
          calls.push(`play ${player.src}`)
          paused = false
          plays++
        },
        pause() {
          calls.push('pause')
          paused = true
        },
        stop() {
          calls.push('stop')
          paused = true
        },
        // Not written to `calls`; tests check the `destroyed` flag instead.
        destroy() {
          paused = true
          destroyed = true
        },
        onError: (cb) => void errors.on(cb),
        fail(err = { errMsg: 'audio:fail' }) {
          // Set before the listeners run, so an error handler that reads `paused` already sees
          // true.
          paused = true
          errors.emit(err)
        },
      }
      players.push(player)
      return player
    },
    reset() {
      // Forgets the players without destroying them; one that the app still holds keeps working
      // but is no longer listed.
      players.splice(0)
    },
  }
}

type PickAnswer = { tempFilePaths: string[]; tempFiles: { path: string; size: number; name?: string }[] }

export interface TestingImages extends Images {
  /** Picked paths, or 'cancel' (the default). */
  readonly picks: AnswerQueue<string[] | 'cancel'>
  /** Sizes (or a failure) by address; unknown addresses load as 100 × 100. */
  readonly infos: Map<string, { width: number; height: number } | PlatformError>
  readonly previews: { urls: string[]; current?: number | string }[]
  avatarChooser: boolean
  /** The options of every chooseImage call. */
  readonly chosen: ChooseImageOptions[]
  reset(): void
}

export function createTestingImages(): TestingImages {
  const picks = answerQueue<string[] | 'cancel'>(() => 'cancel')
  const images: TestingImages = {
    picks,
    infos: new Map(),
    previews: [],
    avatarChooser: false,
    chosen: [],
    async chooseImage(opts = {}): Promise<PickAnswer> {
      images.chosen.push({ ...opts })
      const a = picks.next()
      if (a === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
      // With picks of three paths and a count of 2, the first two are returned; without a count,
      // all are. slice also makes a new array, so the queued one is not handed to the app.
      const paths = a.slice(0, opts.count ?? a.length)
      // The name is the part after the last slash, "a.png" for "/tmp/a.png", and each file reports
      // a size of 1024.
      return { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1024, name: path.split('/').pop() })) }
    },
    // The same queue of picks answers the avatar chooser where a test turns it on.
    async chooseAvatar() {
      // Takes one entry from the queue that chooseImage also uses, so queue picks in the order the
      // app will call the two; just the first path of the entry is used.
      const a = picks.next()
      if (a === 'cancel') throw { errMsg: 'chooseAvatar:fail cancel' }
      return { path: a[0] }
    },
    async getImageInfo(src) {
      // A map and not a queue: an address gives the same answer however often it is asked, until
      // the test changes it or a reset clears it.
      const info = images.infos.get(src) ?? { width: 100, height: 100 }
      if ('errMsg' in info) throw info
      return { ...info, path: src }
    },
    previewImage(opts) {
      images.previews.push({ ...opts, urls: [...opts.urls] })
    },
    // Reads the flag at each call, so a test can switch the chooser on after the platform has been
    // created.
    hasAvatarChooser: () => images.avatarChooser,
    reset() {
      picks.clear()
      images.infos.clear()
      images.previews.splice(0)
      images.avatarChooser = false
      images.chosen.splice(0)
    },
  }
  return images
}

export interface TestingScanner extends Scanner {
  /** A scanned text, or how the scan ends without one; default: cancel. */
  readonly answers: AnswerQueue<string | { outcome: Exclude<Outcome, 'success'> }>
  readonly scans: { onlyFromCamera?: boolean }[]
  reset(): void
}

export function createTestingScanner(): TestingScanner {
  const answers = answerQueue<string | { outcome: Exclude<Outcome, 'success'> }>(() => ({ outcome: 'cancel' }))
  const scans: { onlyFromCamera?: boolean }[] = []
  return {
    answers,
    scans,
    async scanCode(opts = {}) {
      scans.push({ ...opts })
      const a = answers.next()
      // A string is a completed scan; an object names how the scan ended and becomes a rejection.
      // The options are recorded in either case.
      if (typeof a !== 'string') throw outcomeError('scanCode', a.outcome)
      return { result: a, scanType: 'QR_CODE' }
    },
    reset() {
      answers.clear()
      scans.splice(0)
    },
  }
}

// ---------------------------------------------------------------- phone-only services

export interface TestingPayment extends Payment {
  readonly requests: PaymentRequest[]
  /** Default: success. Apple successes carry a generated transaction unless a result is given. */
  readonly answers: AnswerQueue<Outcome | { result: ApplePurchaseResult }>
  /** The channels the phone reports, or an error for the channel query. */
  channels: PaymentChannel[] | PlatformError
  /** Product request of the Apple channel: an error, or (default) a product per id. */
  productFailure: PlatformError | null
  reset(): void
}

export function createTestingPayment(): TestingPayment {
  const answers = answerQueue<Outcome | { result: ApplePurchaseResult }>(() => 'success')
  let txn = 0
  // A function, so that reset can put back fresh channel objects after a test has changed the
  // list.
  const defaultChannels = (): PaymentChannel[] => [
    { id: 'wxpay', description: '微信' },
    {
      id: 'appleiap',
      description: 'Apple应用内支付',
      requestProduct: async (ids) => {
        // `pay` is declared further down, yet this is sound because it is read when a product
        // request runs, not while defaultChannels() builds the list. It also means productFailure
        // can be set after the app has fetched the channels.
        if (pay.productFailure) throw pay.productFailure
        return ids.map((productid) => ({ productid, title: productid, price: '' }))
      },
    },
  ]
  const pay: TestingPayment = {
    requests: [],
    answers,
    channels: defaultChannels(),
    productFailure: null,
    async getChannels() {
      if (!Array.isArray(pay.channels)) throw pay.channels
      return pay.channels
    },
    async requestPayment(req) {
      // Keeps the request object itself, not a copy, so changes the app makes to it afterwards
      // show up in the record.
      pay.requests.push(req)
      const a = answers.next()
      // Must come before the comparison below, which would treat a queued result object as a
      // failure.
      if (typeof a === 'object') return a.result
      if (a !== 'success') throw outcomeError('requestPayment', a)
      if (req.provider !== 'appleiap') return {}
      // Advances just for generated Apple transactions: two default successes give
      // "test-transaction-1" and "test-transaction-2", while a queued result or another provider
      // uses up no number. Reset starts the count again.
      txn++
      return { transactionIdentifier: `test-transaction-${txn}`, transactionReceipt: `test-receipt-${txn}` }
    },
    reset() {
      pay.requests.splice(0)
      answers.clear()
      pay.channels = defaultChannels()
      pay.productFailure = null
      txn = 0
    },
  }
  return pay
}

export interface TestingOAuth extends OAuth {
  readonly logins: OAuthProvider[]
  /** Default: success with "test-wx-code" (WeChat) or "test-apple-token" (Apple). */
  readonly answers: AnswerQueue<Outcome | { result: OAuthResult }>
  installed: boolean
  reset(): void
}

export function createTestingOAuth(): TestingOAuth {
  const answers = answerQueue<Outcome | { result: OAuthResult }>(() => 'success')
  const oauth: TestingOAuth = {
    logins: [],
    answers,
    installed: true,
    async login(provider) {
      oauth.logins.push(provider)
      const a = answers.next()
      if (typeof a === 'object') return a.result
      if (a !== 'success') throw outcomeError('login', a)
      // Any provider other than 'weixin' gets the Apple form, with the same token in both places.
      return provider === 'weixin'
        ? { code: 'test-wx-code' }
        : { appleInfo: { appToken: 'test-apple-token' }, authResult: { identityToken: 'test-apple-token' } }
    },
    // One flag answers for whatever app is asked about.
    isAppInstalled: () => oauth.installed,
    reset() {
      oauth.logins.splice(0)
      answers.clear()
      oauth.installed = true
    },
  }
  return oauth
}

export interface TestingShare extends Share {
  readonly shares: ShareRequest[]
  readonly launches: MiniProgramLaunch[]
  /** Answers of share and launch alike; default: success. */
  readonly answers: AnswerQueue<Outcome>
  /** The phone's share services, or an error for the query. */
  providers: string[] | PlatformError
  reset(): void
}

export function createTestingShare(): TestingShare {
  const answers = answerQueue<Outcome>(() => 'success')
  // Draws the next answer for share and launch together: after pushing 'success' and 'fail', a
  // share succeeds and a following launch rejects with "launchMiniProgram:fail". It throws
  // directly, which the async callers turn into a rejection, and they record the request first.
  const settle = (api: string) => {
    const a = answers.next()
    if (a !== 'success') throw outcomeError(api, a)
  }
  const share: TestingShare = {
    shares: [],
    launches: [],
    answers,
    providers: ['weixin'],
    async getProviders() {
      if (!Array.isArray(share.providers)) throw share.providers
      // A copy, so the app cannot change the scripted list through its answer.
      return [...share.providers]
    },
    async share(req) {
      share.shares.push({ ...req })
      settle('share')
    },
    async launchMiniProgram(req) {
      share.launches.push({ ...req })
      settle('launchMiniProgram')
    },
    reset() {
      share.shares.splice(0)
      share.launches.splice(0)
      answers.clear()
      share.providers = ['weixin']
    },
  }
  return share
}

// ---------------------------------------------------------------- network

export interface TestingNetwork extends Network {
  readonly type: NetworkType
  /** Changes the type and tells the listeners. */
  setNetworkType(type: NetworkType): void
  reset(): void
}

export function createTestingNetwork(): TestingNetwork {
  const changes = createEmitter<[{ isConnected: boolean; networkType: NetworkType }]>('network')
  let type: NetworkType = 'wifi'
  return {
    get type() {
      return type
    },
    async getNetworkType() {
      return { networkType: type }
    },
    onNetworkStatusChange: (cb) => changes.on(cb),
    setNetworkType(next) {
      // Set before the event, so a listener that asks getNetworkType gets the new type. The event
      // is sent even if the type is unchanged; isConnected is false for 'none' and true for the
      // rest.
      type = next
      changes.emit({ isConnected: next !== 'none', networkType: next })
    },
    reset() {
      // Goes back to wifi without an event and then drops the listeners, so code that wants
      // changes after a reset has to subscribe again.
      type = 'wifi'
      changes.clear()
    },
  }
}
