/** Page kind flags; each present only when true. */
export interface RouteMeta {
  /** Root page: going back from it leaves the app. */
  isQuit?: true
  /** One of the five tab pages. */
  isTabBar?: true
  /** Natively rendered page on the phone shell. */
  isNVue?: true
}

/**
 * A new animation name must be added here before a row can use it. The start page alone fades in;
 * the other animated rows slide up from the bottom.
 */
export type AnimationType = 'slide-in-bottom' | 'fade-in'

/** Window style fields overriding the app's window defaults. */
export interface RouteWindow {
  /**
   * The one required field, with a single permitted value, so a row cannot compile without it.
   * Rows get it from `CUSTOM`, directly or by spreading.
   */
  navigationStyle: 'custom'
  /**
   * Rows that set this colour give the same value to the top and bottom fields as well: the start
   * page and the two chart pages. The other rows leave all three out and keep the white of
   * `windowDefaults`.
   */
  backgroundColor?: string
  /**
   * Separate from `backgroundColor`: changing one of the three leaves the other two as they were,
   * so a page with a single ground colour needs all of them edited together.
   */
  backgroundColorTop?: string
  backgroundColorBottom?: string
  /**
   * Left out, the app default 'black' applies. The rows that set it choose 'white'.
   */
  navigationBarTextStyle?: 'white' | 'black'
  /**
   * With 'none' as the only value, a row can switch the indicator off but has no way to ask for it
   * explicitly; leaving the field out is the other state.
   */
  scrollIndicator?: 'none'
  /**
   * Set for four of the tab pages and the contract calculator. The home tab leaves it out, so the
   * tab pages do not share one window style.
   */
  bounce?: 'none'
  /**
   * Set for the two chart pages and the contract calculator. The app-wide setting in
   * `displaySettings` uses another word, 'close', so the two values are not interchangeable.
   */
  popGesture?: 'none'
  /**
   * Rows that name an animation also give its length, 400 ms in each case. The type does not tie
   * the two fields together, so a new row must remember both.
   */
  animationType?: AnimationType
  /** Opening animation length in ms. */
  animationDuration?: number
}

/**
 * One page of the app. `path` needs its leading slash and must be unique: `pageList` cuts off the
 * first character whatever it is, and the lookup map keeps just the last of two equal paths while
 * the page list would show both.
 */
export interface RouteRow {
  /** Page path with a leading "/". */
  path: string
  /**
   * Required even for an ordinary page, which carries `{}`. The two root flags are independent:
   * tab pages have both `isQuit` and `isTabBar`, while the start page has `isQuit` without being a
   * tab, so neither can be worked out from the other.
   */
  meta: RouteMeta
  /**
   * Many rows point to the same `CUSTOM` or `SLIDE_UP` object. The array is readonly but the row
   * fields are not, so writing to one row's window would change every page sharing that object;
   * give a row its own spread copy instead.
   */
  window: RouteWindow
}

/**
 * The plain style, shared by reference. Rows that need more spread it first and add their fields
 * after it, so that the added fields win.
 */
const CUSTOM: RouteWindow = { navigationStyle: 'custom' }
/**
 * For pages that open from below in 400 ms. Rows needing further fields beside this animation,
 * such as the chart pages, spell it out over `CUSTOM`, so a change of the duration here does not
 * reach them.
 */
const SLIDE_UP: RouteWindow = { ...CUSTOM, animationType: 'slide-in-bottom', animationDuration: 400 }

