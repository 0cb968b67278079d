// Reply codes and fixed messages of the app API, shared by the endpoints and
// the fault table.

export const CODE = {
  ok: 200,
  mustResetPassword: 301,
  newDevice: 333,
  badParam: 400,
  forbidden: 403,
  notFound: 404,
  /** A body above its path's limit (sent with HTTP 413). */
  tooLarge: 413,
  badSignature: 4001,
  captchaRequired: 4101,
  badCredentials: 4102,
  badSmsCode: 4103,
  /** Too many wrong log-in passwords in a row: the account's log-in is locked for a while. */
  loginLocked: 4104,
  expired: 5001,
} as const

export const EXPIRED_MSG = '登录已失效'
