// Records of the log-in and the account-security calls.

/** The user record as the app API's getUser sends it; every field is kept. */
export interface UserInfo {
  /** The user's id. */
  fid: number | string
  /** The id shown as "UID:". */
  fshowid?: string
  fnickname?: string
  /** The log-in name (phone number or e-mail address). */
  floginname?: string
  /** The bound phone number; empty when none. */
  ftelephone?: string
  /** The real name; empty before certification. */
  frealname?: string
  fgooglebind?: boolean
  fhasrealvalidate?: boolean
  /** 1 when level-1 certification is required before a withdrawal. */
  chinalevel?: number | string
  /** Key of the spot user-data stream. */
  spotToken?: string
  /** Key of the futures user-data stream; empty until the futures account is opened. */
  token?: string
  /** The futures sub-account id. */
  accountUid?: string | number
  identifyCode?: string
  [field: string]: unknown
}

/** The logged-in user, as kept by the log-in store and under the credential "loginData". */
export interface LoginData {
  userinfo: UserInfo
}

/** A value compared loosely by its text form (1 and "1" are the same). */
export type LooseCode = number | string | null

/** Certification and binding state of the user (the `vilidateStatus` reply's data). */
export interface PersonalInfo {
  realname: string
  /** Level 1: null or 0 not done; 1 passed; any other value both levels passed. */
  state?: LooseCode
  /** 1: level 1 applies to this user. */
  chinalevel?: LooseCode
  /** Level-2 review: null or "null" not submitted; 1 waiting; 0 under review; 2 rejected. */
  ispass?: LooseCode
  /** Reason of a level-2 rejection. */
  description?: string
  /** VIP level. */
  level?: number | string
  fgooglebind?: boolean
  fistelephonebind?: boolean
  fismailbind?: boolean
  /** Non-empty when a trade password is set (a marker, never the password). */
  ftradepassword?: string
  /** Non-empty when a log-in password is set (a marker, never the password). */
  floginpassword?: string
  fhasrealvalidate?: boolean
  /** The bound e-mail address; empty when none. */
  femail?: string
  [field: string]: unknown
}

/** The `data` of a log-in reply 200. */
export interface LoginToken {
  token: string
}

/** A captcha reply: `repCode` "0000" is success. */
export interface CaptchaReply<T = Record<string, unknown>> {
  repCode?: string
  repMsg?: string | null
  repData?: T | null
  success?: boolean
}

/** The `repData` of a block-puzzle challenge. */
export interface BlockPuzzleChallenge {
  originalImageBase64: string
  jigsawImageBase64: string
  token: string
  /** AES key of the challenge; empty when the server sends none. */
  secretKey: string
}
