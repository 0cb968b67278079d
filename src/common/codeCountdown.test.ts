/*
 * Runs the countdown and the code sender on fake timers, so a minute of ticks passes at once. The
 * countdown tests move the clock and read the reactive state after each step. The sender tests
 * supply a ready or held-back reply, then compare the countdown's running flag with what was
 * toasted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCodeSender, createCountdown, type CodeReply } from './codeCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the resend countdown', () => {
  it('should count 59 down to 0 and be active again 60 s after the start', () => {
    const c = createCountdown()
    c.start()
    const seen = [c.state.second]
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.state.second)
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i))
    expect(c.state.isSend).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.state).toEqual({ isSend: false, second: 59 })
  })

  // The restart falls at 10.5 s, halfway between ticks. It must clear the first run's pending
  // timer, which would otherwise fire 500 ms later beside the new one and leave 57 instead of 58.
  it('should start again from 59 on a restart and go back to 59, not running, on stop', () => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(10_500)
    c.start()
    expect(c.state.second).toBe(59)
    vi.advanceTimersByTime(1000)
    expect(c.state.second).toBe(58)
    c.stop()
    vi.advanceTimersByTime(5000)
    expect(c.state).toEqual({ isSend: false, second: 59 })
  })
})

describe('the code sender', () => {
  const reply = (code: number, msg?: string) => ({ code, msg }) as CodeReply
  // Columns: name, start mode, reply, whether the countdown runs afterwards, first toast. An
  // undefined mode behaves like 'accepted'.
  const cases: Array<[string, 'tap' | 'accepted' | undefined, CodeReply, boolean, string | undefined]> = [
    ['started at the tap, refused', 'tap', reply(400, '邮箱已被注册'), true, '邮箱已被注册'],
    ['started at the tap, accepted', 'tap', reply(200, '发送成功'), true, '发送成功'],
    ['started on acceptance, accepted', 'accepted', reply(200, 'ok'), true, 'ok'],
    ['started on acceptance, refused', undefined, reply(400, '发送太频繁'), false, '发送太频繁'],
    ['a refusal without a message', 'accepted', reply(400, ''), false, '失败'],
    ['a text page instead of a reply', 'accepted', 'oops' as unknown as CodeReply, false, '失败'],
    ['a transport failure', 'accepted', { code: -1, msg: '网络请求超时' } as CodeReply, false, '网络请求超时'],
    ['nothing after an expired log-in', 'tap', undefined, true, undefined],
  ]
  it.each(cases)('%s', async (_name, startOn, answer, running, toasted) => {
    const toasts: string[] = []
    const sender = createCodeSender({ send: async () => answer, toast: (t) => toasts.push(t), startOn })
    await sender.send()
    expect([sender.countdown.isSend, toasts[0]]).toEqual([running, toasted])
  })

  it('should toast the form\'s sent text on acceptance and ignore taps in flight or while counting', async () => {
    let answer!: (r: CodeReply) => void
    // The promise stays open until the test calls `answer`, which is set synchronously during the
    // first tap, so the second tap arrives while the send is in flight.
    const send = vi.fn(() => new Promise<CodeReply>((r) => (answer = r)))
    const toasts: string[] = []
    const sender = createCodeSender({ send, toast: (t) => toasts.push(t), sentText: () => '已发送' })
    const first = sender.send()
    void sender.send()
    answer(reply(200, 'success'))
    await first
    // The in-flight flag is cleared by now; this tap is ignored because the countdown runs.
    await sender.send()
    expect([send.mock.calls.length, toasts, sender.countdown.isSend]).toEqual([1, ['已发送'], true])
    sender.stop()
    expect(sender.countdown).toEqual({ isSend: false, second: 59 })
  })
})
