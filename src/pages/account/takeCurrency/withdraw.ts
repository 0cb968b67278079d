// The withdrawal form's rules as plain functions: a chain's figures, the
// amount filter, the net amount, the address pattern, the checks of the
// withdraw button and of the confirmation, and the request.
import Big from 'big.js'
import type { LoginData, PersonalInfo, WithdrawRequest } from '@/api/types'
import { fixed } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'

/** One withdrawal chain as the fee record sends it. */
export interface ChainRecord {
  networkname?: string
  network?: string
  source?: string
  coefficient?: unknown
  networkfeemin?: unknown
  networkfeemax?: unknown
  withdrawmin?: unknown
  flag?: unknown
  tag?: string | null
  regex?: unknown
  [field: string]: unknown
}

/** A figure that is a number, as its decimal text; '' when missing or not a number. */
const figure = (v: unknown): string => {
  const b = toBig(v)
  return b ? b.toFixed() : ''
}

export interface ChainFigures {
  fee: string
  freemin: string
  freemax: string
  network: string
  withdrawmin: string
}

/** The fee of a chain is its `coefficient` on "bin" chains, else `networkfeemin`; it is also the lowest fee. */
export function chainFigures(chain: ChainRecord | undefined): ChainFigures {
  if (!chain) return { fee: '', freemin: '', freemax: '', network: '', withdrawmin: '0' }
  const fee = figure(chain.source === 'bin' ? chain.coefficient : chain.networkfeemin)
  return { fee, freemin: fee, freemax: figure(chain.networkfeemax), network: String(chain.network ?? ''), withdrawmin: figure(chain.withdrawmin) || '0' }
}

/** The tag the form proposes: the chain's own, else the user's id. */
export function chainTag(chain: ChainRecord | undefined, fid: unknown): string {
  if (!chain) return ''
  return chain.tag === null || chain.tag === undefined ? String(fid ?? '') : String(chain.tag)
}

/** The tag row shows for a chain of flag 0; it is locked when the chain has a tag. */
export const needsTag = (chain: ChainRecord | undefined) => chain !== undefined && Number(chain.flag) === 0 && chain.flag !== null && chain.flag !== ''
export const tagLocked = (chain: ChainRecord | undefined) => chain !== undefined && chain.tag !== null && chain.tag !== undefined

/** Keystrokes of the amount: digits, point, "-" and "?"; at most 10 before the point and 8 after. */
export function filterAmount(text: string): string {
  const kept = text.replace(/[^\d.\-?]/g, '')
  const at = kept.indexOf('.')
  if (at < 0) return kept.slice(0, 10)
  return `${kept.slice(0, at).slice(0, 10)}.${kept.slice(at + 1).slice(0, 8)}`
}

const ZERO8 = '0.00000000'

/**
 * The net amount with 8 decimals: "0.00000000" below the minimum or for an
 * amount that holds no number; else amount less fee, floored at zero when
 * `floorAtZero`.
 */
export function netAmount(amount: string, fee: string, withdrawmin: string, floorAtZero: boolean): string {
  const a = toBig(amount)
  if (!a) return ZERO8
  const min = toBig(withdrawmin) ?? new Big(0)
  if (a.lt(min)) return ZERO8
  let net = a.minus(toBig(fee) ?? 0)
  if (floorAtZero && net.lt(0)) net = new Big(0)
  return net.toFixed(8, Big.roundDown)
}

/** A fee below the lowest is raised to it; a fee above the highest is kept. */
export function raiseFee(fee: string, freemin: string): string {
  const f = toBig(fee)
  const low = toBig(freemin)
  return f && low && f.lt(low) ? freemin : fee
}

const patterns = new Map<string, RegExp | null>()

/** A chain's address pattern compiled once; an invalid one counts as none. */
export function chainPattern(regex: unknown): RegExp | null {
  if (typeof regex !== 'string' || regex === '') return null
  if (!patterns.has(regex)) {
    let compiled: RegExp | null = null
    try {
      compiled = new RegExp(regex)
    } catch {
      compiled = null
    }
    patterns.set(regex, compiled)
  }
  return patterns.get(regex) ?? null
}

/** The address is not empty and fails the chain's pattern. */
export function addressMismatch(address: string, chain: ChainRecord | undefined): boolean {
  if (!address) return false
  const p = chainPattern(chain?.regex)
  return p !== null && !p.test(address)
}

export interface WithdrawFormValues {
  address: string
  remark: string
  count: string
  fee: string
  smsCode: string
  googleCode: string
}

