// Build configuration. Every address and id comes from the Vite env files; production values are supplied at
// build time and never committed. A missing value reads as the empty text so a partial env fails visibly
// (a request to "" fails) instead of at import.

/** Base addresses of one server environment. */
export interface EnvironmentHosts {
  API: string
  API_quzel: string
  WS: string
  WS_cpj: string
  WEB: string
}

const env = import.meta.env

function text(value: string | undefined): string {
  return value ?? ''
}

/** Only 0 (production) and 1 (development) are rows of the environment table. */
function envIndex(value: string | undefined): 0 | 1 {
  return value?.trim() === '1' ? 1 : 0
}

export const settings = {
  /** Production (0) and development (1) hosts, in table order. */
  environments: [
    {
      API: text(env.VITE_PROD_API),
      API_quzel: text(env.VITE_PROD_API_QUZEL),
      WS: text(env.VITE_PROD_WS),
      WS_cpj: text(env.VITE_PROD_WS_CPJ),
      WEB: text(env.VITE_PROD_WEB),
    },
    {
      API: text(env.VITE_DEV_API),
      API_quzel: text(env.VITE_DEV_API_QUZEL),
      WS: text(env.VITE_DEV_WS),
      WS_cpj: text(env.VITE_DEV_WS_CPJ),
      WEB: text(env.VITE_DEV_WEB),
    },
  ] as const satisfies readonly [EnvironmentHosts, EnvironmentHosts],
  /** Environment row used when none is stored. */
  defaultEnvIndex: envIndex(env.VITE_DEFAULT_ENV_INDEX),
  /** Object-storage image base, no trailing "/". */
  cdnBase: text(env.VITE_CDN_BASE),
  /** Placeholder-image base, no trailing "/". */
  placeholderBase: text(env.VITE_PLACEHOLDER_BASE),
  /** HTTP Basic credential of the second back end; never log or show it. */
  quzelClientAuth: text(env.VITE_QUZEL_CLIENT_AUTH),
  wxAppId: text(env.VITE_WX_APP_ID),
  /** Mini-program app id of the recharge centre (redirect page). */
  rechargeAppId: text(env.VITE_RECHARGE_APP_ID),
  /** Download page the share poster's code carries; it holds no "_". */
  downloadWeb: text(env.VITE_DOWNLOAD_WEB),
  androidMarketUrl: text(env.VITE_ANDROID_MARKET_URL),
  appStoreUrl: text(env.VITE_APPSTORE_URL),
  /** Mini program of the top bar's ticket exchange: account id and page path. */
  ticketExchangeMpId: text(env.VITE_TICKET_EXCHANGE_MP_ID),
  ticketExchangeMpPath: text(env.VITE_TICKET_EXCHANGE_MP_PATH),
  /** The 26-character address, ending in "/", that a scanned staff link starts with; the staff id follows it. */
  staffLinkPrefix: text(env.VITE_STAFF_LINK_PREFIX),
  /** The play centres' mini program: its account id, and the page where a package the staff landing recommends is bought. */
  playCentreMpId: text(env.VITE_PLAY_CENTRE_MP_ID),
  playCentrePackagesMpPath: text(env.VITE_PLAY_CENTRE_PACKAGES_MP_PATH),
  /** Pages of the play centres' mini program where a coupon is used: the recharge page, and the store switch
   *  (it takes the query `brandType`). */
  playCentreRechargeMpPath: text(env.VITE_PLAY_CENTRE_RECHARGE_MP_PATH),
  playCentreStoreSwitchMpPath: text(env.VITE_PLAY_CENTRE_STORE_SWITCH_MP_PATH),
  /** The ticket-exchange mini program's home page, where coupons of 卓瓦童品汇 are used (query `couponId`). */
  ticketExchangeMpHomePath: text(env.VITE_TICKET_EXCHANGE_MP_HOME_PATH),
  /** The Zorva赏 mini program: its account id and its coupon page. */
  rewardMpId: text(env.VITE_REWARD_MP_ID),
  rewardCouponMpPath: text(env.VITE_REWARD_COUPON_MP_PATH),
  /** The operator's lines under the more page's list, "|" between lines. */
  operatorLines: text(env.VITE_OPERATOR_LINES).split('|').filter(Boolean),
} as const
