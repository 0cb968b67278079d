// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createControl, type Control } from '../control'
import { createAssetControl, type AssetControl } from '../assets/client'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'

/**
 * One constant feeds both startSandbox and apiJson, since a call made with a key other than the
 * server's signatureKey would not match it.
 */
const KEY = 'T3stK1'
let sb: Sandbox
let control: Control
let assets: AssetControl
let token: string
let second: string
let firstId: number
let secondId: number

type Rows = Array<Record<string, unknown>>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: number; msg: string; data: any }
/**
 * The default for t is evaluated at each call, not when api is defined, so calls use the token
 * that beforeEach has just stored. Pass second to act as the other user.
 */
const api = (path: string, fields: Record<string, string | number> = {}, t = token) => apiJson(sb.hosts.api, KEY, path, fields, { token: t }) as Promise<Reply>

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
  assets = createAssetControl(sb.controlUrl)
})
afterAll(() => sb.close())
// The reset has to come first: user ids and both sessions are then read from the fresh state, so
// amounts credited in one test do not reach the next.
beforeEach(async () => {
  await control.reset()
  const users = await control.users()
  ;[firstId, secondId] = [users[0].fid, users[1].fid]
  token = (await control.session(firstId)).token
  second = (await control.session(secondId)).token
})

/**
 * Adds the decimal strings with Big, so no binary float error enters the total. An empty list
 * gives 0, which toFixed(2) turns into '0.00'.
 */
const sum = (rows: Rows) => rows.reduce((s, r) => s.plus(String(r.rateBorrow)), new Big(0))

describe('asset summary', () => {
  it('should value every coin at its reference price and the rate, with totals that sum their rows', async () => {
    const { data } = await api('/app/v1/uniGetAssetsData', { priceType: 'CNY' })
    const coin = (list: Rows, name: string) => list.find((r) => r.coinName === name)!
    // With the CNY rate of 7.12 used in the futures test below, this row implies a reference price
    // of 64000: 0.5 × 64000 × 7.12 = 227840.00.
    expect(coin(data.userWalletList, 'BTC')).toMatchObject({ coinId: 1, total: '0.5', rateBorrow: '227840.00' })
    expect(coin(data.userWalletList, 'KRW').rateBorrow).toBe('515.75')
    expect(Number(coin(data.userWalletList, 'ADA').rateBorrow)).toBeLessThanOrEqual(0.1)
    expect(coin(data.userWalletListPool, 'FIL')).toMatchObject({ total: '320.5', frozen: '12', loan: '20', lockpos: '100' })
    // The total must equal the sum of the rows as displayed, already cut to two decimals. Two rows
    // worth 1.004 each show 1.00 and must total 2.00, whereas adding the unrounded values gives
    // 2.008, shown as 2.01.
    expect(data.totalMain).toBe(sum(data.userWalletList).toFixed(2))
    expect(data.totalOtc).toBe(sum(data.userWalletListOtc).toFixed(2))
    expect(data.totalPoolFil).toBe(coin(data.userWalletListPool, 'FIL').rateBorrow)
    // The pool total has two parts, FIL and all the rest, and the FIL part equals the single FIL
    // row checked above.
    expect(data.totalPool).toBe(new Big(data.totalPoolFil).plus(data.totalPoolOther).toFixed(2))
    expect(data.totalAsset).toBe(new Big(data.totalMain).plus(data.totalContract).plus(data.totalOtc).plus(data.totalPool).toFixed(2))
    // The futures rows carry the moment of the reading; everything else is the same figure.
    const withoutTime = (x: Record<string, unknown>) => ({ ...x, userContractList: (x.userContractList as Rows).map((r) => ({ ...r, updateTime: 0 })) })
    // Without a userId the control call reads the first user, whose token fetched data, so the two
    // replies can be compared whole.
    expect(withoutTime(await assets.ledger({ priceType: 'CNY' }) as unknown as Record<string, unknown>)).toEqual(withoutTime(data))
    expect((await api('/app/v1/uniGetAssetsData', { priceType: 'EUR' })).code).toBe(400)
  })

  it('should scope the ledger to the token and move amounts exactly, never below zero', async () => {
    const theirs = (await api('/app/v1/uniGetAssetsData', { priceType: 'USD' }, second)).data
    // The second user's pool holds a single coin, so a FIL row here would mean that the first
    // user's holdings had leaked in.
    expect(theirs.userWalletListPool.map((r: Record<string, unknown>) => r.coinName)).toEqual(['USDT'])
    // 0.1 and 0.2 are the classic pair that binary floats add to 0.30000000000000004. Starting
    // from 100, the exact result below is 100.3.
    await assets.credit({ userId: secondId, account: 'otc', coin: 'USDT', amount: '0.1' })
    await assets.credit({ userId: secondId, account: 'otc', coin: 'USDT', amount: '0.2' })
    const otc = (await assets.ledger({ userId: secondId, priceType: 'USD' })).userWalletListOtc
    expect(otc).toMatchObject([{ coinName: 'USDT', total: '100.3', rateBorrow: '100.30' }])
    // The debit exceeds what this pool account holds, so it must be rejected rather than leave a
    // negative balance.
    await expect(assets.credit({ userId: secondId, account: 'pool', coin: 'USDT', amount: '-5.01' })).rejects.toThrow(/not enough/)
    await assets.credit({ userId: secondId, account: 'copy', coin: 'USDT', amount: '5' })
    // Read without a userId, so this is the first user's ledger: its OTC row must be untouched by
    // the credits made to the second user.
    const mine = await assets.ledger({ priceType: 'USD' })
    expect(mine.userWalletListOtc[0]).toMatchObject({ total: '1200', frozen: '50' })
  })
})