/** The withdraw button's checks in order; the catalogue key of the first failure, or null to open the popup. */
export function popupCheck(form: WithdrawFormValues, chain: ChainRecord | undefined, googleBound: boolean): string | null {
  if (!chain) return 'account.wrong'
  if (!form.smsCode) return 'account.inputSmsCode'
  if (googleBound && !form.googleCode) return 'personalCenter.securityCenter.input_google_code'
  if (!form.address) return 'account.error'
  if (addressMismatch(form.address, chain)) return 'account.takeTip4'
  return null
}

const loose = (v: unknown) => String(v ?? '')

export const FIRST_CERTIFICATION = '/pages/personalCenter/personalInfo/firstCertification/firstCertification'
export const SECOND_CERTIFICATION = '/pages/personalCenter/personalInfo/secondaryCertification/secondaryCertification'

export type ConfirmStop =
  | { toast: string; key: true; page?: string }
  | { toast: string; key: false }

/** The minimum-amount message in the user's language. */
export function minimumMessage(lanType: string, minimum: string): string {
  switch (lanType) {
    case 'kr':
      return `최소 출금 수량은 ${minimum}개입니다`
    case 'en':
      return `The minimum amount of withdrawal is ${minimum}`
    case 'jp':
      return `最小出金数量は${minimum}です`
    default:
      return `最小提币数量为${minimum}个`
  }
}

/** The confirmation's checks in order: the two gates, tag, codes, minimum; null to send. */
export function confirmCheck(
  login: LoginData | null | undefined,
  personal: Partial<PersonalInfo> | null | undefined,
  form: WithdrawFormValues,
  chain: ChainRecord | undefined,
  googleBound: boolean,
  lanType: string,
): ConfirmStop | null {
  const user = login?.userinfo
  if (loose(user?.chinalevel) === '1' && loose(user?.fhasrealvalidate) !== 'true' && loose(personal?.fhasrealvalidate) !== 'true')
    return { toast: 'account.errorTip', key: true, page: FIRST_CERTIFICATION }
  const state = Number(personal?.state)
  if (personal?.state === null || personal?.state === undefined || personal.state === '' || !Number.isFinite(state) || state <= 1)
    return { toast: 'account.errorTip1', key: true, page: SECOND_CERTIFICATION }
  if (needsTag(chain) && !form.remark) return { toast: 'account.inputTag', key: true }
  if (!form.smsCode) return { toast: 'account.inputSmsCode', key: true }
  if (googleBound && !form.googleCode) return { toast: 'personalCenter.securityCenter.input_google_code', key: true }
  const min = chainFigures(chain).withdrawmin
  const amount = toBig(form.count)
  if (!amount || amount.lte(0) || amount.lt(toBig(min) ?? 0)) return { toast: minimumMessage(lanType, min), key: false }
  return null
}

export type WithdrawRequestFields = WithdrawRequest

/** The request in its field order; empty codes go as 0, the tag field as `remark`. */
export function buildWithdrawRequest(form: WithdrawFormValues, coinid: unknown, network: string): WithdrawRequestFields {
  return {
    addresscode: form.address,
    remark: form.remark,
    withdrawAmount: form.count,
    gcode: form.googleCode || 0,
    pcode: form.smsCode || 0,
    coinid: Number(coinid),
    fees: String(form.fee),
    network,
  }
}

/** The spot wallet's amount of a coin, floored to 8 decimals ("0.0000" for none). */
export function availableOf(wallet: { coinName?: string; total?: unknown }[] | null | undefined, coin: string): string {
  const row = (Array.isArray(wallet) ? wallet : []).find((w) => w?.coinName === coin)
  return String(fixed(toBig(row?.total) ? (row?.total as string | number) : 0, 8))
}

export interface InternalValues {
  uid: string
  phone: string
  account: string
}

/** The internal transfer's checks in order (form, then the page's balance test). */
export function internalCheck(form: InternalValues, available: string): string | null {
  if (!form.uid) return 'account.inputTip1'
  if (!/^\d+$/.test(form.uid)) return 'account.inputTip1'
  if (!form.phone) return 'account.inputTip2'
  if (!form.account) return 'personalCenter.input_tamount'
  const amount = toBig(form.account)
  if (!amount) return 'personalCenter.input_tamount'
  if (amount.gt(toBig(available) ?? 0)) return 'account.errorTip2'
  return null
}

export function buildInternalRequest(form: InternalValues, coinId: unknown) {
  return { intoUid: Number(form.uid), intoPhone: form.phone, coinId: Number(coinId), num: form.account }
}
