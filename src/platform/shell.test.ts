/*
 * Checks three helpers against fixed expectations: digests against known vectors, the console
 * wrapper through spied console methods, and host validation through tables built from one root
 * and one socket address. The digest and host cases are pure table rows. The console case changes
 * a switch that lives in the logger module, so the shared teardown puts it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { md5Base64, md5Hex } from './digest'
import { logger, setPlainLogEnabled } from './logger'
import { validateHosts, type HostTable } from '@/config/runtime'

afterEach(() => {
  setPlainLogEnabled(true)
  vi.restoreAllMocks()
})

describe('digest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e', '1B2M2Y8AsgTpgAmY7PhCfg=='],
    ['abc', '900150983cd24fb0d6963f7d28e17f72', 'kAFQmDzST7DWlj99KOF/cg=='],
  ])('should give lower-case hex and Base64 of %j', (text, hex, b64) => {
    expect(md5Hex(text)).toBe(hex)
    expect(md5Hex(text)).toMatch(/^[0-9a-f]{32}$/)
    expect(md5Base64(text)).toBe(b64)
    // Decoding must give the 16 raw digest bytes; Base64 of the 32-character hex text would decode
    // to 32.
    expect(atob(md5Base64(text)).length).toBe(16)
  })
})

describe('console wrapper', () => {
  it('should append the caller site and drop the plain channel when switched off', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setPlainLogEnabled(true)
    logger.log('shown')
    setPlainLogEnabled(false)
    logger.log('hidden')
    logger.warn('still out')
    // One call out of two proves the second text was dropped, while the warning below still gets
    // through.
    expect(log).toHaveBeenCalledTimes(1)
    expect(String(log.mock.calls[0].at(-1))).toMatch(/shell\.test\.ts:\d+$/)
    expect(warn.mock.calls[0][0]).toBe('still out')
  })
})

describe('host configuration', () => {
  // Five fields take the root and three the stream address, so one bad root counts as 5 problems.
  const hosts = (root: string, ws: string): HostTable => ({
    api: root,
    spotRest: root,
    spotStream: ws,
    futuresRest: root,
    futuresStream: ws,
    huobiRest: root,
    huobiStream: ws,
    web: root,
  })
  it.each([
    ['https and wss in production', hosts('https://api.example.com', 'wss://ws.example.com'), true, 0],
    ['loopback http in production', hosts('http://127.0.0.1:8700', 'ws://localhost:8701'), true, 0],
    ['plain http to another host in production', hosts('http://api.example.com', 'wss://ws.example.com'), true, 5],
    ['plain http to another host in development', hosts('http://api.example.com', 'ws://ws.example.com'), false, 0],
    ['a root that is no address', hosts('not a url', 'wss://ws.example.com'), false, 5],
  ])('should judge %s', (_, table, production, problems) => {
    expect(validateHosts(table, production)).toHaveLength(problems)
  })
})
