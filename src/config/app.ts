// The app's static configuration: global settings and the app's own copy of the tab list.

export const BRAND_COLOR = '#DE5F34'

export const appConfig = {
  name: 'Zorva星趣集',
  versionName: '1.1.1',
  versionCode: 82,
  description: '主营线上一番赏，夹娃娃，商城。各种正版授权景品，动漫周边商品。',
  locale: 'zh-Hans',
  entryPage: 'pages/splash',
  entryQuery: '',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  globalStyle: {
    navigationStyle: 'custom',
    navigationBarTextStyle: 'white',
    navigationBarTitleTextColor: '#ffffff',
    navigationBarBackgroundColor: BRAND_COLOR,
    backgroundColor: BRAND_COLOR,
    backgroundColorTop: BRAND_COLOR,
    backgroundColorBottom: '#f7f8f8',
    backgroundTextStyle: 'light',
  },
  /** The start-up closes the launch screen itself. */
  splashscreenAutoClose: false,
  statusBarBackground: BRAND_COLOR,
} as const

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBarConfig = {
  color: '#fff',
  selectedColor: '#fff',
  borderStyle: 'black',
  backgroundColor: BRAND_COLOR,
  list: [
    { pagePath: 'pages/index', text: '首页', iconPath: 'static/image/nav_index.png', selectedIconPath: 'static/image/nav_index_on.png' },
    { pagePath: 'pages/shop', text: '商城', iconPath: 'static/image/nav_shop_select0.png', selectedIconPath: 'static/image/nav_shop_select.png' },
    { pagePath: 'pages/prize', text: '奖品库', iconPath: 'static/image/nav_prize.png', selectedIconPath: 'static/image/nav_prize_on.png' },
    { pagePath: 'pages/reward', text: 'Zorva赏', iconPath: 'static/image/nav_zorva.png', selectedIconPath: 'static/image/nav_zorva_on.png' },
    { pagePath: 'pages/me', text: '我的', iconPath: 'static/image/nav_me.png', selectedIconPath: 'static/image/nav_me_on.png' },
  ] as readonly TabBarItem[],
} as const

// Keys look like "../static/image/nav_me.png"; the build fingerprints the files, so map by source path.
const staticAssets = import.meta.glob<string>('../static/**/*', { query: '?no-inline', import: 'default', eager: true })

/** The bundled address of an app asset given as "static/...", or "" when there is no such asset. */
export function staticUrl(path: string): string {
  return staticAssets[`../${path.replace(/^\/+/, '')}`] ?? ''
}
