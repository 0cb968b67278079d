/*
 * Checks the withdrawal and internal transfer rules with literal inputs, without a store or a
 * screen. A base chain and a form that passes the checks are varied by overriding single fields.
 * The check functions answer with the first problem found or with null, so several rows leave two
 * fields wrong on purpose to pin down the order of the checks. The request builders are compared
 * for field order as well as for values.
 */
import { describe, expect, it } from 'vitest'
import type { LoginData, PersonalInfo } from '@/api/types'
import {
  addressMismatch, availableOf, buildInternalRequest, buildWithdrawRequest, chainFigures, chainTag, confirmCheck, filterAmount, internalCheck,
  needsTag, netAmount, popupCheck, raiseFee, tagLocked, FIRST_CERTIFICATION, SECOND_CERTIFICATION, type ChainRecord, type WithdrawFormValues,
} from './withdraw'

/**
 * The pattern wants T and 33 letters or digits, 34 characters in all, which the default address of
 * form() meets.
 */
const chain: ChainRecord = { networkname: 'TRC20', network: 'TRX', source: 'own', networkfeemin: '1', networkfeemax: '5', withdrawmin: '10', flag: 1, tag: null, regex: '^T[0-9A-Za-z]{33}$' }
/**
 * Overrides are spread last and replace the defaults. Without any, the count of 20 lies above the
 * chain's minimum of 10.
 */
const form = (over: Partial<WithdrawFormValues> = {}): WithdrawFormValues => ({ address: 'T' + 'a'.repeat(33), remark: '', count: '20', fee: '1', smsCode: '123456', googleCode: '', ...over })

describe('withdrawal figures', () => {
  it('fee from coefficient on bin chains, else networkfeemin; figures that are no numbers count as missing', () => {
    expect(chainFigures(chain)).toEqual({ fee: '1', freemin: '1', freemax: '5', network: 'TRX', withdrawmin: '10' })
    // With source 'bin' the fee is the coefficient, although networkfeemin is still '1' in this
    // row.
    expect(chainFigures({ ...chain, source: 'bin', coefficient: '0.0005' }).fee).toBe('0.0005')
    // The two fallbacks differ: an unreadable fee becomes an empty string, an unreadable minimum
    // becomes '0'.
    expect(chainFigures({ ...chain, networkfeemin: 'x', withdrawmin: 'abc' })).toMatchObject({ fee: '', withdrawmin: '0' })
    expect(chainFigures(undefined).network).toBe('')
  })

  it('tag: the chain\'s own (locked) or the user id; the row only for flag 0', () => {
    expect(chainTag(chain, 1001)).toBe('1001')
    expect(chainTag({ ...chain, tag: 'MEMO1' }, 1001)).toBe('MEMO1')
    expect([needsTag({ ...chain, flag: 0 }), needsTag({ ...chain, flag: '0' }), needsTag(chain), tagLocked({ ...chain, tag: 'x' }), tagLocked(chain)]).toEqual([true, true, false, true, false])
  })

  // Digits are cut, not rounded: the first case keeps ten before the point and eight after it. A
  // minus or a question mark survives the filter, so later steps must cope with text that is not a
  // number.
  it.each([
    ['12345678901.123456789', '1234567890.12345678'],
    ['1a2b3', '123'],
    ['-5', '-5'],
    ['?1', '?1'],
  ])('keystroke filter %s -> %s', (typed, kept) => expect(filterAmount(typed)).toBe(kept))

  // In the first row 5 lies below the minimum of 10, so the net is zero and not 4. The second
  // gives 10 − 0.0005 = 9.9995. 2 − 5 = −3 becomes zero only when the boolean is true, and text
  // that is no number gives zero either way.
  it.each<[string, string, string, boolean, string]>([
    ['5', '1', '10', true, '0.00000000'],
    ['10', '0.0005', '1', true, '9.99950000'],
    ['2', '5', '1', true, '0.00000000'],
    ['2', '5', '1', false, '-3.00000000'],
    ['-', '1', '0', true, '0.00000000'],
    ['?', '1', '0', false, '0.00000000'],
  ])('net amount of %s less %s (minimum %s)', (a, f, m, floor, net) => expect(netAmount(a, f, m, floor)).toBe(net))

  it('a fee below the lowest is raised; above the highest it stays', () => {
    expect(raiseFee('0.5', '1')).toBe('1')
    expect(raiseFee('9', '1')).toBe('9')
    // An empty fee stays empty, so a missing fee is not turned into the lowest one.
    expect(raiseFee('', '1')).toBe('')
  })

  it('an invalid pattern counts as none and never throws', () => {
    expect(addressMismatch('abc', chain)).toBe(true)
    expect(addressMismatch('abc', { ...chain, regex: '([' })).toBe(false)
    // An empty address is no mismatch here; popupCheck reports it under its own key,
    // account.error.
    expect(addressMismatch('', chain)).toBe(false)
    expect(popupCheck(form({ address: 'abc' }), { ...chain, regex: '(unclosed' }, false)).toBeNull()
  })
})

