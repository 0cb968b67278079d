// The pool tab's two dropdown menus: earnings and orders behind the log-in
// gate, the two calculators open to anyone.

export const LOGIN_PAGE = '/pages/login/login'
export const PROFIT_PAGE = '/pages/pool/profit/profit'
export const ORDER_PAGE = '/pages/pool/order/order'
export const BTC_CALCULATOR = '/pages/pool/calculator/calculator'
export const FIL_CALCULATOR = '/pages/pool/filCalculator/filCalculator'

/** Where a menu row leads: its page for a logged-in user, else the log-in page. */
export const menuTarget = (page: string, loggedIn: boolean): string => (loggedIn ? page : LOGIN_PAGE)
