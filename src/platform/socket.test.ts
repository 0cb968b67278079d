// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocketServer } from 'ws'
import { gzipSync, strToU8 } from 'fflate'
import type { AddressInfo } from 'node:net'
import { connectSocket, inflateGzipText, type SocketData } from './socket'

let server: WebSocketServer
let url: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only after the listening
  // event.
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise((r) => server.once('listening', r))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
  // Text also arrives as bytes here, so it is turned back into a string to be echoed as a text
  // frame; binary goes back untouched.
  server.on('connection', (ws) => ws.on('message', (data, isBinary) => ws.send(isBinary ? data : String(data))))
})
afterAll(() => new Promise((r) => server.close(r)))

describe('socket', () => {
  it('should carry text and binary frames and report the close', async () => {
    const task = connectSocket(url)
    const got: SocketData[] = []
    const closed = new Promise<number>((r) => task.onClose((e) => r(e.code)))
    task.onMessage((d) => {
      got.push(d)
      // Closing only after the second echo makes the awaited close code prove that both frames
      // arrived first.
      if (got.length === 2) task.close(1000)
    })
    await new Promise<void>((r) => task.onOpen(r))
    expect(task.readyState).toBe('open')
    task.send('hello')
    task.send(gzipSync(strToU8('{"ping":1}')).buffer as ArrayBuffer)
    expect(await closed).toBe(1000)
    expect(got[0]).toBe('hello')
    expect(inflateGzipText(got[1] as ArrayBuffer)).toBe('{"ping":1}')
  })

  it('should fail a connection that does not open within the time-out, once', async () => {
    // Only the time-out functions are faked; the real network events this test waits for, such as
    // the listen callback, keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // A listening TCP port that never answers the upgrade.
      const { createServer } = await import('node:net')
      const mute = createServer(() => undefined)
      await new Promise<void>((r) => mute.listen(0, '127.0.0.1', r))
      const task = connectSocket(`ws://127.0.0.1:${(mute.address() as AddressInfo).port}`)
      const events: string[] = []
      task.onError(() => events.push('error'))
      task.onClose(() => events.push('close'))
      // One millisecond short of 60,000 nothing may be reported; the next one fires the default
      // time-out. Exactly one error and one close must follow, though closing a socket that is
      // still connecting can raise events of its own.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(events).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(events).toEqual(['error', 'close'])
      mute.close()
    } finally {
      vi.useRealTimers()
    }
  })

  it('should refuse a damaged gzip frame', () => {
    const frame = gzipSync(strToU8('{"ch":"market.btcusdt.kline.1min","tick":{}}'))
    // Twelve bytes hold the 10-byte gzip header and barely any compressed data, so inflating has
    // to fail.
    expect(() => inflateGzipText(frame.slice(0, 12))).toThrow()
    expect(inflateGzipText(gzipSync(strToU8('价格')))).toBe('价格')
  })
})
