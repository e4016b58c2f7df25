/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Production hosts (environment 0). */
  readonly VITE_PROD_API: string
  readonly VITE_PROD_API_QUZEL: string
  readonly VITE_PROD_WS: string
  readonly VITE_PROD_WS_CPJ: string
  readonly VITE_PROD_WEB: string
  /** Development hosts (environment 1). */
  readonly VITE_DEV_API: string
  readonly VITE_DEV_API_QUZEL: string
  readonly VITE_DEV_WS: string
  readonly VITE_DEV_WS_CPJ: string
  readonly VITE_DEV_WEB: string
  /** Index used when none is stored (0 production, 1 development). */
  readonly VITE_DEFAULT_ENV_INDEX: string
  /** Object-storage image base and placeholder-image base. */
  readonly VITE_CDN_BASE: string
  readonly VITE_PLACEHOLDER_BASE: string
  /** HTTP Basic client credential of the second back end ("Basic …"); a build secret. */
  readonly VITE_QUZEL_CLIENT_AUTH: string
  /** WeChat open-platform app id, and the redirect page's recharge-centre mini-program app id. */
  readonly VITE_WX_APP_ID: string
  readonly VITE_RECHARGE_APP_ID: string
  /** Production web address of the download page (share codes). */
  readonly VITE_DOWNLOAD_WEB: string
  /** Market pages for the update check. */
  readonly VITE_ANDROID_MARKET_URL: string
  readonly VITE_APPSTORE_URL: string
  /** Mini program of the top bar's ticket exchange. */
  readonly VITE_TICKET_EXCHANGE_MP_ID: string
  readonly VITE_TICKET_EXCHANGE_MP_PATH: string
  /** Address prefix (26 characters, ending in "/") of the staff links the me tab's scanner reads. */
  readonly VITE_STAFF_LINK_PREFIX: string
  readonly VITE_OPERATOR_LINES?: string
  /** The play centres' mini program: account id, and the page of the staff landing's packages. */
  readonly VITE_PLAY_CENTRE_MP_ID: string
  readonly VITE_PLAY_CENTRE_PACKAGES_MP_PATH: string
  /** Coupon use: the play centres' recharge and store-switch pages, the ticket-exchange mini program's home
   *  page, and the Zorva赏 mini program with its coupon page. */
  readonly VITE_PLAY_CENTRE_RECHARGE_MP_PATH: string
  readonly VITE_PLAY_CENTRE_STORE_SWITCH_MP_PATH: string
  readonly VITE_TICKET_EXCHANGE_MP_HOME_PATH: string
  readonly VITE_REWARD_MP_ID: string
  readonly VITE_REWARD_COUPON_MP_PATH: string
  /** Fault-suite builds only: caps the network time-out (ms) so held calls time out quickly. */
  readonly VITE_E2E_NETWORK_TIMEOUT_MS?: string
  /** Browser-test builds only ("1"): transitions and animations end at once. */
  readonly VITE_E2E_STILL_MOTION?: string
  /** Development and test builds only: where the WeChat pay stand-in sends the provider's payment notice. */
  readonly VITE_WXPAY_NOTIFY_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
