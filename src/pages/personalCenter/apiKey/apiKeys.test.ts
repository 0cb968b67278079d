/*
 * Drives the API key page through fake dependencies and checks what the user would notice: toasts,
 * form fields and the cards shown. Each test queues the server's replies per call in `setup`, then
 * compares the toasts and the recorded requests in order. Timing matters in two places, the hold
 * after a successful creation and list replies that arrive out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CodeReply } from '@/common/codeCountdown'
import { createApiKeyPage, SUCCESS_HOLD_MS, type ApiKeyDeps } from './apiKeys'

const card = (fid: number) => ({ fid, fcreatetime: '2026-12-28 10:00:00', faccessKey: `ak${fid}`, fstatus_s: '审核中' })

function setup(replies: Partial<Record<'list' | 'sendCode' | 'create' | 'remove', unknown[]>> = {}) {
  const toasts: string[] = []
  const sent: { name: string; fields?: unknown }[] = []
  // Records the call, then hands out the next queued reply; a call with no queue or an emptied one
  // resolves to undefined.
  const next = (name: keyof typeof replies, fields?: unknown) => (sent.push({ name, fields }), Promise.resolve(replies[name]?.shift()))
  const deps: ApiKeyDeps = {
    list: () => next('list'),
    sendCode: () => next('sendCode') as Promise<CodeReply>,
    create: (f) => next('create', f),
    remove: (f) => next('remove', f),
    toast: (t) => void toasts.push(t),
    // Other keys come back unchanged, so a toast with a wrong key would show up as that key.
    t: (k) => (k === 'personalCenter.securityCenter.sent' ? '已发送' : k),
  }
  return { page: createApiKeyPage(deps), toasts, sent }
}

afterEach(() => vi.useRealTimers())

describe('API key page', () => {
  it.each([
    [{ code: 200, msg: 'ok' }, '已发送'],
    [{ code: 400, msg: '请先绑定手机' }, '请先绑定手机'],
    [{ code: -1, msg: '网络请求超时' }, '网络请求超时'],
    ['<html>', '失败'],
  ])('a send answered %j toasts %j, the countdown running from the tap', async (reply, text) => {
    const { page, toasts } = setup({ sendCode: [reply] })
    // Not awaited yet, so the countdown can be checked before the reply is handled.
    const sending = page.sender.send()
    expect(page.sender.countdown).toEqual({ isSend: true, second: 59 })
    await sending
    expect(toasts).toEqual([text])
    // While the countdown runs, another send gives null and adds no toast.
    expect(await page.sender.send()).toBeNull()
    expect(toasts).toHaveLength(1)
    // This test uses real timers, so the countdown is ended by hand.
    page.sender.stop()
  })

  it('should ask for the purpose before the code, send both as typed, and empty the fields after a creation', async () => {
    const { page, toasts, sent } = setup({ create: [{ code: 400, msg: '验证码错误' }, { code: 200, msg: '申请成功' }], list: [{ code: 200, data: [card(1)] }] })
    // Three incomplete forms in turn: nothing filled in, a code without a purpose, a purpose
    // without a code. The purpose is asked for first, and none of the three sends a request.
    await page.create()
    page.state.code = '123456'
    await page.create()
    page.setPurpose(' 量化 ')
    page.state.code = ''
    await page.create()
    expect(toasts).toEqual(['请输入您的用途', '请输入您的用途', '请输入验证码'])
    page.state.code = '123456'
    await page.create()
    // A refusal keeps both fields for another try. The cards are still empty too, as the one
    // queued list reply is left for the successful creation.
    expect(page.state).toMatchObject({ textContent: ' 量化 ', code: '123456', formData: [] })
    await page.create()
    expect(sent.filter((s) => s.name === 'create').map((s) => s.fields)).toEqual([{ fremark: ' 量化 ', phoneCode: '123456' }, { fremark: ' 量化 ', phoneCode: '123456' }])
    expect(toasts.slice(3)).toEqual(['验证码错误', '申请成功'])
    expect(page.state).toMatchObject({ textContent: '', code: '', formData: [card(1)] })
  })

  it('ignores a tap on the emptied form while the success message is on screen, then checks the form again', async () => {
    vi.useFakeTimers()
    const { page, toasts, sent } = setup({ create: [{ code: 200, msg: '申请成功' }], list: [{ code: 200, data: [card(1)] }] })
    page.setPurpose('量化')
    page.state.code = '123456'
    await page.create()
    // One millisecond before the hold ends, a tap on the emptied form gives no toast; at the full
    // time the same tap asks for the purpose again. The single recorded creation shows that
    // neither tap sent anything.
    vi.advanceTimersByTime(SUCCESS_HOLD_MS - 1)
    await page.create()
    expect(toasts).toEqual(['申请成功'])
    vi.advanceTimersByTime(1)
    await page.create()
    expect([toasts, sent.filter((s) => s.name === 'create').length]).toEqual([['申请成功', '请输入您的用途'], 1])
  })

  it('should cut the purpose at 100 characters', () => {
    const { page } = setup()
    page.setPurpose('a'.repeat(120))
    expect(page.state.textContent).toHaveLength(100)
  })

  it.each([
    [{ code: 200, data: { fid: 1 } }],
    [{ code: 400, msg: 'x', data: [] }],
    [{ code: -1, msg: '网络请求超时' }],
    [undefined],
  ])('a list reply %j keeps the cards shown', async (reply) => {
    const { page } = setup({ list: [{ code: 200, data: [card(1)] }, reply] })
    // The first load puts a card on screen, the second gets the unusable reply and must leave it
    // there. A refusal carrying an empty list does not clear the cards either.
    await page.load()
    await page.load()
    expect(page.state.formData).toEqual([card(1)])
  })

  it('should drop a list reply older than the newest list request', async () => {
    const replies: ((r: unknown) => void)[] = []
    const slow = createApiKeyPage({
      // Each request parks its resolver, so the test decides which reply arrives first.
      list: () => new Promise((resolve) => replies.push(resolve)),
      sendCode: async () => undefined,
      create: async () => undefined,
      remove: async () => undefined,
      toast: () => undefined,
      t: (k) => k,
    })
    const first = slow.load()
    const second = slow.load()
    replies[1]({ code: 200, data: [card(2)] })
    await second
    // The older request answers last with an empty list; if it were applied, card 2 would vanish.
    replies[0]({ code: 200, data: [] })
    await first
    expect(slow.state.formData).toEqual([card(2)])
  })

  it('should delete the chosen card, reload, and toast "失败" for a refusal without a message', async () => {
    const { page, toasts, sent } = setup({ list: [{ code: 200, data: [card(1)] }, { code: 200, data: [] }], remove: [{ code: 400, msg: '' }, { code: 200, msg: '删除成功' }] })
    await page.load()
    page.chooseForDeletion(1)
    await page.confirmDeletion()
    expect(page.state.formData).toEqual([card(1)])
    // No new choice is made after the refusal: the chosen card is kept, so confirming again sends
    // id 1 a second time.
    await page.confirmDeletion()
    expect(toasts).toEqual(['失败', '删除成功'])
    expect(sent.filter((s) => s.name === 'remove').map((s) => s.fields)).toEqual([{ id: 1 }, { id: 1 }])
    expect(page.state.formData).toEqual([])
  })
})