describe('records', () => {
  it('should give the coin list for an empty record, and pages of 10 newest first per type', async () => {
    // With no symbol field the endpoint skips its other checks and returns an empty record list
    // next to the coin list.
    const coins = (await api('/app/v1/uniRecord')).data.fvirtualcointype as Rows
    expect(coins[0]).toEqual({ id: 15, name: 'USDT', recharge: true, withdraw: true })
    // Deposit and withdrawal are independent switches: the list must contain a coin open only for
    // deposits and one open only for withdrawals.
    expect(coins.some((c) => c.recharge && !c.withdraw)).toBe(true)
    expect(coins.some((c) => !c.recharge && c.withdraw)).toBe(true)
    // Type 0 asks for every record. The helper returns the list object, so callers can check both
    // its data and its totalPages.
    const page = async (currentPage: number, type = 0, t = token) => (await api('/app/v1/uniRecord', { symbol: 15, currentPage, type, lanType: 'cn' }, t)).data.list
    const first = await page(1)
    // Three pages of at most 10 with 3 rows on the last make 23 records. Page 4 is past the end
    // and gives an empty array, not an error.
    expect(first.totalPages).toBe(3)
    expect(first.data).toHaveLength(10)
    // Comparing the times as strings works because the format checked next is zero-padded and runs
    // from year to second, so text order is time order.
    expect(first.data[0].fcreatetime > first.data[1].fcreatetime).toBe(true)
    expect(first.data[0].fcreatetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await page(3)).data).toHaveLength(3)
    expect((await page(4)).data).toEqual([])
    const withdrawals = (await page(1, 2)).data as Rows
    // Comparing sets checks two things at once: no row of another kind slipped through the filter,
    // and each expected text occurs at least once.
    expect(new Set(withdrawals.map((r) => r.ftype_s))).toEqual(new Set(['提现']))
    expect(new Set(withdrawals.map((r) => r.fstatus_s))).toEqual(new Set(['锁定', '已完成']))
    expect(new Set(((await page(1, 1)).data as Rows).map((r) => r.fstatus))).toEqual(new Set([3, 1]))
    expect((await page(1, 0, second)).totalPages).toBe(1)
    // Record types run from 0 to 5, so 6 is the first value past the range.
    expect((await api('/app/v1/uniRecord', { symbol: 15, currentPage: 1, type: 6 })).code).toBe(400)
  })

  it('should page the pool records of a coin and take added records first', async () => {
    // This endpoint returns bare rows without a page count, so the end of the list shows only as
    // an empty page: 10 rows, then 4, then none.
    const rows = async (currentPage: number) => (await api('/app/v1/finance/transCoinList', { coinid: 7, type: 0, currentPage })).data as Rows
    const all = [...(await rows(1)), ...(await rows(2))]
    expect(all).toHaveLength(14)
    expect(all.some((r) => r.ftype_s === '客户归还FIL借贷')).toBe(true)
    expect(all.some((r) => r.ftype_s === '' && r.fremark)).toBe(true)
    expect(await rows(3)).toEqual([])
    // No userId is given and the row still turns up under the first user's token. It has to land
    // at the top of page 1, ahead of the seeded rows.
    await assets.addRecord({ account: 'pool', coinId: 7, row: { ftype_s: '赎回', famount: '2' } })
    expect((await rows(1))[0]).toMatchObject({ ftype_s: '赎回', famount: '2' })
  })
})

