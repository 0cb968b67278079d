/*
 * Runs the stream actions in a small Vuex store against a fake socket and a fake clock, so that
 * connecting, failing and waiting happen only when a test says so. Each dispatch of `init` that
 * really connects adds one entry to `FakeSocket.made`, whose length therefore counts the
 * connections. The tests then drive those entries by hand and check the reconnection timing, the
 * state and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import WebSocket from 'ws'
import { logger, setSocketImplementation } from '@/platform'
import { setters } from '../../helpers'
import { streamSocketActions, streamSocketState, type StreamSocketState } from './streamSocket'

/** A socket that only does what the test makes it do. */
class FakeSocket {
  static made: FakeSocket[] = []
  binaryType = ''
  readyState = 0
  closed = 0
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  send(): void {}
  /**
   * Only moves to closing (2) and fires no `onclose`, which lets a test play an error whose close
   * event does not arrive; `end` delivers that event separately.
   */
  close(): void {
    this.closed++
    this.readyState = 2
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  frame(data: string) {
    this.onmessage?.({ data })
  }
  fail() {
    this.onerror?.({})
  }
  end() {
    this.readyState = 3
    this.onclose?.({ code: 1006, reason: '' })
  }
}

function buildStream(onMessage: (text: string) => void = () => undefined) {
  const opened = vi.fn()
  const store = createStore<StreamSocketState>({
    state: streamSocketState,
    mutations: setters(streamSocketState()),
    actions: streamSocketActions<StreamSocketState, StreamSocketState>({
      init: 'init',
      name: 'test stream',
      url: () => 'ws://stream.test/s',
      delay: () => 3000,
      onOpen: opened,
      onMessage: (_ctx, data) => onMessage(String(data)),
    }),
  })
  return { store, opened }
}

const warn = () => vi.spyOn(logger, 'warn').mockImplementation(() => undefined)

beforeEach(() => {
  // The list is static and outlives a test; without the reset `made[0]` would be a socket of an
  // earlier one.
  FakeSocket.made = []
  setSocketImplementation(FakeSocket)
  // Only the timeout functions are faked, so promises still settle by themselves between the
  // steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setSocketImplementation(WebSocket as never)
})

describe('stream socket', () => {
  it('opens no second socket while one is connecting or open', async () => {
    const { store, opened } = buildStream()
    await store.dispatch('init')
    await store.dispatch('init')
    FakeSocket.made[0].open()
    await store.dispatch('init')
    // The second `init` met a connecting socket and the third an open one; both returned early.
    expect(FakeSocket.made).toHaveLength(1)
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an error that is not followed by a close', (s: FakeSocket) => s.fail()],
    ['an error followed by a close', (s: FakeSocket) => (s.fail(), s.end())],
    ['a close alone', (s: FakeSocket) => s.end()],
  ])('reconnects once, 3 s after %s, and never leaves the old socket open', async (_name, end) => {
    warn()
    const { store } = buildStream()
    await store.dispatch('init')
    const first = FakeSocket.made[0]
    first.open()
    end(first)
    expect(first.readyState).toBeGreaterThanOrEqual(2)
    // The delay is 3000 ms: nothing may happen at 2999, and the next millisecond brings the second
    // socket. With an error and a close, both fall at the same fake instant, so the restarted wait
    // ends at 3000 too.
    await vi.advanceTimersByTimeAsync(2999)
    expect(FakeSocket.made).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.made).toHaveLength(2)
    FakeSocket.made[1].open()
    // Twenty times the delay, so a second timer left over from the error and close pair would show
    // up as a third socket.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(FakeSocket.made).toHaveLength(2)
    // The first connection is not counted; only a fired reconnection timer raises the number.
    expect(store.state.connectCount).toBe(1)
    // Late events of the replaced socket change nothing.
    first.end()
    await vi.advanceTimersByTimeAsync(3000)
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('goes on with the next frame after a handler that throws', async () => {
    const log = warn()
    const seen: string[] = []
    const { store } = buildStream((text) => {
      if (text === 'bad') throw new Error('unreadable')
      seen.push(text)
    })
    await store.dispatch('init')
    const s = FakeSocket.made[0]
    s.open()
    s.frame('bad')
    s.frame('good')
    expect(seen).toEqual(['good'])
    expect(log).toHaveBeenCalledWith('test stream frame dropped', 'unreadable')
  })
})
