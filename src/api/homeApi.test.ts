// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { homeSuite } from '@test/homeTestkit'
import { logger } from '@/platform'
import * as homeApi from './homeApi'

/**
 * One suite serves both blocks: `control` plans faults and lists requests, `store` holds the
 * `notice` module. Its lists outlive a single dispatch, which the second block relies on.
 */
const suite = homeSuite()
// An expired log-in logs that no page is there for its toast.
beforeEach(() => void vi.spyOn(logger, 'error').mockImplementation(() => undefined))

// [export, its call, path, the caller's fields on the wire before `signal` and `timer`]
const CALLS: Array<[string, () => Promise<unknown>, string, [string, string][]]> = [
  ['getHomeData', () => homeApi.getHomeData({ lanType: 'cn', type: 0 }), '/app/v1/home/getHomeData', [['lanType', 'cn'], ['type', '0']]],
  ['getNoticeList', () => homeApi.getNoticeList({ type: 0, lanType: 'en' }), '/app/v1/uni/real/notice/index', [['type', '0'], ['lanType', 'en']]],
  ['getNoticeDetail', () => homeApi.getNoticeDetail({ id: 1809, lanType: 'kr' }), '/app/v1/uni/real/notice/detail', [['id', '1809'], ['lanType', 'kr']]],
  ['getStock', () => homeApi.getStock(), '/app/v1/uni/huobi/stock', []],
  ['getExchangeRate', () => homeApi.getExchangeRate({ priceType: 'USD' }), '/app/v1/uni/exchangeRate', [['priceType', 'USD']]],
  ['getRotationChart', () => homeApi.getRotationChart({ a: 1 }), '/app/v1/real/getRotationChart', [['a', '1']]],
  ['getNotice', () => homeApi.getNotice(), '/app/v1/real/notice/index', []],
  ['getSectorData', () => homeApi.getSectorData(), '/app/v1/real/getSectorData', []],
]

describe('homeApi', () => {
  it.each(CALLS)('%s posts its fields to its path', async (_name, call, path, fields) => {
    await call()
    // Takes the first logged request, so the log has to be empty when the test starts.
    const [logged] = await suite.control.requests()
    expect([logged.method, logged.path]).toEqual(['POST', path])
    // Cuts off the two signing fields. For `getHomeData` the wire carries lanType, type, signal,
    // timer, which leaves [lanType, cn] and [type, 0], the number now a text. A call without
    // fields leaves an empty list.
    expect(logged.fields.slice(0, -2)).toEqual(fields)
    // Names are enough here, since both values change with the clock.
    expect(logged.fields.slice(-2).map(([n]) => n)).toEqual(['signal', 'timer'])
  })

  it('gives the home data of a language and false for a refused one', async () => {
    const data = await homeApi.getHomeData({ lanType: 'jp', type: 0 })
    expect(data).toMatchObject({ filData: { total_power: '15.62EiB' }, huobiUid: [expect.any(String)] })
    expect((data as { banner: unknown[] }).banner).toHaveLength(3)
    // `request` turns a code other than 200 and 5001 into false, so the refusal's message is lost
    // to the caller. An expired log-in would give undefined and a lost connection the failure
    // record.
    expect(await homeApi.getHomeData({ lanType: 'fr', type: 0 })).toBe(false)
  })
})

/**
 * A planned fault without its path, which the test adds, as each row hits the same endpoint.
 */
type Reply = { kind: 'body'; body: unknown } | { kind: 'transport' } | { kind: 'code5001' }
/**
 * The title follows from the id: `item(11)` has the title t11. Lists can thus be compared by
 * content.
 */
const item = (fid: number) => ({ fid, ftitle: `t${fid}`, fcreatedate: '2026-01-01' })
/**
 * Starting lists use ids 1 to 4 and the replies 11 to 14, so an id tells whether a list was kept
 * or replaced.
 */
const BEFORE = { onlineNotice: [item(1)], systemNotice: [item(2)], activityNotice: [item(3)], contractNotice: [item(4)] }

describe('notice/getNotice', () => {
  // The last column names just the lists that change. The reply's `coin`, `system`, `activity` and
  // `contract` land in `onlineNotice`, `systemNotice`, `activityNotice` and `contractNotice`.
  it.each<[string, Reply, Partial<typeof BEFORE>]>([
    ['every list filled', { kind: 'body', body: { code: 200, msg: '', data: { coin: [item(11)], system: [item(12)], activity: [item(13)], contract: [item(14)] } } }, { onlineNotice: [item(11)], systemNotice: [item(12)], activityNotice: [item(13)], contractNotice: [item(14)] }],
    ['an empty system list and a missing activity list', { kind: 'body', body: { code: 200, msg: '', data: { coin: [item(11)], system: [], contract: [item(14)] } } }, { onlineNotice: [item(11)], contractNotice: [item(14)] }],
    ['a false reply', { kind: 'body', body: { code: 400, msg: 'no' } }, {}],
    ['a transport failure', { kind: 'transport' }, {}],
    ['an expired log-in', { kind: 'code5001' }, {}],
  ])('applies %s, keeping the other lists', async (_name, reply, changed) => {
    const { store, control } = suite
    // Builds the mutation name from the state key: `onlineNotice` becomes
    // `notice/setOnlineNotice`. A key added to `BEFORE` needs a mutation named the same way.
    for (const [k, v] of Object.entries(BEFORE)) store.commit(`notice/set${k[0].toUpperCase()}${k.slice(1)}`, v)
    // The cast switches off type checking for the fault, so a misspelt field in a row is not
    // caught by the compiler.
    await control.fault({ path: '/app/v1/uni/real/notice/index', ...reply } as never)
    await store.dispatch('notice/getNotice', { type: 0, lanType: 'cn' })
    // Changed lists override the starting ones: the second row expects items 11, 2, 3 and 14. The
    // whole module state is compared, so a new state field with a value has to be added here.
    expect(store.state.notice).toEqual({ ...BEFORE, ...changed })
  })

  it('keeps a filled category when the new language has none', async () => {
    const { store } = suite
    await store.dispatch('notice/getNotice', { type: 0, lanType: 'cn' })
    const system = store.state.notice.systemNotice
    // Guards the test itself: with an empty list to begin with, keeping it would prove nothing.
    expect(system.length).toBeGreaterThan(0)
    await store.dispatch('notice/getNotice', { type: 0, lanType: 'en' })
    // Compares identity, so even an equal copy written over the list would fail.
    expect(store.state.notice.systemNotice).toBe(system)
    // Shows that the English load was applied, so the system list was not kept merely because the
    // load failed.
    expect(store.state.notice.onlineNotice[0].ftitle).toBe('QOR lists ARB/USDT')
  })

  it('keeps the lists of the newest load when an older one answers after it', async () => {
    const { store, control } = suite
    // The delay has to fall on the first load, so it is planned before either dispatch and the
    // older one is started without waiting for it.
    await control.fault({ path: '/app/v1/uni/real/notice/index', kind: 'delay', ms: 800 })
    const older = store.dispatch('notice/getNotice', { type: 0, lanType: 'cn' })
    await store.dispatch('notice/getNotice', { type: 0, lanType: 'en' })
    // Without this wait the check would run before the late reply arrives and pass whatever the
    // store does with it.
    await older
    expect(store.state.notice.onlineNotice[0].ftitle).toBe('QOR lists ARB/USDT')
  })
})
