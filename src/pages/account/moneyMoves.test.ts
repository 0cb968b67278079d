// @vitest-environment node
// The transfer and withdrawal controllers on the real store and request
// layer, against the sandbox.
import { describe, expect, it, vi } from 'vitest'
import { assetSuite, fieldNames, fieldsOf } from '@test/assetTestkit'
import { withdrawUserVirtualWallet } from '@/api/assetApi'
import { sendValidateEmailCode } from '@/api/securityApi'
import { createMoveControl } from '../../../sandbox/assets/movesClient'
import { createTransferPage, storeTransferDeps } from './transferMoney/transferPage'
import { createTakeForm } from './takeCurrency/withdrawForm'
import type { ChainRecord } from './takeCurrency/withdraw'

/**
 * Shared by the tests below; it supplies the store, the sandbox and the log of requests that the
 * assertions read.
 */
const suite = assetSuite()
const NAMES = ['币币账户', '合约账户', '矿池账户', 'OTC账户', '合约跟单账户']

function transferPage() {
  // Read from the suite on each call, so the page works on the store the suite holds at that
  // moment.
  const store = suite.store
  const toasts: string[] = []
  const page = createTransferPage({
    ...storeTransferDeps(store),
    // These entries come after the spread, so they win over store-backed ones of the same name.
    toast: (t) => toasts.push(t),
    // The prefix lets an assertion tell a toast shown on leaving from an ordinary one.
    leavingToast: (t) => void toasts.push(`leaving ${t}`),
    t: (k) => k,
    back: vi.fn(),
    sheet: async () => null,
    accountName: (p) => NAMES[p],
  })
  return { page, toasts }
}

describe('transfer against the sandbox', () => {
  it('sends the fields in order and moves both balances; above the futures maximum the server refuses', async () => {
    await suite.logIn()
    // Both balances are loaded before the page opens; the futures figure is also kept for the
    // comparison after the transfer.
    await suite.store.dispatch('polling/account/getAssetsData')
    await suite.store.dispatch('binanceAccountRest/getBalance')
    const futuresBefore = suite.store.state.binanceAccountRest.balanceList.find((b) => b.asset === 'USDT')!
    const spotBefore = Number((await suite.control.spotAccount()).wallet.USDT.total)
    const { page, toasts } = transferPage()
    page.load()
    page.input('100')
    await page.submit()
    const [sent] = await suite.requestsTo('/app/v1/uni/contract/userTransfer')
    // Only the first four names are compared, which leaves open whatever fields follow them.
    expect(fieldNames(sent).slice(0, 4)).toEqual(['type', 'coinid', 'amount', 'coinName'])
    expect(fieldsOf(sent)).toMatchObject({ type: '3', coinid: '15', amount: '100', coinName: 'USDT' })
    expect(toasts).toEqual(['leaving 划转成功'])
    expect(Number((await suite.control.spotAccount()).wallet.USDT.total)).toBe(spotBefore - 100)
    // Fetched again so that the comparison does not rest on the figure loaded before the transfer.
    // The spot side must fall by 100 and the futures side rise by the same 100.
    await suite.store.dispatch('binanceAccountRest/getBalance')
    const after = suite.store.state.binanceAccountRest.balanceList.find((b) => b.asset === 'USDT')!
    expect(Number(after.balance) - Number(futuresBefore.balance)).toBe(100)

    const second = transferPage()
    second.page.load()
    second.page.swap()
    // The maximum for the swapped direction arrives later, so the test waits until it leaves
    // '0.00' before entering an amount one above maxWithdrawAmount.
    await vi.waitFor(() => expect(second.page.state.maximum).not.toBe('0.00'))
    second.page.input(String(Number(after.maxWithdrawAmount) + 1))
    await second.page.submit()
    expect(second.toasts).toEqual(['余额不足'])
  })
})

