import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AccountData } from '@/api/types'
import { createTransferPage, type TransferDeps } from './transferPage'

const w = (coinName: string, coinId: number, total: string) => ({ coinName, coinId, total, frozen: 0 })
/**
 * The same coin has a different id in each wallet, so a request's coin id shows which wallet's row
 * supplied it. The pool lists ETH before USDT, the reverse of spot, which makes the order of a
 * merged list visible.
 */
const data = {
  userWalletList: [w('USDT', 15, '1000.1234567'), w('ETH', 2, '3')],
  userWalletListPool: [w('ETH', 22, '1'), w('USDT', 25, '7')],
  userWalletListOtc: [w('USDT', 35, '9')],
  userContractList: [{ asset: 'USDT', availableBalance: 5, balance: 5, availableBalanceCNY: 0 }],
} as unknown as AccountData
const NAMES = ['币币账户', '合约账户', '矿池账户', 'OTC账户', '合约跟单账户']

/**
 * The balance promise stays pending until `answer` is called. That call fills the balances before
 * resolving, so the page's follow-up already finds the row.
 */
function setup(over: Partial<TransferDeps> = {}) {
  let balances: { asset: string; maxWithdrawAmount?: string }[] = []
  let answerBalance: () => void = () => {}
  const sheets: string[][] = []
  let pickAt: number | null = 0
  const deps: TransferDeps = {
    accountData: () => data,
    balances: () => balances,
    loadBalance: () => new Promise<void>((r) => (answerBalance = () => ((balances = [{ asset: 'USDT', maxWithdrawAmount: '42.5' }]), r()))),
    refresh: vi.fn(),
    send: vi.fn(async () => ({ code: 200, msg: '划转成功' })),
    toast: vi.fn(),
    leavingToast: vi.fn(),
    t: (k) => k,
    back: vi.fn(),
    // The answer is a position in the labels just shown, not an account number; null would stand
    // for a cancel.
    sheet: async (labels) => (sheets.push(labels), pickAt),
    accountName: (p) => NAMES[p],
    ...over,
  }
  const page = createTransferPage(deps)
  return { page, deps, sheets, answer: () => answerBalance(), setPick: (n: number | null) => (pickAt = n) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('transfer page', () => {
  it('opens spot to futures in USDT, code 3, with the spot USDT total at six decimals', () => {
    const { page } = setup()
    page.load()
    // The seventh decimal is cut, not rounded: 1000.1234567 would otherwise end in 457.
    expect(page.state).toMatchObject({ from: 0, to: 1, coin: 'USDT', direction: 3, maximum: '1000.123456', symbolName: 'USDT' })
    expect(page.request()).toEqual({ type: 3, coinid: 15, amount: '', coinName: 'USDT' })
  })

  it('sheets list positions 0 to 3 without the other side; a new target takes the first coin of its list', async () => {
    const { page, sheets, setPick } = setup()
    page.load()
    setPick(1)
    // Entry 1 of futures, pool, OTC is the pool, so spot to pool gives code 5.
    await page.openSheet(2)
    expect(sheets[0]).toEqual(['合约账户', '矿池账户', 'OTC账户'])
    expect(page.state).toMatchObject({ to: 2, direction: 5, coin: 'USDT' })
    expect(page.state.coins.map((c) => c.coinName)).toEqual(['USDT', 'ETH'])
    await page.openSheet(3)
    expect(sheets[1]).toEqual(['USDT', 'ETH'])
    expect(page.state).toMatchObject({ coin: 'ETH', maximum: '3.000000' })
    // Spot supplies the order of the list but the pool row supplies the id, hence 22 and not 2.
    expect(page.request().coinid).toBe(22)
    await page.openSheet(1)
    expect(sheets[2]).toEqual(['币币账户', '合约账户', 'OTC账户'])
  })

  it('the swap shows the futures maximum once getBalance answers; a source without the coin shows 0.00', async () => {
    const { page, answer } = setup()
    page.load()
    page.swap()
    expect(page.state).toMatchObject({ from: 1, to: 0, direction: 4, coin: 'USDT', maximum: '0.00' })
    answer()
    await Promise.resolve()
    await Promise.resolve()
    expect(page.state.maximum).toBe('42.500000')
    page.transferAll()
    expect(page.state.count).toBe('42.500000')
  })

  it('refuses an amount that is not positive; a success toasts, refreshes and leaves after a second, ignoring a second tap', async () => {
    const { page, deps } = setup()
    page.load()
    // These fail at different steps: "abc" does not match the decimal pattern, while "0" matches
    // it but is not above zero.
    for (const bad of ['', '0', '.', 'abc']) {
      page.input(bad)
      await page.submit()
    }
    expect(deps.toast).toHaveBeenCalledTimes(4)
    expect(deps.toast).toHaveBeenLastCalledWith('account.transferTip')
    expect(page.input('100.1234567')).toBe('100.123456')
    // The sending flag is set before the first await, so the second call returns at once. It stays
    // set after a success, which also stops the third.
    const first = page.submit()
    void page.submit()
    await first
    await page.submit()
    expect(deps.send).toHaveBeenCalledTimes(1)
    expect(deps.leavingToast).toHaveBeenCalledExactlyOnceWith('划转成功')
    expect(deps.refresh).toHaveBeenCalledTimes(1)
    expect(deps.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  it('a refusal shows the server text, else the failure text, and the button works again', async () => {
    const send = vi.fn().mockResolvedValueOnce({ code: 400, msg: '余额不足' }).mockResolvedValueOnce({ code: 400, msg: '' })
    const { page, deps } = setup({ send })
    // A refusal clears the sending flag; otherwise the second submit would return without a toast.
    page.input('5')
    await page.submit()
    await page.submit()
    expect(vi.mocked(deps.toast).mock.calls.map((c) => c[0])).toEqual(['余额不足', 'account.transferTip1'])
  })
})
