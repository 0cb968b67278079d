// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { logger } from '@/platform'
import { assetSuite, fieldNames, fieldsOf } from '@test/assetTestkit'
import * as assetApi from './assetApi'
import { getPoolRecord } from './poolApi'

/**
 * Shared by all tests below: logging in, looking up recorded requests by path and setting faults
 * go through it.
 */
const suite = assetSuite()

/**
 * Signing appends these two after the caller's fields, in this order, so each expected field list
 * ends with them.
 */
const SIGNED = ['signal', 'timer']
/**
 * Name, call, path, HTTP method and the caller's fields in sending order. The call is wrapped in a
 * function so that nothing is sent while the table is built. `getRecord` has two rows because it
 * works both without a record and with a page query.
 */
const CALLS: Array<[string, () => Promise<unknown>, string, string, string[]]> = [
  ['getRateInfo', () => assetApi.getRateInfo(), '/app/v1/uniRate', 'POST', []],
  ['getRecord (coins)', () => assetApi.getRecord(), '/app/v1/uniRecord', 'POST', []],
  ['getRecord (page)', () => assetApi.getRecord({ symbol: 15, currentPage: 1, type: 0, lanType: 'cn' }), '/app/v1/uniRecord', 'POST', ['symbol', 'currentPage', 'type', 'lanType']],
  ['getUserVWAddress', () => assetApi.getUserVWAddress({ coinid: 15 }), '/app/v1/uni/getUserVWAddress', 'POST', ['coinid']],
  ['addUserVWAddress', () => assetApi.addUserVWAddress({ coinid: 15, coinaddress: 'T1', remark: 'r', pcode: '1', gcode: '2' }), '/app/v1/uni/addUserVWAddress', 'POST', ['coinid', 'coinaddress', 'remark', 'pcode', 'gcode']],
  ['userTransfer', () => assetApi.userTransfer({ type: 1, coinid: 15, amount: '1', coinName: 'USDT' }), '/app/v1/uni/contract/userTransfer', 'POST', ['type', 'coinid', 'amount', 'coinName']],
  ['getWithdrawFee', () => assetApi.getWithdrawFee({ coinid: 15 }), '/app/v1/uni/getWithdrawFee', 'POST', ['coinid']],
  [
    'withdrawUserVirtualWallet',
    () => assetApi.withdrawUserVirtualWallet({ addresscode: 'T1', remark: '', withdrawAmount: '1', gcode: 0, pcode: 0, coinid: 15, fees: '1', network: 'TRC20' }),
    '/app/v1/uni/withdrawUserVirtualWallet',
    'POST',
    ['addresscode', 'remark', 'withdrawAmount', 'gcode', 'pcode', 'coinid', 'fees', 'network'],
  ],
  ['getVCAddress', () => assetApi.getVCAddress({ coinid: 15 }), '/app/v1/uni/getVCAddress', 'POST', ['coinid']],
  ['qorInternalTransfer', () => assetApi.qorInternalTransfer({ intoUid: 5, intoPhone: '138', coinId: 15, num: '1' }), '/app/v1/uni/qorInternalTransfer', 'GET', ['intoUid', 'intoPhone', 'coinId', 'num']],
  ['getPoolRecord', () => getPoolRecord({ coinid: 7, type: 0, currentPage: 1 }), '/app/v1/finance/transCoinList', 'POST', ['coinid', 'type', 'currentPage']],
]

describe('asset API', () => {
  it.each(CALLS)('%s should send its fields in order, signed, with the token', async (_name, call, path, method, fields) => {
    // The log-in comes first because its token is what the recorded request is compared with.
    const { token } = await suite.logIn()
    await call()
    const [sent] = await suite.requestsTo(path)
    expect(sent.method).toBe(method)
    // The comparison is exact in content and order: `getUserVWAddress` must send coinid, signal,
    // timer, and `getRateInfo`, which has no fields of its own, just signal, timer.
    expect(fieldNames(sent)).toEqual([...fields, ...SIGNED])
    expect(sent.token).toBe(token)
  })

  it('should send the internal transfer in the query string, not a body', async () => {
    await suite.logIn()
    await assetApi.qorInternalTransfer({ intoUid: 5, intoPhone: '138', coinId: 15, num: '1.5' })
    const [sent] = await suite.requestsTo('/app/v1/uni/qorInternalTransfer')
    // Numbers arrive as text, so `intoUid: 5` is expected as '5'. `toMatchObject` lets the extra
    // `signal` and `timer` pass.
    expect(fieldsOf(sent)).toMatchObject({ intoUid: '5', intoPhone: '138', coinId: '15', num: '1.5' })
  })

  // Guards the copy made by `own` in assetApi: if the record itself were signed, `query` would
  // come back with `signal` and `timer` beside `coinid`.
  it('should leave the caller record as it was', async () => {
    const query = { coinid: 15 }
    await assetApi.getWithdrawFee(query)
    expect(query).toEqual({ coinid: 15 })
  })

  // One call of each request function: request, requestMsg, requestGet.
  it.each(CALLS.filter(([name]) => ['getRateInfo', 'getVCAddress', 'qorInternalTransfer'].includes(name)))('%s should give nothing back after code 5001', async (_name, call, path) => {
    // Keeps errors logged during the call out of the test output.
    vi.spyOn(logger, 'error').mockImplementation(() => undefined)
    await suite.logIn()
    // Set after the log-in and bound to one path, so the call under test is the one that meets the
    // 5001.
    await suite.control.fault({ path, kind: 'code5001' })
    // The expected value is `undefined`, not the `false` that the account API tests expect from
    // `request` for an ordinary refusal such as 4000; callers can tell the two apart.
    expect(await call()).toBeUndefined()
  })
})
