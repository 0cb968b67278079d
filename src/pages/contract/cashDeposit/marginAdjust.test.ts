// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lookup } from '@/common/i18n'
import type { PositionRow } from '@/api/types'
import { accountSuite, logIn, until } from '@test/accountTestkit'
import { closeLong, openIsolatedLong, recordingScreen, sentFields, sentOrder } from '@test/futuresPagesTestkit'
import { findPosition, marginRequest, marginSubmitter, positionKey, TEXTS } from './marginAdjust'

describe('margin request', () => {
  // The extra isolatedMargin is dropped from the key. "[1]" parses to an object as far as typeof
  // goes and is turned down for its lacking fields.
  it.each([
    ['{"symbol":"BTCUSDT","positionSide":"LONG","isolatedMargin":"65"}', { symbol: 'BTCUSDT', positionSide: 'LONG' }],
    ['{"symbol":"BTCUSDT"}', null],
    ['[1]', null],
    ['not json', null],
    [undefined, null],
  ])('key of %s', (raw, key) => expect(positionKey(raw)).toEqual(key))

  it.each([['10', '10'], [' 2.5 ', '2.5'], ['0', null], ['', null], ['-1', null], ['abc', null]])('amount %j', (amount, sent) => {
    const req = marginRequest(1, { symbol: 'BTCUSDT', positionSide: 'LONG' }, amount)
    // Comparing entries checks the field order as well, which toEqual on the objects would ignore;
    // a null request passes straight through.
    expect(req && Object.entries(req)).toEqual(sent === null ? null : [['type', 1], ['symbol', 'BTCUSDT'], ['amount', sent], ['positionSide', 'LONG']])
  })
})

const suite = accountSuite()
/**
 * A function, so that each call reads the store's current list and not one captured before a
 * reload.
 */
const positions = () => suite.store.getters['contract/position/positionList'] as PositionRow[]
const key = { symbol: 'BTCUSDT', positionSide: 'LONG' }

/**
 * Each submitter has its own in-flight flag and looks the position up at the moment of the tap.
 */
function submitter(wait?: (ms: number) => Promise<unknown>) {
  const screen = recordingScreen(suite.store, wait)
  const submit = marginSubmitter({ ...screen, position: () => findPosition(positions(), key), gone: () => void screen.log.push('gone') })
  return { submit, log: screen.log }
}

describe('margin adjustment against the sandbox', () => {
  it('adds in field order, toasts, starts both reloads, waits 600 ms and goes back; a second tap in flight sends nothing', async () => {
    await logIn(suite)
    const before = await openIsolatedLong(suite.store)
    await suite.app.clearRequests()
    let release = () => undefined as void
    // The held promise stands in for the 600 ms delay, so the log can be read before the page goes
    // back.
    const { submit, log } = submitter(() => new Promise<void>((r) => (release = r)))
    const first = submit(1, '10')
    // The first call sets the in-flight flag before its first await, so this one returns at once;
    // the single "executing" toast below confirms it.
    await submit(1, '10')
    await until(() => log.includes('wait 600'))
    expect(log).toEqual([`toast ${TEXTS.executing}`, `leaving ${TEXTS.done}`, 'wait 600'])
    release()
    await first
    expect(log.at(-1)).toBe('back')
    // The order is checked apart from the values, because toEqual on objects does not compare it.
    expect(await sentOrder(suite.app, 'addPositionMargin')).toEqual([['type', 'symbol', 'amount', 'positionSide']])
    expect(await sentFields(suite.app, 'addPositionMargin')).toEqual([{ type: '1', symbol: 'BTCUSDT', amount: '10', positionSide: 'LONG' }])
    // Submit does not await the two reloads, so their requests may arrive after it has resolved
    // and have to be polled for.
    await until(async () => (await sentFields(suite.app, 'getBianAccount')).length > 0 && (await sentFields(suite.app, 'getPositionRisk')).length > 0)
    // The margin in the store moves only once a reload has landed; reading it sooner could compare
    // the old figure with itself.
    await until(() => findPosition(positions(), key)?.isolatedMargin !== before.isolatedMargin)
    const after = findPosition(positions(), key)!
    // Subtracting floating-point numbers may leave a tiny remainder, hence eight decimals and not
    // equality.
    expect(Number(after.isolatedMargin) - Number(before.isolatedMargin)).toBeCloseTo(10, 8)
  })

  it('a reduction beyond the limit toasts the catalogue text of -4051 and stays; a zero amount sends nothing', async () => {
    await logIn(suite)
    await openIsolatedLong(suite.store)
    await suite.app.clearRequests()
    const { submit, log } = submitter()
    // The zero amount is refused before the flag is set or "executing" is shown, so the next
    // submit can go ahead.
    await submit(2, '0')
    await submit(2, '500')
    // No "wait" or "back" entry follows the error text, which is how staying on the page shows.
    expect(log).toEqual([`toast ${TEXTS.noAmount}`, `toast ${TEXTS.executing}`, `toast ${lookup('bnError.-4051' as never)}`])
    expect(await sentFields(suite.app, 'addPositionMargin')).toEqual([{ type: '2', symbol: 'BTCUSDT', amount: '500', positionSide: 'LONG' }])
  })

  it('sends nothing once the position is gone', async () => {
    await logIn(suite)
    await openIsolatedLong(suite.store)
    await closeLong(suite.store)
    // The list is read again so that the closed position has left the store before the tap looks
    // for it.
    await suite.store.dispatch('contract/position/getPositionRisk')
    await suite.app.clearRequests()
    const { submit, log } = submitter()
    await submit(1, '10')
    // The position is looked up before the amount is read, so no toast comes first.
    expect(log).toEqual(['gone'])
    expect(await sentFields(suite.app, 'addPositionMargin')).toEqual([])
  })

  it('an expired log-in adds nothing after the first toast', async () => {
    await logIn(suite)
    await openIsolatedLong(suite.store)
    await suite.app.fault({ path: '/app/v1/uni/addPositionMargin', kind: 'code', code: 5001 } as never)
    const { submit, log } = submitter()
    await submit(1, '10')
    // Every other outcome of the dispatch would log a further entry or reject, so this one ended
    // on an empty answer.
    expect(log).toEqual([`toast ${TEXTS.executing}`])
  })
})
