/*
 * Exercises createTakeForm and createInternalTransfer with faked dependencies and checks their
 * state, their toasts and the requests they send. For the withdrawal form, setup keeps the
 * address, the certification record and the chain list in local variables that the fakes read and
 * write, so a test steers the form by changing these between calls. Fake timers stand in for the
 * clock, because the certification pause and the code countdown both run on it. In most withdrawal
 * tests load comes first, since the fee, minimum, network and tag are empty until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoginData, PersonalInfo } from '@/api/types'
import { createInternalTransfer, createTakeForm, type TakeFormDeps } from './withdrawForm'
import type { ChainRecord } from './withdraw'

/**
 * Source "bin" takes the fee from coefficient, so the fee is 1 and not the 0.8 of networkfeemin.
 * Flag 1 asks for no tag, and the null tag makes the form propose the user's id.
 */
const trc: ChainRecord = { networkname: 'TRC20', network: 'TRX', source: 'bin', coefficient: '1', networkfeemin: '0.8', networkfeemax: '10', withdrawmin: '10', flag: 1, tag: null, regex: '^T\\w{33}$' }
/**
 * The opposite case: another source takes the fee from networkfeemin (0.25), flag 0 makes the tag
 * compulsory, and an empty regex means that no address is a mismatch.
 */
const xrp: ChainRecord = { networkname: 'XRP', network: 'XRP', source: 'own', networkfeemin: '0.25', networkfeemax: '2', withdrawmin: '20', flag: 0, tag: null, regex: '' }
/**
 * T and 33 word characters, 34 in all, which is exactly what the pattern of trc accepts.
 */
const GOOD = 'T' + 'a'.repeat(33)

/**
 * Each call gives a form with variables of its own. Entries in over are spread last and replace
 * the default fakes; a null in personalAnswers plays a certification read that brings no record.
 */
function setup(over: Partial<TakeFormDeps> = {}, personalAnswers: Array<Partial<PersonalInfo> | null> = [{ state: 2 }]) {
  let address = ''
  let personal: Partial<PersonalInfo> = { realname: '' }
  let chains: ChainRecord[] = [trc]
  const answers = [...personalAnswers]
  const deps: TakeFormDeps = {
    chains: () => chains,
    coin: () => 'USDT',
    coinId: () => 15,
    fid: () => 1001,
    wallet: () => [{ coinName: 'USDT', coinId: 15, total: '100.5', frozen: 0 }],
    googleBound: () => false,
    lanType: () => 'cn',
    address: () => address,
    setAddress: (t) => (address = t),
    login: () => ({ userinfo: { fid: 1001, chinalevel: 0 } }) as LoginData,
    personal: () => personal,
    loadFee: async () => undefined,
    // Each read takes the next answer; the last one answers every later read.
    loadPersonal: vi.fn(async () => {
      const next = answers.length > 1 ? answers.shift() : answers[0]
      // A failed read leaves the earlier record in place and returns false, which confirm must
      // treat as a stop.
      if (!next) return false
      personal = { realname: '', ...next }
      return true
    }),
    sendCode: vi.fn(async () => ({ code: 200, msg: '验证码已发送' })),
    send: vi.fn(async () => ({ code: 200, msg: '提币申请已提交' })),
    scan: async () => 'scanned-text',
    open: vi.fn(),
    toast: vi.fn(),
    t: (k) => k,
    ...over,
  }
  const form = createTakeForm(deps)
  // Call setChains before load: these variables are not reactive, so the form's computed chain,
  // once read, is worked out again only when state.current changes.
  return { form, deps, address: () => address, setChains: (c: ChainRecord[]) => (chains = c) }
}
/**
 * Needs a loaded form, because inputChange works out the net amount from the loaded fee and
 * minimum. It leaves the tag alone, which is enough for trc since flag 1 requires none.
 */
const fill = (form: ReturnType<typeof createTakeForm>, deps: TakeFormDeps) => {
  deps.setAddress(GOOD)
  form.inputChange('20')
  form.state.smsCode = '123456'
}

