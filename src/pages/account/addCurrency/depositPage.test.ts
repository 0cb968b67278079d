/*
 * Drives the deposit page controller with stubbed dependencies instead of a screen. Each test
 * queues server replies, calls show() to load them, and then reads the page's computed values and
 * the toasts it raised. The coins array is shared with the test, so writing its first entry
 * changes the coin seen by the next show().
 */
import { describe, expect, it, vi } from 'vitest'
import { createDepositPage, type DepositDeps } from './depositPage'

const usdt = { type: 2, addressList: [{ networkname: 'TRC20', adress: 'Tabc', flag: 1, tag: null }, { networkname: 'ERC20', adress: '0xdef', flag: 1, tag: null, freemin: '10' }] }
const xrp = { type: 2, addressList: [{ networkname: 'XRP', adress: 'rxyz', flag: 0, tag: null }] }

/**
 * Each load takes the next reply from the queue, so their order must match the show() calls; an
 * empty queue resolves to undefined.
 */
function setup(replies: unknown[], coins: string[]) {
  const copy = vi.fn(async () => true)
  const deps: DepositDeps = {
    coin: () => coins[0],
    coinId: () => 15,
    fid: () => 1001,
    load: vi.fn(async () => replies.shift() as never),
    save: vi.fn(async (p: string | null) => p !== null),
    copy,
    toast: vi.fn(),
    t: (k) => k,
  }
  return { page: createDepositPage(deps), deps, coins }
}

describe('deposit page', () => {
  it('shows the first chain, switches chains (redraw), copies the tag the page shows; saving before the QR is drawn fails', async () => {
    const { page, deps, coins } = setup([{ code: 200, msg: '', data: usdt }, { code: 200, msg: '', data: xrp }], ['USDT'])
    await page.show()
    expect([page.address.value, page.showQr.value, page.drawQr.value, page.state.memo]).toEqual(['Tabc', true, true, false])
    await page.saveQr()
    expect(deps.toast).toHaveBeenLastCalledWith('account.saveFail')
    page.drawn('data:image/png;base64,AA')
    await page.saveQr()
    expect(deps.toast).toHaveBeenLastCalledWith('account.saveSuccess')
    // Choosing another index drops the stored picture, because it was drawn for the previous
    // address.
    page.choose(1)
    expect([page.address.value, page.state.src, page.row.value?.freemin]).toEqual(['0xdef', null, '10'])
    coins[0] = 'XRP'
    await page.show()
    // show() has put current back to 0 after choose(1), and the XRP row has no tag, so the user id
    // stands in.
    expect([page.state.current, page.state.memo, page.showTag.value, page.tag.value]).toEqual([0, true, true, '1001'])
    page.copyTag()
    expect(deps.copy).toHaveBeenLastCalledWith('1001')
  })

  it('a failed load after a coin change clears the rows; a failed reload of the same coin keeps them; an older reply is dropped', async () => {
    const { page, deps, coins } = setup([{ code: 200, msg: '', data: usdt }, { code: 400, msg: '网络繁忙' }, { code: 200, msg: '', data: {} }], ['USDT'])
    await page.show()
    await page.show()
    expect(page.address.value).toBe('Tabc')
    expect(deps.toast).toHaveBeenLastCalledWith('网络繁忙')
    // The third reply has code 200 but no addressList, so it counts as failed. The rows still
    // belong to USDT at that point and are emptied.
    coins[0] = 'BTC'
    await page.show()
    expect([page.state.rows.length, page.address.value]).toEqual([0, ''])
    expect(deps.toast).toHaveBeenLastCalledWith('account.wrong')

    let first: (v: unknown) => void = () => {}
    // The first load hangs until first() is called and the second resolves at once, so the replies
    // arrive in reverse order.
    vi.mocked(deps.load).mockImplementationOnce(() => new Promise((r) => (first = r as never))).mockResolvedValueOnce({ code: 200, msg: '', data: xrp } as never)
    const older = page.show()
    await page.show()
    first({ code: 200, msg: '', data: usdt })
    await older
    expect(page.address.value).toBe('rxyz')
  })

  it('type 1 shows no QR code', async () => {
    const { page } = setup([{ code: 200, msg: '', data: { ...usdt, type: 1 } }], ['LTC'])
    await page.show()
    expect([page.showQr.value, page.address.value]).toEqual([false, 'Tabc'])
  })
})
