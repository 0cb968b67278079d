// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform'
import { assetSuite } from '@test/assetTestkit'
import { pickerRows } from '@/pages/account/selectCurrency/pickerRows'
import { DEPOSIT_PAGE, WITHDRAW_PAGE } from '.'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateBack: vi.fn(), navigateTo: vi.fn() }))

const suite = assetSuite()
afterEach(() => {
  vi.mocked(navigateBack).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.useRealTimers()
})

describe('coin choice', () => {
  it.each([
    ['add', 'outside', DEPOSIT_PAGE, ['selectedAddCurrency', 'selectedAddCurrencyId']],
    ['take', 'outside', WITHDRAW_PAGE, ['selectedTakeCurrency', 'selectedTakeCurrencyId']],
    ['add', 'inside', null, ['selectedAddCurrency', 'selectedAddCurrencyId']],
    ['take', 'inside', null, ['selectedTakeCurrency', 'selectedTakeCurrencyId']],
  ] as const)('a pick for "%s" opened %s should keep the coin and leave the picker', async (op, from, page, [name, id]) => {
    const { store } = suite
    store.commit('currency/setCurrencyOperation', op)
    store.commit('currency/setSelectCurrencyFrom', from)
    await store.dispatch('currency/selectCurrency', { name: 'USDT', id: 15 })
    expect(store.state.currency[name]).toBe('USDT')
    expect(store.state.currency[id]).toBe(15)
    expect(navigateBack).toHaveBeenCalledWith(1)
    if (page) expect(navigateTo).toHaveBeenCalledWith(page)
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a pick without an operation should change nothing and leave the picker open', async () => {
    const { store } = suite
    store.commit('currency/setSelectCurrencyFrom', 'outside')
    const before = JSON.parse(JSON.stringify(store.state.currency))
    await store.dispatch('currency/selectCurrency', { name: 'USDT', id: 15 })
    expect(store.state.currency).toEqual(before)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('log-out should empty the address and its remark and keep the coins', async () => {
    const { store } = suite
    store.commit('currency/setSelectedAddress', 'TXYZ')
    store.commit('currency/setSelectedAddressRemark', 'mine')
    store.commit('currency/setSelectedTakeCurrency', 'USDT')
    await store.dispatch('currency/clearUserData')
    expect(store.state.currency).toMatchObject({ selectedAddress: '', selectedAddressRemark: '', selectedTakeCurrency: 'USDT' })
  })
})

describe('withdrawal fee', () => {
  it.each([
    ['a refusal', { kind: 'code', code: 500, msg: 'no' }],
    ['a transport failure', { kind: 'transport' }],
    ['a payload without chains', { kind: 'body', body: { code: 200, msg: 'ok', data: { fee: 1 } } }],
  ] as const)('should leave an empty chain list after %s', async (_name, fault) => {
    const { store } = suite
    await suite.logIn()
    store.commit('currency/setWithdrawFee', { systemChainsList: [{ network: 'X' }] })
    await suite.control.fault({ path: '/app/v1/uni/getWithdrawFee', ...fault })
    await store.dispatch('currency/getWithdrawFee', { coinid: 15 })
    expect(store.state.currency.withdrawFee).toEqual({ systemChainsList: [] })
  })

  it('should keep the fee record of the newest coin when an older reply comes last', async () => {
    const { store } = suite
    await suite.logIn()
    // The first coin's reply comes late, and is a failure that would empty the chains.
    await suite.control.fault({ path: '/app/v1/uni/getWithdrawFee', kind: 'delay', ms: 150 })
    await suite.control.fault({ path: '/app/v1/uni/getWithdrawFee', kind: 'body', body: { code: 200, msg: 'ok', data: { systemChainsList: [{ network: 'NEW' }] } } })
    const first = store.dispatch('currency/getWithdrawFee', { coinid: 1 })
    await new Promise((r) => setTimeout(r, 30))
    await store.dispatch('currency/getWithdrawFee', { coinid: 15 })
    await first
    expect(store.state.currency.withdrawFee.systemChainsList).toEqual([{ network: 'NEW' }])
  })
})

describe('code countdown', () => {
  it.each(['currency', 'address'])('%s should count 59 s down in steps of a second and be ready again after 0', async (name) => {
    vi.useFakeTimers()
    const { store } = suite
    const s = () => (store.state as unknown as Record<string, { smsSecond: number; smsIsSend: boolean }>)[name]
    await store.dispatch(`${name}/sendSmsCode`)
    expect(s()).toMatchObject({ smsIsSend: true, smsSecond: 59 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s().smsSecond).toBe(58)
    await store.dispatch(`${name}/sendSmsCode`)
    await vi.advanceTimersByTimeAsync(999)
    expect(s().smsSecond).toBe(58)
    await vi.advanceTimersByTimeAsync(57_001)
    expect(s()).toMatchObject({ smsIsSend: true, smsSecond: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s()).toMatchObject({ smsIsSend: false, smsSecond: 59 })
    await store.dispatch(`${name}/sendSmsCode`)
    await store.dispatch(`${name}/clearSmsInterval`)
    await vi.advanceTimersByTimeAsync(5000)
    expect(s().smsSecond).toBe(59)
  })
})

describe('coin picker rows', () => {
  const coins = [
    { id: 15, name: 'USDT', recharge: true, withdraw: true },
    { id: 1, name: 'BTC', recharge: true, withdraw: true },
    { id: 9, name: 'EOS', recharge: false, withdraw: true },
    { id: 13, name: 'PEPE', recharge: true, withdraw: false },
  ]
  it.each([
    ['add', '', ['USDT', 'BTC', 'PEPE']],
    ['take', '', ['USDT', 'BTC', 'EOS']],
    ['', '', ['USDT', 'BTC', 'EOS', 'PEPE']],
    ['add', 'us', ['USDT']],
    ['add', 'USDT', ['USDT']],
    ['take', 'e', ['EOS']],
  ])('operation "%s" with search "%s" should list %j', (op, search, names) => {
    expect(pickerRows(coins, op, search).map((c) => c.name)).toEqual(names)
  })
})