// Time moves only when a test advances it, so the 1.5 s pause and the countdown are checked to the
// exact step.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('withdrawal form', () => {
  it('load fills the chain; the tag is the user id; a scan fills the address; a chain change keeps the tag and checks the address', async () => {
    const { form, deps, address, setChains } = setup()
    setChains([trc, xrp])
    await form.load()
    expect(form.state).toMatchObject({ fee: '1', freemin: '1', freemax: '10', network: 'TRX', withdrawmin: '10', remark: '1001' })
    await form.handleScan()
    expect(address()).toBe('scanned-text')
    form.state.remark = 'mine'
    // chooseChain takes over the new chain's figures but does not write the tag, so "mine"
    // survives; load and coinChanged would replace it with the proposed one.
    form.chooseChain(1)
    expect(form.state).toMatchObject({ network: 'XRP', fee: '0.25', remark: 'mine' })
    deps.setAddress('Xbad')
    // Back on trc the pattern applies again and "Xbad" fails it. The chain still changes; the
    // mismatch only raises a toast.
    form.chooseChain(0)
    expect(deps.toast).toHaveBeenLastCalledWith('account.takeTip4')
  })

  it('net amount: floored at zero while typing, negative after a fee above the amount', async () => {
    const { form } = setup()
    await form.load()
    // 12 is above the minimum of 10, so the net amount is 12 - 1 = 11.
    form.inputChange('12')
    expect(form.state.coinNum).toBe('11.00000000')
    // Below the lowest fee of 1, so it is raised to 1.
    form.state.fee = '0.1'
    form.handleFeeChange()
    expect(form.state.fee).toBe('1')
    // Above the highest fee of 10 but kept. Editing the fee does not floor the result, so 12 - 15
    // shows as -3.
    form.state.fee = '15'
    form.handleFeeChange()
    expect(form.state.coinNum).toBe('-3.00000000')
    form.withdrawAll()
    expect(form.state.count).toBe('100.5')
  })

  it('a coin change goes back to chain 0 and empties address and tag at once; amount and code stay', async () => {
    const { form, deps, address } = setup()
    await form.load()
    fill(form, deps)
    form.chooseChain(0)
    // Not awaited on purpose: the part of coinChanged before its first await runs at once, so the
    // next line sees the fields emptied while the fee record is still loading.
    const changing = form.coinChanged()
    expect([address(), form.state.remark, form.state.count, form.state.smsCode]).toEqual(['', '', '20', '123456'])
    await changing
    expect(form.state.remark).toBe('1001')
  })

  it('each confirmation reads the certification record again and waits for it; a read that brings none stops with the network error', async () => {
    const answers: Array<(ok: boolean) => void> = []
    // Every read hangs until the test calls its resolver, and answers[n] belongs to call n + 1: 0
    // is the read of load, 1 the first confirmation, 2 the repeated one.
    const slow = vi.fn(() => new Promise<boolean>((r) => answers.push(r)))
    const { form, deps } = setup({ loadPersonal: slow, personal: () => ({ realname: '', state: 2 }) })
    await form.load()
    // The read of the page's opening has answered: the confirmation reads once more all the same.
    answers[0](true)
    fill(form, deps)
    form.openPopup()
    const confirming = form.confirm()
    // A second tap while the first waits returns at the confirming guard, so the count stays at
    // two reads: load and one confirmation.
    void form.confirm()
    expect(slow).toHaveBeenCalledTimes(2)
    // Advancing by 0 ms lets pending promise callbacks run, which shows that send waits for the
    // read and not merely for the next microtask.
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.send).not.toHaveBeenCalled()
    answers[1](false)
    await confirming
    expect(deps.toast).toHaveBeenLastCalledWith('account.wrong')
    expect(deps.send).not.toHaveBeenCalled()
    const again = form.confirm()
    expect(slow).toHaveBeenCalledTimes(3)
    answers[2](true)
    await again
    expect(deps.send).toHaveBeenCalledTimes(1)
  })

  it('a level-2 gate waits 1.5 s and opens the certification page', async () => {
    const { form, deps } = setup({}, [{ state: 1 }])
    await form.load()
    fill(form, deps)
    const confirming = form.confirm()
    // One millisecond short of GATE_WAIT_MS: the toast is already up, the page not yet open.
    await vi.advanceTimersByTimeAsync(1499)
    expect(deps.toast).toHaveBeenLastCalledWith('account.errorTip1')
    expect(deps.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await confirming
    expect(deps.open).toHaveBeenCalledWith('/pages/personalCenter/personalInfo/secondaryCertification/secondaryCertification')
  })

  it('sends the request in its order; after a success the form and its net amount are empty but chain and fee stay; no reply is a network error', async () => {
    const send = vi.fn().mockResolvedValueOnce({ code: 200, msg: '提币申请已提交' }).mockResolvedValueOnce(undefined)
    const { form, deps, address } = setup({ send })
    await form.load()
    fill(form, deps)
    form.openPopup()
    expect(form.state.popupOpen).toBe(true)
    await form.confirm()
    // Compared as a list because toMatchObject below ignores the order of keys.
    expect(Object.keys(send.mock.calls[0][0])).toEqual(['addresscode', 'remark', 'withdrawAmount', 'gcode', 'pcode', 'coinid', 'fees', 'network'])
    expect(send.mock.calls[0][0]).toMatchObject({ addresscode: GOOD, remark: '1001', withdrawAmount: '20', gcode: 0, pcode: '123456', coinid: 15, fees: '1', network: 'TRX' })
    // The tag is emptied too and not proposed again, as resetForm does not run setChildData; fee
    // and network belong to the chain and stay.
    expect([address(), form.state.count, form.state.smsCode, form.state.remark, form.state.coinNum, form.state.fee, form.state.network]).toEqual(['', '', '', '', '0', '1', 'TRX'])
    fill(form, deps)
    // The second send resolves to undefined, which stands for no reply.
    await form.confirm()
    expect(deps.toast).toHaveBeenLastCalledWith('account.wrong')
  })

  it('no chain: the withdraw button toasts the network error and opens nothing', async () => {
    const { form, deps, setChains } = setup()
    // With an empty list the chain is undefined, and popupCheck tests that before any field, so a
    // filled form still stops.
    setChains([])
    await form.load()
    fill(form, deps)
    form.openPopup()
    expect([form.state.popupOpen, vi.mocked(deps.toast).mock.lastCall?.[0]]).toEqual([false, 'account.wrong'])
  })

  it('the code countdown: 59 s, inert while it runs, stopped when the form closes; a failed send leaves the button', async () => {
    const sendCode = vi.fn().mockResolvedValueOnce({ code: 400, msg: '未绑定邮箱' }).mockResolvedValue({ code: 200, msg: 'sent' })
    const { form, address } = setup({ sendCode })
    await form.sendCode()
    expect(form.countdown.isSend).toBe(false)
    // The first send was refused with 400 and started no countdown, so this one goes out. The
    // third call falls within the running countdown and never reaches sendCode, hence two calls.
    await form.sendCode()
    await form.sendCode()
    expect(sendCode).toHaveBeenCalledTimes(2)
    expect(form.countdown).toMatchObject({ isSend: true, second: 59 })
    vi.advanceTimersByTime(3000)
    expect(form.countdown.second).toBe(56)
    // 3 s and 57 s make the full 60 s, after which the button is free and the counter is back at
    // 59.
    vi.advanceTimersByTime(57_000)
    expect(form.countdown).toMatchObject({ isSend: false, second: 59 })
    await form.sendCode()
    // Had the timer gone on, the 5 s below would have taken the counter to 54.
    form.destroy()
    vi.advanceTimersByTime(5000)
    expect(form.countdown.second).toBe(59)
    expect(address()).toBe('')
  })
})