describe('withdrawal checks', () => {
  // The codes are checked before the address: the first two rows leave both empty and get the
  // message for the code. The Google code is demanded only when the boolean is true, so the third
  // row gets past an empty one and stops at the address.
  it.each<[Partial<WithdrawFormValues>, ChainRecord | undefined, boolean, string | null]>([
    [{ smsCode: '' , address: '' }, chain, false, 'account.inputSmsCode'],
    [{ googleCode: '', address: '' }, chain, true, 'personalCenter.securityCenter.input_google_code'],
    [{ address: '' }, chain, false, 'account.error'],
    [{ address: 'Xabc' }, chain, false, 'account.takeTip4'],
    [{}, undefined, false, 'account.wrong'],
    [{ googleCode: '123456' }, chain, true, null],
  ])('withdraw button %#', (over, c, google, key) => expect(popupCheck(form(over), c, google)).toBe(key))

  const login = (u: Record<string, unknown>) => ({ userinfo: { fid: 1, ...u } }) as LoginData
  const info = (p: Record<string, unknown>) => ({ realname: '', ...p }) as PersonalInfo
  // Certification comes first. A state of 1 or a missing state leads to the second certification,
  // while the text '2' is accepted, so the fifth row stops at the missing tag instead. A count of
  // 5 is below the minimum of 10 and gives a message in the chosen language; '-' is treated the
  // same way.
  it.each<[LoginData, PersonalInfo, Partial<WithdrawFormValues>, ChainRecord, boolean, string, string | null, string | undefined]>([
    [login({ chinalevel: 1, fhasrealvalidate: false }), info({ state: 2 }), {}, chain, false, 'zh', 'account.errorTip', FIRST_CERTIFICATION],
    [login({ chinalevel: '1', fhasrealvalidate: false }), info({ state: 2, fhasrealvalidate: true }), {}, chain, false, 'zh', null, undefined],
    [login({ chinalevel: 0 }), info({ state: 1 }), {}, chain, false, 'zh', 'account.errorTip1', SECOND_CERTIFICATION],
    [login({ chinalevel: 0 }), info({}), {}, chain, false, 'zh', 'account.errorTip1', SECOND_CERTIFICATION],
    [login({}), info({ state: '2' }), { remark: '' }, { ...chain, flag: 0 }, false, 'zh', 'account.inputTag', undefined],
    [login({}), info({ state: 2 }), { smsCode: '' }, chain, false, 'zh', 'account.inputSmsCode', undefined],
    [login({}), info({ state: 2 }), {}, chain, true, 'zh', 'personalCenter.securityCenter.input_google_code', undefined],
    [login({}), info({ state: 2 }), { count: '5' }, chain, false, 'zh', '最小提币数量为10个', undefined],
    [login({}), info({ state: 2 }), { count: '5' }, chain, false, 'en', 'The minimum amount of withdrawal is 10', undefined],
    [login({}), info({ state: 2 }), { count: '5' }, chain, false, 'kr', '최소 출금 수량은 10개입니다', undefined],
    [login({}), info({ state: 2 }), { count: '-' }, chain, false, 'jp', '最小出金数量は10です', undefined],
    [login({}), info({ state: 2 }), {}, chain, false, 'zh', null, undefined],
  ])('confirmation %#', (l, p, over, c, google, lan, toast, page) => {
    const stop = confirmCheck(l, p, form(over), c, google, lan)
    expect(stop?.toast ?? null).toBe(toast)
    // A stop may hold a toast alone; in these rows a page comes only with the certification stops,
    // so its presence is tested before it is read.
    expect(stop && 'page' in stop ? stop.page : undefined).toBe(page)
  })

  it('the request in its field order, empty codes as 0, the tag as remark', () => {
    const req = buildWithdrawRequest(form({ remark: 'TAG', googleCode: '' , smsCode: '' }), '15', 'TRX')
    // toMatchObject ignores the order of keys, so the order is compared separately.
    expect(Object.keys(req)).toEqual(['addresscode', 'remark', 'withdrawAmount', 'gcode', 'pcode', 'coinid', 'fees', 'network'])
    expect(req).toMatchObject({ remark: 'TAG', gcode: 0, pcode: 0, coinid: 15 })
  })
})

describe('internal transfer checks', () => {
  // The fields are checked in the order uid, phone, amount, so the second row reports the uid
  // '12a' first. Text such as 'abc' gets the same message as an empty amount. 100.6 exceeds the
  // available 100.5 and is refused, while exactly 100.5 passes.
  it.each<[Record<string, string>, string, string | null]>([
    [{ uid: '', phone: '', account: '' }, '1', 'account.inputTip1'],
    [{ uid: '12a', phone: '1', account: '1' }, '1', 'account.inputTip1'],
    [{ uid: '1', phone: '', account: '' }, '1', 'account.inputTip2'],
    [{ uid: '1', phone: '13', account: '' }, '1', 'personalCenter.input_tamount'],
    [{ uid: '1', phone: '13', account: 'abc' }, '1', 'personalCenter.input_tamount'],
    [{ uid: '1', phone: '13', account: '100.6' }, '100.5', 'account.errorTip2'],
    [{ uid: '1', phone: '13', account: '100.5' }, '100.5', null],
    [{ uid: '1', phone: '13', account: '0.0000' }, '0.0000', null],
  ])('%j against %s', (f, avail, key) => expect(internalCheck(f as never, avail)).toBe(key))

  it('"00123" goes as 123, the phone and amount as typed; the available amount floored to 8', () => {
    // The fields travel in this order: compare the entries, not the record.
    expect(Object.entries(buildInternalRequest({ uid: '00123', phone: '0138', account: '1.50' }, '15'))).toEqual([
      ['intoUid', 123],
      ['intoPhone', '0138'],
      ['coinId', 15],
      ['num', '1.50'],
    ])
    // Rounding would have given 100.12345679; cutting keeps the figure from exceeding the real
    // total.
    expect(availableOf([{ coinName: 'USDT', total: '100.123456789' }], 'USDT')).toBe('100.12345678')
    // A coin missing from the wallet list yields '0.0000' rather than undefined.
    expect(availableOf([], 'USDT')).toBe('0.0000')
  })
})
