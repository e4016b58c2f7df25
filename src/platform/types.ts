// The app's one window onto the phone. Pages and stores call only this; `web/` backs it with the browser
// (and honest stand-ins for phone-only facilities), `testing/` with a scriptable in-memory double.

/** Error shape every failing facility uses, as the phone runtime reports it. */
export interface PlatformError {
  errMsg: string
  code?: number | string
}

/** Callbacks a runtime operation takes beside its own fields. */
export interface Callbacks<T = unknown> {
  success?: (res: T) => void
  fail?: (err: PlatformError) => void
  complete?: (res: T | PlatformError) => void
}

// ---------------------------------------------------------------- page stack

export type NavigationType = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface NavigateRequest extends Callbacks<{ errMsg: string }> {
  /** "/pages/area/page?query" (the leading "/" is optional). */
  url?: string
  /** Pages to go back (navigateBack only). */
  delta?: number
  [key: string]: unknown
}

/** One page on the stack, as `getCurrentPages` hands it out. */
export interface PageRecord {
  /** Unique per page instance, stable for its life. */
  readonly id: number
  /** Route without the leading "/", as "pages/reward/details". */
  readonly route: string
  /** Decoded query of the opening URL. */
  readonly options: Record<string, string>
  /** "/route?query" as it was opened. */
  readonly fullPath: string
}

export interface PageStack {
  navigateTo(req: NavigateRequest): void
  redirectTo(req: NavigateRequest): void
  reLaunch(req: NavigateRequest): void
  switchTab(req: NavigateRequest): void
  navigateBack(req?: NavigateRequest): void
  /** The stack bottom first, as the phone runtime returns it (the last entry is the current page). */
  getCurrentPages(): PageRecord[]
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  setNavigationBarTitle(opts: { title: string }): void
}

/** An element's box on its page's screen (the page's own view, below any title bar of the runtime), in px. */
export interface ElementRect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** What the app component hears at launch and at every show (as the phone runtime hands it over). */
export interface AppShowOptions {
  /** Route of the page on top, or of the entry page at launch. */
  path: string
  query: Record<string, string>
  /** Launch arguments text, empty when none. */
  args: string
  /** Present when another app launched this one with extra data. */
  referrerInfo?: { extraData: LaunchExtraData }
}

// ---------------------------------------------------------------- storage

/** Synchronous key-value storage; values are stored as JSON. */
export interface KeyValueStorage {
  /** The stored value, or the empty text when the key is absent or unreadable (as the phone runtime does). */
  getItem<T = unknown>(key: string): T | ''
  setItem(key: string, value: unknown): void
  removeItem(key: string): void
  clear(): void
}

// ---------------------------------------------------------------- network

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  /** Query for GET; JSON or form body otherwise, chosen by the content-type header. */
  data?: Record<string, unknown> | string
  header?: Record<string, string>
  /** Default 60000 ms. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON, else the text. */
  data: T
}

export interface Http {
  /** Resolves with any HTTP status; rejects ({errMsg}) only on transport failure or time-out. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
}

export interface SocketTask {
  send(data: string): void
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  onError(cb: (err: PlatformError) => void): void
}

export interface Sockets {
  /** Throws a PlatformError when the request is refused at once; the connect itself times out after 60000 ms. */
  connect(opts: { url: string; timeout?: number }): SocketTask
}

export interface UploadRequest {
  url: string
  /** Local file path or object URL from image picking. */
  filePath: string
  /** Form field name of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface Upload {
  uploadFile(req: UploadRequest): Promise<{ statusCode: number; data: string }>
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface Network {
  getNetworkType(): Promise<{ networkType: NetworkType }>
  onNetworkStatusChange(cb: (ev: { isConnected: boolean; networkType: NetworkType }) => void): () => void
}

// ---------------------------------------------------------------- system

export interface SystemInfo {
  osName: 'ios' | 'android' | 'windows' | 'macos' | 'linux' | string
  platform: 'ios' | 'android' | 'windows' | 'mac' | 'devtools' | string
  /** The app kit's own platform name (read under this neutral name). */
  appPlatform: string
  osVersion: string
  browserVersion: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

export interface Clipboard {
  getData(): Promise<string>
  setData(text: string): Promise<void>
}

export interface LoadingIndicator {
  show(opts: { title?: string; mask?: boolean }): void
  hide(): void
}

/** The phone's own short toast (distinct from the app-drawn "tosat" queue). */
export interface SystemToast {
  show(opts: { title: string; icon?: 'none' | 'success' | 'error' | 'loading'; duration?: number }): void
  hide(): void
}

export interface ActionSheet {
  /** Resolves with the tapped index; rejects ({errMsg: "showActionSheet:fail cancel"}) on cancel. */
  show(opts: { itemList: string[]; itemColor?: string; title?: string }): Promise<{ tapIndex: number }>
}

/** A system alert box with one or two buttons. */
export interface SystemAlert {
  show(opts: { title?: string; content?: string; showCancel?: boolean; confirmText?: string; cancelText?: string }): Promise<{ confirm: boolean; cancel: boolean }>
}

// ---------------------------------------------------------------- app runtime

export interface LaunchExtraData {
  isExternal?: boolean
  externalPath?: string
  store?: Record<string, unknown>
  index?: number | string
}

export interface AppRuntime {
  /** Version text ("1.1.1"). */
  readonly version: string
  /** Version code (82). */
  readonly versionCode: number
  /** Launch arguments text (a share code, or JSON of `LaunchExtraData`), empty when none. */
  getLaunchArgs(): string
  /** The launching app's extra data, or null. */
  getExtraData(): LaunchExtraData | null
  clearLaunchArgs(): void
  /** "default", "shortcut", "scheme", "push" … */
  getLauncherType(): string
  onNewIntent(cb: (args: string) => void): () => void
  restart(): void
  openURL(url: string): void
  closeSplashscreen(): void
  /** App-level show and hide (foreground, background). */
  onAppShow(cb: () => void): () => void
  onAppHide(cb: () => void): () => void
}

// ---------------------------------------------------------------- device

export type PermissionState = 'granted' | 'denied' | 'undetermined'

export interface Location {
  getLocation(opts?: { type?: 'wgs84' | 'gcj02' }): Promise<{ latitude: number; longitude: number }>
  /** "scope.userLocation", "camera", "record" … */
  checkPermission(scope: string): Promise<PermissionState>
  requestPermission(scope: string): Promise<PermissionState>
  openAppSettings(): void
}

export interface Phone {
  makePhoneCall(phoneNumber: string): Promise<void>
}

export interface AudioPlayer {
  src: string
  loop: boolean
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onError(cb: (err: PlatformError) => void): void
}

export interface Audio {
  createPlayer(): AudioPlayer
}

export interface PickedImage {
  path: string
  size: number
  name?: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
  /** Each picked image cut to this size (px), covering it from the centre. */
  crop?: { width: number; height: number }
}

export interface Images {
  chooseImage(opts?: ChooseImageOptions): Promise<{ tempFilePaths: string[]; tempFiles: PickedImage[] }>
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string }>
  previewImage(opts: { urls: string[]; current?: number | string }): void
  /** Whether the runtime offers its own avatar chooser (else pages use `chooseImage`). */
  hasAvatarChooser(): boolean
  /** The runtime's avatar chooser, where `hasAvatarChooser` says there is one: the chosen picture's path. */
  chooseAvatar?(): Promise<{ path: string }>
}

