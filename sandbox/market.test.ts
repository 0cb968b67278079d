// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './server'

/**
 * One sandbox serves all the tests here, which only read from it.
 */
let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: 'T3stK1', quiet: true })
})
afterAll(() => sb.close())

it('gives each host its own root, REST and stream on one port', () => {
  const { hosts } = sb
  // The set drops duplicates, so a size of 4 proves that no two hosts share a port.
  const ports = new Set([hosts.api, hosts.spotRest, hosts.futuresRest, hosts.huobiRest].map((u) => new URL(u).port))
  expect(ports.size).toBe(4)
  expect(hosts.spotStream).toBe(hosts.spotRest.replace('http:', 'ws:'))
  expect(hosts.futuresStream).toBe(hosts.futuresRest.replace('http:', 'ws:'))
  expect(hosts.huobiStream).toBe(hosts.huobiRest.replace('http:', 'ws:'))
  expect(hosts.web).toBe(hosts.api)
})

// `as const` keeps the host names as literal types, so they can index `sb.hosts`.
it.each([
  ['spotRest', '/api/v3/noSuchThing'],
  ['futuresRest', '/fapi/v1/noSuchThing'],
] as const)('%s answers an unknown path in the Binance error format', async (host, path) => {
  const res = await fetch(sb.hosts[host] + path)
  expect(res.status).toBe(404)
  const body = await res.json()
  // toEqual also fails on extra fields, so the body holds exactly a numeric code, checked below to
  // be negative, and a text.
  expect(body).toEqual({ code: expect.any(Number), msg: expect.any(String) })
  expect(body.code).toBeLessThan(0)
})

it('Huobi-format host answers an unknown path in its error format', async () => {
  const res = await fetch(sb.hosts.huobiRest + '/market/noSuchThing')
  expect(res.status).toBe(404)
  // Unlike the format above, the code is a text and the body carries its own status beside the
  // HTTP one.
  expect(await res.json()).toEqual({ status: 'error', 'err-code': expect.any(String), 'err-msg': expect.any(String) })
})