describe('internal transfer form', () => {
  it('checks, opens the popup, sends the request and empties the fields after a success; a refusal keeps them', async () => {
    // The second reply has code 0 but success true, which the internal transfer accepts as a
    // success; the first is a refusal whose own message is shown.
    const send = vi.fn().mockResolvedValueOnce({ code: 403, msg: '请先完成实名认证' }).mockResolvedValueOnce({ code: 0, success: true, msg: '' })
    const toast = vi.fn()
    const inter = createInternalTransfer({ available: () => '100.5', coinId: () => '15', send, toast, t: (k) => k })
    // The uid stays text in the form, zeros included, and becomes the number 123 only in the
    // request. The amount is 0.1 above the available 100.5.
    Object.assign(inter.state.form, { uid: '00123', phone: '13800000000', account: '100.6' })
    inter.openConfirm()
    expect([inter.state.popupOpen, toast.mock.lastCall?.[0]]).toEqual([false, 'account.errorTip2'])
    // Exactly the available amount passes, as only a greater one is refused.
    inter.state.form.account = '100.5'
    inter.openConfirm()
    expect(inter.state.popupOpen).toBe(true)
    await inter.confirm()
    expect(send).toHaveBeenLastCalledWith({ intoUid: 123, intoPhone: '13800000000', coinId: 15, num: '100.5' })
    expect([toast.mock.lastCall?.[0], inter.state.form.uid]).toEqual(['请先完成实名认证', '00123'])
    inter.openConfirm()
    await inter.confirm()
    expect([toast.mock.lastCall?.[0], inter.state.form]).toEqual(['account.success', { uid: '', phone: '', account: '' }])
  })
})