export interface Scanner {
  /** Resolves with the scanned text; rejects on cancel. */
  scanCode(opts?: { onlyFromCamera?: boolean }): Promise<{ result: string; scanType?: string }>
}

// ---------------------------------------------------------------- phone-only services

/** The WeChat Open Platform app-payment order. */
export interface WxAppPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface ApplePayOrder {
  productid: string
  quantity: number
}

export interface ApplePurchaseResult {
  transactionIdentifier?: string
  transactionReceipt?: string
  [key: string]: unknown
}

export interface PaymentChannel {
  /** "wxpay", "appleiap" … */
  id: string
  description: string
  /** Apple only: load the products for these identifiers before paying. */
  requestProduct?(productIds: string[]): Promise<{ productid: string; title: string; price: string }[]>
}

export type PaymentRequest =
  | { provider: 'wxpay'; orderInfo: WxAppPayOrder }
  | { provider: 'appleiap'; orderInfo: ApplePayOrder }

export interface Payment {
  getChannels(): Promise<PaymentChannel[]>
  /** Resolves on success (Apple: with the purchase result); rejects with {errMsg, code} on failure or cancel. */
  requestPayment(req: PaymentRequest): Promise<ApplePurchaseResult>
}

export type OAuthProvider = 'weixin' | 'apple'

export interface OAuthResult {
  /** WeChat: the authorisation code. */
  code?: string
  /** Apple: the identity token as the app token. */
  appleInfo?: { appToken?: string; [key: string]: unknown }
  authResult?: { openid?: string; unionid?: string; access_token?: string; identityToken?: string; user?: string; [key: string]: unknown }
  userInfo?: { nickName?: string; avatarUrl?: string; openId?: string; unionId?: string; [key: string]: unknown }
}

export interface OAuth {
  login(provider: OAuthProvider): Promise<OAuthResult>
  /** By Android package name and iOS scheme. */
  isAppInstalled(opts: { android: string; ios: string }): boolean
}

export interface ShareRequest {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0 | 1 | 2 | 5
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface MiniProgramLaunch {
  /** Account id of the mini program ("gh_…"). */
  id: string
  path: string
  type?: 0 | 1 | 2
}

export interface Share {
  /** Ids of the phone's share services ("weixin" …). */
  getProviders(): Promise<string[]>
  share(req: ShareRequest): Promise<void>
  launchMiniProgram(req: MiniProgramLaunch): Promise<void>
}

/** Web views whose page loads to matching addresses are handed to the app instead of loaded. */
export interface WebViews {
  /** Registers an interceptor for the web view of the current page; returns the remover. */
  interceptLoads(pattern: RegExp, onIntercept: (url: string) => void): () => void
  /** Asked by a web view before it loads `url` (of page `pageId`, default the top page): true when handed to the app. */
  handleLoad(url: string, pageId?: number): boolean
  /** Messages posted by the document inside a hosted frame, and only by it; returns the remover. */
  onFrameMessage(frame: () => Window | null | undefined, cb: (data: unknown) => void): () => void
}

// ---------------------------------------------------------------- the whole

export interface Platform {
  readonly kind: 'web' | 'testing'
  readonly pages: PageStack
  readonly storage: KeyValueStorage
  readonly http: Http
  readonly sockets: Sockets
  readonly upload: Upload
  readonly network: Network
  readonly system: { getSystemInfo(): SystemInfo }
  readonly clipboard: Clipboard
  readonly loading: LoadingIndicator
  readonly toast: SystemToast
  readonly actionSheet: ActionSheet
  readonly alert: SystemAlert
  readonly runtime: AppRuntime
  readonly location: Location
  readonly phone: Phone
  readonly audio: Audio
  readonly images: Images
  readonly scanner: Scanner
  readonly payment: Payment
  readonly oauth: OAuth
  readonly share: Share
  readonly webviews: WebViews
}
