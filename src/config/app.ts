/*
 * Gathers the app-wide constants: identity, page list, window defaults, tab bar, time-outs,
 * display settings and permissions. Only two values are derived, both at load: the version name
 * comes from package.json and the page list from the route table. Everything else is a literal
 * that has to be kept in step by hand.
 */
import { version } from '../../package.json'
import { routes } from './routes'

/** The installed version is the package's own, put into the build once. */
export const appIdentity = {
  name: 'QOR',
  versionName: version,
  versionCode: 124,
  channel: 'common',
} as const

/** Page paths without the leading "/", in route-table order. */
export const pageList: readonly string[] = routes.map((r) => r.path.slice(1))

/**
 * Repeats the first row of `routes` without its slash. Being a literal, it does not follow when
 * that row changes.
 */
export const entryPage = 'pages/startPage/startPage'

export const windowDefaults = {
  pageOrientation: 'portrait',
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Qor',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  backgroundColorTop: '#FFFFFF',
  backgroundColorBottom: '#FFFFFF',
} as const

/**
 * Page and picture paths of one tab; `pagePath` is written like the entries of `pageList`, without
 * a leading slash.
 */
export interface TabBarItemConfig {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

/**
 * Tab order differs from the route table: contract stands third here and account fourth, the
 * reverse of `routes`. An index into `list` is therefore no index into the tab rows there.
 */
export const tabBarConfig = {
  color: '#7A7E83',
  selectedColor: '#3375ED',
  borderColor: '#eaeaea',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    { pagePath: 'pages/tabBar/home/home', iconPath: '/static/tabbar/home.png', selectedIconPath: 'static/tabbar/home-active.png', text: '首页' },
    { pagePath: 'pages/tabBar/market/market', iconPath: 'static/tabbar/market.png', selectedIconPath: 'static/tabbar/market-acitve.png', text: '币币' },
    { pagePath: 'pages/tabBar/contract/contract', iconPath: 'static/tabbar/contract.png', selectedIconPath: 'static/tabbar/contract-active.png', text: '合约' },
    { pagePath: 'pages/tabBar/account/account', iconPath: 'static/tabbar/account.png', selectedIconPath: 'static/tabbar/account-active.png', text: '资产' },
    { pagePath: 'pages/tabBar/pool/pool', iconPath: 'static/tabbar/pool.png', selectedIconPath: 'static/tabbar/pool-active.png', text: '矿池' },
  ] as readonly TabBarItemConfig[],
} as const

/** Network time-outs in ms. */
export const networkTimeout = {
  request: 20000,
  uploadFile: 20000,
  downloadFile: 20000,
  connectSocket: 60000,
} as const

export const displaySettings = {
  screenOrientation: ['portrait-primary', 'landscape-primary', 'portrait-secondary', 'landscape-secondary'],
  launchOrientation: 'portrait-primary',
  statusBar: { immersed: 'supportedDevice', style: 'dark', background: '#FFFFFF' },
  safearea: { background: '#CCCCCC', bottom: { offset: 'none' }, left: { offset: 'auto' }, right: { offset: 'auto' } },
  popGesture: 'close',
  allowsInlineMediaPlayback: true,
  nvueFlexDirection: 'column',
  splashscreen: { alwaysShowBeforeRender: false, waiting: false, autoclose: true, delay: 0 },
} as const

export const permissions = ['Fingerprint', 'FaceID', 'Share', 'Push', 'NativeView'] as const