/** Every page of the app, in page-list order; the first row is the entry page. */
export const routes: readonly RouteRow[] = [
  { path: '/pages/startPage/startPage', meta: { isQuit: true, isNVue: true }, window: { ...CUSTOM, backgroundColor: '#252334', backgroundColorTop: '#252334', backgroundColorBottom: '#252334', animationType: 'fade-in', animationDuration: 400 } },
  { path: '/pages/webview/webview', meta: {}, window: { ...CUSTOM, scrollIndicator: 'none' } },
  { path: '/pages/tabBar/home/home', meta: { isQuit: true, isTabBar: true }, window: { ...CUSTOM, scrollIndicator: 'none' } },
  { path: '/pages/tabBar/market/market', meta: { isQuit: true, isTabBar: true }, window: { ...CUSTOM, bounce: 'none', scrollIndicator: 'none' } },
  { path: '/pages/tabBar/account/account', meta: { isQuit: true, isTabBar: true }, window: { ...CUSTOM, bounce: 'none', scrollIndicator: 'none' } },
  { path: '/pages/tabBar/contract/contract', meta: { isQuit: true, isTabBar: true }, window: { ...CUSTOM, bounce: 'none', scrollIndicator: 'none' } },
  { path: '/pages/tabBar/pool/pool', meta: { isQuit: true, isTabBar: true }, window: { ...CUSTOM, bounce: 'none', scrollIndicator: 'none' } },
  { path: '/pages/account/selectCurrency/selectCurrency', meta: {}, window: SLIDE_UP },
  { path: '/pages/account/addCurrency/addCurrency', meta: {}, window: CUSTOM },
  { path: '/pages/account/takeCurrency/takeCurrency', meta: {}, window: CUSTOM },
  { path: '/pages/account/transferMoney/transferMoney', meta: {}, window: CUSTOM },
  { path: '/pages/account/accountDetail/accountDetail', meta: {}, window: SLIDE_UP },
  { path: '/pages/account/filDataDetail/filDetail', meta: {}, window: SLIDE_UP },
  { path: '/pages/account/addressList/addressList', meta: {}, window: CUSTOM },
  { path: '/pages/account/addressAdd/addressAdd', meta: {}, window: SLIDE_UP },
  { path: '/pages/account/rateInfo/rateInfo', meta: {}, window: SLIDE_UP },
  { path: '/pages/kchart/kchart', meta: { isNVue: true }, window: { ...CUSTOM, backgroundColor: '#112236', backgroundColorTop: '#112236', backgroundColorBottom: '#112236', navigationBarTextStyle: 'white', popGesture: 'none', animationType: 'slide-in-bottom', animationDuration: 400 } },
  { path: '/pages/contractKline/contractKline', meta: { isNVue: true }, window: { ...CUSTOM, backgroundColor: '#112236', backgroundColorTop: '#112236', backgroundColorBottom: '#112236', popGesture: 'none', animationType: 'slide-in-bottom', animationDuration: 400 } },
  { path: '/pages/kline/indicateEarlyWarning/indicateEarlyWarning', meta: {}, window: CUSTOM },
  { path: '/pages/kline/priceEarlyWarning/priceEarlyWarning', meta: {}, window: { ...CUSTOM, navigationBarTextStyle: 'white' } },
  { path: '/pages/kline/historyEarlyWarning/historyEarlyWarning', meta: {}, window: CUSTOM },
  { path: '/pages/contract/contractCalc/contractCalc', meta: {}, window: { ...CUSTOM, animationType: 'slide-in-bottom', animationDuration: 400, bounce: 'none', popGesture: 'none', scrollIndicator: 'none' } },
  { path: '/pages/contract/contractHelp/contractHelp', meta: {}, window: CUSTOM },
  { path: '/pages/contract/rateInfo/rateInfo', meta: {}, window: SLIDE_UP },
  { path: '/pages/contract/stopProfitLoss/stopProfitLoss', meta: {}, window: SLIDE_UP },
  { path: '/pages/contract/cashDeposit/cashDeposit', meta: {}, window: SLIDE_UP },
  { path: '/pages/contract/share/share', meta: {}, window: SLIDE_UP },
  { path: '/pages/contract/entrust/allEntrustList', meta: {}, window: CUSTOM },
  { path: '/pages/addCollection/addCollection', meta: {}, window: CUSTOM },
  { path: '/pages/market/historyAll', meta: {}, window: CUSTOM },
  { path: '/pages/market/binanceHistoryOrder', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/personalCenter', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/aboutUs/aboutUs', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/messageCenter/messageCenter', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/setting/setting', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/setting/blacklist/blacklist', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/language/language', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/problemFeedback/problemFeedback', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/problemFeedback/serviceRecord/serviceRecord', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/problemFeedback/serviceRecord/workOrderDetails/workOrderDetails', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/problemFeedback/problemDescription/problemDescription', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/securityCenter/securityCenter', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/securityCenter/bindingPhone/bindingPhone', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/securityCenter/tradePassword/tradePassword', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/securityCenter/loginPassword/loginPassword', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/securityCenter/bindingGoogle/bindingGoogle', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/securityCenter/bindingEmail/bindingEmail', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/messageCenter/systemMessage/systemMessage', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/messageCenter/systemMessage/messageContent/messageContent', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/personalInfo/personalInfo', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/personalInfo/secondaryCertification/secondaryCertification', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/personalInfo/firstCertification/firstCertification', meta: {}, window: CUSTOM },
  { path: '/pages/personalCenter/apiKey/apiKey', meta: {}, window: CUSTOM },
  { path: '/pages/login/login', meta: {}, window: CUSTOM },
  { path: '/pages/login/forgetPassword/forgetPassword', meta: {}, window: CUSTOM },
  { path: '/pages/login/register/register', meta: {}, window: CUSTOM },
  { path: '/pages/login/register/countriesRegions/countriesRegions', meta: {}, window: CUSTOM },
  { path: '/pages/login/register/countryNumber/countryNumber', meta: {}, window: CUSTOM },
  { path: '/pages/followOrder/followOrder', meta: {}, window: CUSTOM },
  { path: '/pages/followOrder/followManage/followManage', meta: {}, window: CUSTOM },
  { path: '/pages/followOrder/applyLeader/applyLeader', meta: {}, window: CUSTOM },
  { path: '/pages/followOrder/leadProfit/leadProfit', meta: {}, window: CUSTOM },
  { path: '/pages/followOrder/followConfig/followConfig', meta: {}, window: CUSTOM },
  { path: '/pages/otc/otc', meta: {}, window: CUSTOM },
  { path: '/pages/otc/businessStore/businessStore', meta: {}, window: CUSTOM },
  { path: '/pages/otc/otcTrade/otcTrade', meta: {}, window: CUSTOM },
  { path: '/pages/otc/waitPayment/waitPayment', meta: {}, window: CUSTOM },
  { path: '/pages/otc/complaint/Complaint', meta: {}, window: CUSTOM },
  { path: '/pages/otc/otcOrder/otcOrder', meta: {}, window: CUSTOM },
  { path: '/pages/otc/otcOrder/otcOrderDetail/otcOrderDetail', meta: {}, window: CUSTOM },
  { path: '/pages/otc/collectionType/collectionType', meta: {}, window: CUSTOM },
  { path: '/pages/otc/addCollectionType/addCollectionType', meta: {}, window: CUSTOM },
  { path: '/pages/otc/payDetail/payDetail', meta: {}, window: CUSTOM },
  { path: '/pages/otc/advertising/advertising', meta: {}, window: CUSTOM },
  { path: '/pages/otc/release/release', meta: {}, window: CUSTOM },
  { path: '/pages/notice/notice', meta: {}, window: CUSTOM },
  { path: '/pages/notice/noticeList/noticeList', meta: {}, window: CUSTOM },
  { path: '/pages/notice/noticeDetail/noticeDetail', meta: {}, window: CUSTOM },
  { path: '/pages/notice/huobiStock/huobiStock', meta: {}, window: CUSTOM },
  { path: '/pages/pool/calculator/calculator', meta: {}, window: CUSTOM },
  { path: '/pages/pool/filCalculator/filCalculator', meta: {}, window: CUSTOM },
  { path: '/pages/pool/calculator/chooseProduct/chooseProduct', meta: {}, window: CUSTOM },
  { path: '/pages/pool/profit/profit', meta: {}, window: CUSTOM },
  { path: '/pages/pool/productDetail/productDetail', meta: {}, window: CUSTOM },
  { path: '/pages/pool/productDetail/poolAgreement/poolAgreement', meta: {}, window: CUSTOM },
  { path: '/pages/pool/order/orderDetail/orderDetail', meta: {}, window: CUSTOM },
  { path: '/pages/pool/order/order', meta: {}, window: CUSTOM },
  { path: '/pages/activity/lockPosition/lockPosition', meta: {}, window: SLIDE_UP },
  { path: '/pages/activity/lockPosition/lockRecord/lockRecord', meta: {}, window: CUSTOM },
  { path: '/pages/activity/noviceTutorial/noviceTutorial', meta: {}, window: SLIDE_UP },
  { path: '/pages/activity/contractBroker/contractBroker', meta: {}, window: SLIDE_UP },
  { path: '/pages/activity/invitation/invitation', meta: {}, window: SLIDE_UP },
]

/**
 * Built once when the module loads and keyed by the full path with its slash. It holds the very
 * row objects of `routes`, not copies, and gives lookups without scanning the table.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route row of a page path, with or without its leading "/". */
export function findRoute(path: string): RouteRow | undefined {
  // Drops the query, so '/pages/otc/otc?id=1' is looked up as '/pages/otc/otc'. Only "?" cuts: a
  // "#" part would stay in the path and find nothing.
  const clean = path.split('?')[0]
  // 'pages/otc/otc' gains its slash and matches; an empty path turns into '/' and gives undefined,
  // as does any unknown page. The match is exact in case and ending:
  // '/pages/otc/complaint/Complaint' needs its capital C, and a trailing slash misses.
  return byPath.get(clean.startsWith('/') ? clean : '/' + clean)
}
