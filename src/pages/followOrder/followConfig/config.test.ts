// @vitest-environment node
// Follow settings: the defaults and the cap, and the submit against the sandbox's desk.
import { describe, expect, it, vi } from 'vitest'
import { assetSuite, fieldsOf } from '@test/assetTestkit'
import { fakeWaits, noted, screenLog, until } from '@test/followTestkit'
import { doFollowOrder, getFollowAccount } from '@/api/followOrderApi'
import { createAssetControl } from '../../../../sandbox/assets/client'
import { capLimit, createFollowConfig, followDefaults } from './config'

const suite = assetSuite()
fakeWaits()
/**
 * The BTC row comes first with a margin of 9, so taking the first coin instead of the USDT one
 * would propose 9.00 and fail the cases below.
 */
const usdt = (availableMargin: unknown) => ({ coinList: [{ tokenId: 'BTC', availableMargin: 9 }, { tokenId: 'USDT', availableMargin }] })

describe('follow defaults and cap', () => {
  // The last column holds the total, the limit for one order and the daily limit. 123.456 gives
  // 123.46, a tenth of the unrounded margin (12.3456) gives 12.35, and the daily limit repeats the
  // total. The text 1.005 has to reach 1.01, which binary floating point would miss because its
  // nearest double lies just below the half.
  it.each([
    ['123.456', usdt(123.456), ['123.46', '12.35', '123.46']],
    ['1.005, half up on its decimal', usdt('1.005'), ['1.01', '0.10', '1.01']],
    ['0', usdt(0), ['0.00', '0.00', '0.00']],
    ['"0"', usdt('0'), ['0.00', '0.00', '0.00']],
    ['no USDT row', { coinList: [{ tokenId: 'BTC', availableMargin: 5 }] }, ['0.00', '0.00', '0.00']],
    ['no coin list', {}, ['0.00', '0.00', '0.00']],
    ['a margin that is no number', usdt('abc'), ['0.00', '0.00', '0.00']],
  ])('should propose from %s', (_case, data, [total, once, daily]) => {
    expect(followDefaults(data)).toEqual({ total, fonceMaxScale: once, fMaxFollow: daily })
  })

  // A value that fits keeps its typed form: 99.5 is not padded to 99.50. 100.001 is above the
  // balance and is replaced by the total's own text, while empty or non-numeric input passes
  // through so that typing is not disturbed.
  it.each([
    ['150', '100.00', '100.00'],
    ['99.5', '100.00', '99.5'],
    ['100.001', '100.00', '100.00'],
    ['', '100.00', ''],
    ['abc', '100.00', 'abc'],
  ])('should hold %s to a balance of %s', (typed, total, kept) => {
    expect(capLimit(typed, total)).toBe(kept)
  })
})

/**
 * The spies write into the same log as the screen calls, so a test can check the order of toasts,
 * reload and leaving in one list.
 */
function configPage() {
  const screen = screenLog()
  const d = { ...screen, reloadHome: vi.fn(() => void screen.log.push('reload')), back: vi.fn(() => void screen.log.push('back')), loadAccount: noted(() => getFollowAccount()), send: noted(doFollowOrder) }
  return { d, log: screen.log, page: createFollowConfig(d) }
}

/**
 * The request is real while the waits run on fake timers. The reply must therefore have arrived
 * before the clock moves, or the 200 ms wait in initData would not have started yet and the final
 * await would hang.
 */
async function ready(p: ReturnType<typeof configPage>) {
  p.page.load({ groupId: '101' })
  const done = p.page.initData()
  await until(() => p.d.loadAccount.seen.replied === 1)
  await vi.advanceTimersByTimeAsync(200)
  await done
}

describe('follow settings against the desk', () => {
  it('should follow with the proposed limits: toast and reload 400 ms, back 1200 ms after the reply', async () => {
    await suite.logIn()
    const p = configPage()
    await ready(p)
    expect([p.page.state.total, p.page.state.formData.fonceMaxScale, p.page.state.formData.fMaxFollow]).toEqual(['300.00', '30.00', '300.00'])
    const submit = p.page.handleFollowOrder()
    // The second call finds `sending` set and returns, which is why one request is expected at the
    // end.
    void p.page.handleFollowOrder()
    await until(() => p.d.send.seen.replied === 1)
    p.log.length = 0
    await vi.advanceTimersByTimeAsync(200)
    expect(p.log).toEqual(['loading off'])
    await vi.advanceTimersByTimeAsync(200)
    expect(p.log).toEqual(['loading off', 'leaving 跟单成功', 'reload'])
    await vi.advanceTimersByTimeAsync(799)
    expect(p.log).not.toContain('back')
    await vi.advanceTimersByTimeAsync(1)
    await submit
    expect(p.log.at(-1)).toBe('back')
    const sent = await suite.requestsTo('/app/v1/uni/account/insertFLeadSetting')
    expect(sent).toHaveLength(1)
    expect(fieldsOf(sent[0])).toMatchObject({ ftype: '1', fgroupid: '101', fonceMaxScale: '30.00', fMaxFollow: '300.00' })
  })

  it('should send a typed limit unchanged, toast the refusal, reload and stay', async () => {
    await suite.logIn()
    const p = configPage()
    await ready(p)
    p.page.state.formData.fonceMaxScale = 'abc'
    // "abc" is no number, so the cap leaves it and the desk gets to refuse it.
    p.page.cap('fonceMaxScale')
    const submit = p.page.handleFollowOrder()
    await until(() => p.d.send.seen.replied === 1)
    // 2000 ms is well past the 1200 ms at which a success would leave the page, so a wrong call of
    // back would show.
    await vi.advanceTimersByTimeAsync(2000)
    await submit
    expect(p.log.slice(-2)).toEqual(['toast 单笔跟随本金格式错误', 'reload'])
    expect(p.d.back).not.toHaveBeenCalled()
  })

  it('should toast "当前账户余额不足" and send nothing when the account is empty', async () => {
    await suite.logIn()
    // The account starts with 300.00, as the first test shows, so a credit of -300 brings it to
    // zero.
    await createAssetControl(suite.sandbox.controlUrl).credit({ account: 'copy', coin: 'USDT', amount: '-300' })
    const p = configPage()
    await ready(p)
    // A positive limit is typed in to show that the check goes by the balance and not by the form.
    p.page.state.formData.fMaxFollow = '10'
    await p.page.handleFollowOrder()
    expect(p.log.at(-1)).toBe('toast 当前账户余额不足')
    expect(await suite.requestsTo('/app/v1/uni/account/insertFLeadSetting')).toEqual([])
  })
})
