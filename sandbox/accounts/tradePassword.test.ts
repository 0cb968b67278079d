// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AccountBook, passwordDigest } from '.'
import { createControl, type Control } from '../control'
import { buildWorld } from '../seed'
import { startSandbox, type Sandbox } from '../server'
import { SandboxState } from '../state'
import { apiJson } from '../testkit'

// Checks trade passwords directly on the account book, then the operator clock and the personal
// information reply through a running sandbox. The first suite needs no server: it builds its
// state or book inside each test. The second shares one server between its tests, so the test that
// moves the clock resets it before it ends.
describe('trade passwords in the account book', () => {
  it('holds the seeded password as a hash of its digest only, and a replaced one takes over', async () => {
    const state = new SandboxState('k', 1)
    const [first, second] = state.world.users
    expect(state.accounts.hasTradePassword(first)).toBe(true)
    // The book compares digests, so the plain text '123456' is refused although its digest is the
    // right one. The digest of '1234567', one character longer, must fail too.
    const cases: [string, boolean][] = [
      [passwordDigest('123456'), true],
      ['123456', false],
      [passwordDigest('1234567'), false],
      ['', false],
    ]
    for (const [digest, ok] of cases) expect(await state.accounts.tradePasswordMatches(first, digest), digest).toBe(ok)

    await state.accounts.setTradePassword(first, passwordDigest('654321'))
    expect(await state.accounts.tradePasswordMatches(first, passwordDigest('654321'))).toBe(true)
    expect(await state.accounts.tradePasswordMatches(first, passwordDigest('123456'))).toBe(false)
    // The log-in password and the other users are untouched.
    expect(await state.accounts.passwordMatches(first, passwordDigest('demo1234'))).toBe(true)
    expect(await state.accounts.tradePasswordMatches(second, passwordDigest('123456'))).toBe(true)

    // After the reset the user is read again from `state.world.users`, so the check does not lean
    // on the object taken before it. The seeded '123456' must match again although '654321' had
    // replaced it.
    state.reset()
    expect(await state.accounts.tradePasswordMatches(state.world.users[0], passwordDigest('123456'))).toBe(true)
  })

  it('gives an account without one nothing to match until it sets one', async () => {
    const user = { ...buildWorld(1).users[0], tradePassword: '' }
    // The book is built from this one user, so `hasTradePassword` can be watched turning from
    // false to true on the same object.
    const book = new AccountBook([user])
    expect(book.hasTradePassword(user)).toBe(false)
    expect(await book.tradePasswordMatches(user, passwordDigest(''))).toBe(false)
    await book.setTradePassword(user, passwordDigest('112233'))
    expect(book.hasTradePassword(user)).toBe(true)
    expect(await book.tradePasswordMatches(user, passwordDigest('112233'))).toBe(true)
  })
})

describe('the operator clock over the control interface', () => {
  const KEY = 'T3stK1'
  let sb: Sandbox
  let control: Control
  beforeAll(async () => {
    sb = await startSandbox({ signatureKey: KEY, quiet: true })
    control = createControl(sb.controlUrl)
  })
  afterAll(() => sb.close())

  it('moves forward by whole ms only, and reset puts it back on real time', async () => {
    const before = Date.now()
    const moved = await control.advanceClock(21 * 60_000)
    expect(moved.offset).toBe(21 * 60_000)
    // Only a lower bound can be checked: real time runs on between reading `before` and the reply.
    expect(moved.now).toBeGreaterThanOrEqual(before + 21 * 60_000)
    // Moves add up: 1,260,000 ms and then 1,000 ms give an offset of 1,261,000 ms.
    expect((await control.advanceClock(1000)).offset).toBe(21 * 60_000 + 1000)
    // The cast only satisfies the type checker; '1000' and null are sent as they are to show that
    // the server does the checking.
    for (const ms of [-1, 1.5, '1000', null]) await expect(control.advanceClock(ms as number)).rejects.toThrow(/ms must be/)
    await control.reset()
    // Advancing by 0 is accepted and serves here to read the offset without changing it.
    expect((await control.advanceClock(0)).offset).toBe(0)
  })

  it('marks the seeded trade password in the personal information', async () => {
    const { token } = await control.session()
    const reply = await apiJson(sb.hosts.api, KEY, '/app/v1/uni/vilidateStatus', {}, { token })
    expect(reply).toMatchObject({ code: 200, data: { ftradepassword: '1' } })
  })
})