describe('fees, chains and FIL', () => {
  it('should give one fee row per coin with texts, and the withdrawal chains of a coin', async () => {
    const fees = (await api('/app/v1/uniRate')).data as Rows
    expect(fees.every((f) => typeof f.fbasiccharges === 'string' && typeof f.fconfirm === 'string')).toBe(true)
    const chains = async (coinid: number) => (await api('/app/v1/uni/getWithdrawFee', { coinid })).data.systemChainsList as Rows
    const usdt = await chains(15)
    // toEqual on the mapped array also fixes the order of the chains, which the index checks below
    // rely on: the first carries a coefficient, the second a networkfeemin.
    expect(usdt.map((c) => c.source)).toEqual(['bin', 'qor'])
    expect(usdt[0].coefficient).toBeTruthy()
    expect(usdt[1].networkfeemin).toBeTruthy()
    expect(usdt.every((c) => typeof c.regex === 'string' && c.regex)).toBe(true)
    // These three coins cover the variants a caller has to handle: a null tag, a filled tag, and
    // an empty regex where the USDT chains have a non-empty one.
    expect(await chains(8)).toMatchObject([{ flag: 0, tag: null }])
    expect(await chains(9)).toMatchObject([{ flag: 0, tag: 'qorexchange1' }])
    expect(await chains(4)).toMatchObject([{ regex: '' }])
    // The endpoint answers 400 both for an unknown coin and for one that is closed for
    // withdrawals.
    expect((await api('/app/v1/uni/getWithdrawFee', { coinid: 13 })).code).toBe(400)
  })

  it('should give the first user two FIL products with earnings of their status, the second none', async () => {
    const products = (await api('/app/v1/trade/selectFILSum')).data as Rows
    const earnings = (await api('/app/v1/uni/trade/fILEarnings')).data as Rows
    expect(products).toHaveLength(2)
    // Products and earnings are joined by status. The typeof test keeps two missing statuses from
    // counting as a match, since undefined === undefined is true.
    expect(products.every((p) => earnings.some((e) => e.status === p.status && typeof e.status === 'number'))).toBe(true)
    expect((await api('/app/v1/trade/selectFILSum', {}, second)).data).toEqual([])
    // The second user had no products a line earlier, so the length of 1 afterwards comes from
    // this call alone.
    await assets.setFil({ userId: secondId, products: [{ productName: 'X', status: 9, actual: '1', freeze: '0', borrow: '0', lockpos: '0' }], earnings: [] })
    expect((await api('/app/v1/trade/selectFILSum', {}, second)).data).toHaveLength(1)
  })
})

describe('the futures account in the summary', () => {
  it('should report the engine figures of the balance call, valued at the rate, and move with them', async () => {
    const balance = (await api('/app/v1/uni/getBianBalance')).data as Rows
    const { data } = await api('/app/v1/uniGetAssetsData', { priceType: 'CNY' })
    const [usdt] = data.userContractList as Rows
    // The summary must repeat the strings of the balance call exactly, so both replies have to
    // draw on the same futures figures.
    expect(usdt).toMatchObject({ asset: 'USDT', balance: balance[0].balance, availableBalance: balance[0].availableBalance, maxWithdrawAmount: balance[0].maxWithdrawAmount })
    // The value is cut, not rounded to nearest: 10.08 × 7.12 = 71.7696 becomes 71.76, not 71.77.
    // toFixed(2) then only pads missing zeros.
    expect(usdt.availableBalanceCNY).toBe(new Big(String(balance[0].availableBalance)).times(7.12).round(2, Big.roundDown).toFixed(2))
    // Unrealised profit is added before the conversion, and the cut to two decimals happens once,
    // at the end. Cutting each part separately could lose a cent.
    expect(data.totalContract).toBe(new Big(String(balance[0].balance)).plus(String(balance[0].crossUnPnl)).times(7.12).round(2, Big.roundDown).toFixed(2))
    await assets.credit({ account: 'futures', coin: 'USDT', amount: '-100.5' })
    // toFixed() without an argument writes plain decimal notation with no padding, which is the
    // form the balance string must have to match.
    expect((await api('/app/v1/uni/getBianBalance')).data[0].balance).toBe(new Big(String(balance[0].balance)).minus('100.5').toFixed())
    await expect(assets.credit({ account: 'futures', coin: 'USDT', amount: '-99999' })).rejects.toThrow()
    // A user without a futures account gets an empty list and a total of '0.00', not a missing
    // field.
    expect((await api('/app/v1/uniGetAssetsData', { priceType: 'CNY' }, second)).data).toMatchObject({ userContractList: [], totalContract: '0.00' })
  })

  it('should carry every income type in the seeded history, and an added entry at its time', async () => {
    const types = ((await api('/app/v1/uni/getIncome')).data as Rows).map((r) => r.incomeType)
    for (const t of ['TRANSFER', 'REALIZED_PNL', 'COMMISSION', 'COMMISSION_REBATE', 'WELCOME_BONUS', 'FUNDING_FEE', 'INSURANCE_CLEAR', 'INTERNAL_TRANSFER', 'AUTO_EXCHANGE']) expect(types).toContain(t)
    await assets.addIncome({ incomeType: 'FUNDING_FEE', income: '-0.01', symbol: 'BTCUSDT', time: 1612256400001 })
    // The window reaches one millisecond to either side of the added entry. toMatchObject on an
    // array also compares the length, so a seeded entry inside the window would fail the test.
    const rows = (await api('/app/v1/uni/getIncome', { startTime: 1612256400000, endTime: 1612256400002 })).data as Rows
    expect(rows).toMatchObject([{ incomeType: 'FUNDING_FEE', income: '-0.01', time: 1612256400001 }])
  })
})