/** The withdrawal form on the suite's store, as the page builds it, with its toasts and page openings. */
function takeForm(userId: number) {
  const store = suite.store
  store.commit('currency/setSelectedTakeCurrency', 'USDT')
  store.commit('currency/setSelectedTakeCurrencyId', 15)
  // Stands in for the address kept outside the form: the form reads and writes it through address
  // and setAddress, while fill() sets it directly.
  let address = ''
  const toasts: string[] = []
  const open = vi.fn()
  const form = createTakeForm({
    // Falls back to an empty list so the form gets an array even before the fee record is loaded.
    chains: () => (store.state.currency.withdrawFee?.systemChainsList ?? []) as ChainRecord[],
    coin: () => 'USDT',
    coinId: () => 15,
    fid: () => userId,
    wallet: () => store.state.polling.account.accountData.userWalletList,
    // With no Google code in use, the form's googleCode stays empty, and the request carries gcode
    // as '0'.
    googleBound: () => false,
    lanType: () => 'cn',
    address: () => address,
    setAddress: (t) => (address = t),
    login: () => store.state.auth.loginData,
    personal: () => store.state.auth.personalInfo,
    loadFee: () => store.dispatch('currency/getWithdrawFee', { coinid: 15 }),
    loadPersonal: async () => {
      // Success is judged by identity: the load counts only if personalInfo is a different object
      // after the dispatch.
      const before = store.state.auth.personalInfo
      await store.dispatch('auth/getPersonalInfo')
      return store.state.auth.personalInfo !== before
    },
    sendCode: () => sendValidateEmailCode({ lanType: 'cn' }),
    send: (req) => withdrawUserVirtualWallet(req),
    scan: async () => null,
    open,
    toast: (t) => toasts.push(t),
    t: (k) => k,
  })
  /** Fills a withdrawal of 20 USDT with the mailed code and opens the confirmation. */
  const fill = async () => {
    // The code has to be requested first, because the next step reads the latest one mailed to
    // this user from the sandbox.
    await form.sendCode()
    form.state.smsCode = (await createMoveControl(suite.sandbox.controlUrl).lastEmailCode(userId))!
    address = 'T' + '8'.repeat(33)
    form.inputChange('20')
    form.openPopup()
  }
  return { form, toasts, open, fill }
}

describe('withdrawal against the sandbox', () => {
  it('a quick confirmation waits for the delayed certification record, then sends; the sandbox accepts the e-mail code', async () => {
    const { userId } = await suite.logIn()
    // Holds the certification reply back for 300 ms, so that confirm() can be reached while the
    // record is still on its way.
    await suite.control.fault({ path: '/app/v1/uni/vilidateStatus', kind: 'delay', ms: 300 })
    const { form, toasts, open, fill } = takeForm(userId)
    await form.load()
    expect(form.state.network).toBe('TRX')
    await fill()
    await form.confirm()
    // No page was opened, so the user was not sent off to certification while the record was late.
    expect(open).not.toHaveBeenCalled()
    // Only the last toast is compared, since earlier steps such as sending the code may have added
    // their own.
    expect(toasts.at(-1)).toBe('提币申请已提交')
    const [sent] = await suite.requestsTo('/app/v1/uni/withdrawUserVirtualWallet')
    expect(fieldNames(sent).slice(0, 8)).toEqual(['addresscode', 'remark', 'withdrawAmount', 'gcode', 'pcode', 'coinid', 'fees', 'network'])
    expect(fieldsOf(sent)).toMatchObject({ gcode: '0', withdrawAmount: '20', network: 'TRX' })
    expect((await suite.control.spotAccount()).wallet.USDT.frozen).toBe('320')
  })

  it('a level 2 approved while the page stands open passes the gate on the first try', async () => {
    const { userId } = await suite.logIn()
    const moves = createMoveControl(suite.sandbox.controlUrl)
    await moves.setCertification({ userId, state: 1 })
    const { form, toasts, open, fill } = takeForm(userId)
    await form.load()
    // Without this wait the store might receive state 2 as its first record, and the test would no
    // longer start from the lower level.
    await vi.waitFor(() => expect(suite.store.state.auth.personalInfo?.state).toBe(1))
    await fill()
    // The change is made in the sandbox and the store is not told of it, so confirm() has to load
    // the record again to see state 2.
    await moves.setCertification({ userId, state: 2 })
    await form.confirm()
    expect([toasts.at(-1), open.mock.calls]).toEqual(['提币申请已提交', []])
    expect(await suite.requestsTo('/app/v1/uni/withdrawUserVirtualWallet')).toHaveLength(1)
  })
})
