// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assetSuite } from '@test/assetTestkit'
import * as poolApi from '@/api/poolApi'
import { createImageInfoDouble, logger, setImageInfoService } from '@/platform'
import { nextSession } from '@/store/session'
import { orderDetailTemplate, productDetailTemplate } from '.'

const suite = assetSuite()
const P = '/app/v1/uni/pool/'
/**
 * Read on each call, not once at module load, so the address comes from the sandbox as it stands
 * while a test runs.
 */
const origin = () => suite.sandbox.hosts.api
let pictures: ReturnType<typeof createImageInfoDouble>

beforeEach(() => {
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  // Sizes are keyed by the full picture address. Both expected heights in this file fit height *
  // 750 / width: 1000 x 500 gives 500 * 750 / 1000 = 375, and 750 x 1000 stays 1000.
  pictures = createImageInfoDouble({ [`${origin()}/files/pool/9001-zh.svg`]: { width: 1000, height: 500 }, [`${origin()}/files/pool/9101-zh.svg`]: { width: 750, height: 1000 } })
  setImageInfoService(pictures.service)
})
afterEach(() => setImageInfoService(null))

/**
 * A fault for the product list path: the reply still carries code 200, so a case differs from a
 * good reply only in the shape of its `data`.
 */
const body = (data: unknown) => ({ path: `${P}selectMachineGoods.json`, kind: 'body' as const, body: { code: 200, msg: '', data } })
/**
 * Ids of the detail requests sent so far, in log order. Fields are logged as name and value pairs
 * with text values, so id 9001 reads back as '9001'.
 */
const detailCalls = async () => (await suite.requestsTo(`${P}selectMachineGoodsDetail.json`)).map((r) => Object.fromEntries(r.fields).id)

describe('poolApi', () => {
  // [export, its call, path, the caller's fields on the wire before `signal` and `timer`]
  const CALLS: Array<[string, () => Promise<unknown>, string, [string, string][]]> = [
    ['selectMachineGoods', () => poolApi.selectMachineGoods({ currentPage: 1, orderDirection: 'desc', lanType: 'cn' }), 'selectMachineGoods.json', [['currentPage', '1'], ['orderDirection', 'desc'], ['lanType', 'cn']]],
    ['selectMachineGoodsDetail', () => poolApi.selectMachineGoodsDetail({ id: 101 }), 'selectMachineGoodsDetail.json', [['id', '101']]],
    ['selectMachineOrder', () => poolApi.selectMachineOrder({ currentPage: 1 }), 'selectMachineOrder.json', [['currentPage', '1']]],
    ['selectMachineOrderList', () => poolApi.selectMachineOrderList({ current_page: 1 }), 'selectMachineOrderList.json', [['current_page', '1']]],
    ['selectMachineOrderDetail', () => poolApi.selectMachineOrderDetail({ order_id: 7 }), 'selectMachineOrderDetail', [['order_id', '7']]],
    [
      'insertPoolOrder',
      () => poolApi.insertPoolOrder({ goodsId: 9001, goodsNum: '3', elecGiftNum: 3, goodsPrice: '0.1', fticketcode: '' }),
      'insertPoolOrder',
      [['goodsId', '9001'], ['goodsNum', '3'], ['elecGiftNum', '3'], ['goodsPrice', '0.1'], ['fticketcode', '']],
    ],
    ['selectMachine', () => poolApi.selectMachine({ PreferenceCode: 'QOR2024', lanType: 'en-US' }), 'selectMachine', [['PreferenceCode', 'QOR2024'], ['lanType', 'en-US']]],
  ]
  // Each row holds its call as a function, so the request goes out only after the log-in and not
  // while the table is built.
  it.each(CALLS)('%s posts its fields to its path on the pool host', async (_name, call, path, fields) => {
    await suite.logIn()
    await call()
    const [logged] = await suite.requestsTo(P + path)
    // Pairs are compared as an ordered list, so a changed field order fails as well as a changed
    // value. Numbers arrive as text (9001 as '9001'), and an empty `fticketcode` is still sent.
    expect(logged.fields.slice(0, -2)).toEqual(fields)
    // Only the names and the closing position of these two are checked, not their values.
    expect(logged.fields.slice(-2).map(([n]) => n)).toEqual(['signal', 'timer'])
  })

  it('gives the data of a request call, the whole reply of a requestMsg call', async () => {
    await suite.logIn()
    // The two exports report failure differently: this one collapses it to `false`, while
    // `selectMachine` hands back the code and message for its caller to read.
    expect(await poolApi.selectMachineGoodsDetail({ id: 555 })).toBe(false)
    expect(await poolApi.selectMachine({ PreferenceCode: 'NOPE', lanType: 'cn' })).toMatchObject({ code: 400, msg: '优惠券不存在或已失效' })
  })
})

describe('pool store: products', () => {
  it('splits the list by "FC" in reply order and loads the first BTC product by its fid', async () => {
    const { store } = suite
    await store.dispatch('pool/selectMachineGoods', { currentPage: 1, orderDirection: 'desc', lanType: 'cn' })
    expect(store.state.pool.btcProductList.map((p) => p.fid)).toEqual([9001, 9002, 9003])
    expect(store.state.pool.filProductList.map((p) => p.fid)).toEqual([9101, 9102])
    // The list action may resolve before the detail it starts has landed, so the detail is polled
    // for instead of read at once.
    await vi.waitFor(() => expect(store.state.pool.poolProductDetail?.machineGoods.fid).toBe(9001))
    expect(await detailCalls()).toEqual(['9001'])
  })

  // The last two columns are the expected lengths of the BTC and FIL lists; -1 means "not
  // committed", so the list must keep what it held before the dispatch.
  it.each([
    ['only FIL rows: both lists committed, no detail loaded', body({ list: [{ id: 1, fid: 2, source: 'FC' }] }), 0, 1],
    ['a reply without a list: nothing committed', body({ rows: [] }), -1, -1],
  ])('%s', async (_name, fault, btc, fil) => {
    const { store, control } = suite
    // A seeded row tells "committed an empty list" from "committed nothing": the FIL-only reply
    // takes this list from 1 to 0, the reply without a list leaves it at 1.
    store.commit('pool/setBtcProductList', [{ id: 9, fid: 9, source: 'QC' }])
    await control.fault(fault)
    await store.dispatch('pool/selectMachineGoods', { currentPage: 1, orderDirection: 'desc', lanType: 'cn' })
    expect(store.state.pool.btcProductList).toHaveLength(btc === -1 ? 1 : btc)
    expect(store.state.pool.filProductList).toHaveLength(fil === -1 ? 0 : fil)
    expect(await detailCalls()).toEqual([])
  })

  it('empties the detail on a failed reply and drops a reply older than the newest request', async () => {
    const { store, control } = suite
    expect(await store.dispatch('pool/selectMachineGoodsDetail', { id: 555 })).toBe(false)
    expect(store.state.pool.poolProductDetail).toBeNull()
    await control.fault({ path: `${P}selectMachineGoodsDetail.json`, kind: 'delay', ms: 300 })
    // Both are sent without waiting, 9001 first, so 9101 is the newest request. The older one
    // resolves to `false` and must leave the state alone, whenever its reply lands.
    const slow = store.dispatch('pool/selectMachineGoodsDetail', { id: 9001 })
    const fast = store.dispatch('pool/selectMachineGoodsDetail', { id: 9101 })
    expect(await Promise.all([slow, fast])).toEqual([false, true])
    expect(store.state.pool.poolProductDetail?.machineGoods.fid).toBe(9101)
  })
})

describe('pool store: order detail', () => {
  // Finds the id of the order that bought the given goods. List rows are searched through their
  // details, because the goods id is read from there. It calls the API directly, so the store's
  // order detail and its newest-request tracking stay untouched. Callers log in first; goods
  // without an order make the lookup throw.
  const orderOf = async (goodsId: number) => {
    const list = (await poolApi.selectMachineOrderList({ current_page: 1 })) as { list: Array<{ fid: number; namezh: string }> }
    const detail = await Promise.all(list.list.map(async (o) => [o.fid, ((await poolApi.selectMachineOrderDetail({ order_id: o.fid })) as { data: { machineGoods: { fid: number } } }).data.machineGoods.fid]))
    return detail.find(([, fid]) => fid === goodsId)![0]
  }

  it('commits the detail and measures its picture: 1000 x 500 gives 375; a picture that cannot be measured keeps the height', async () => {
    const { store } = suite
    await suite.logIn()
    await store.dispatch('pool/selectMachineOrderDetail', { order_id: await orderOf(9001) })
    expect(store.state.pool.poolOrderDetail.machineGoods.fid).toBe(9001)
    // The height can arrive after the dispatch has resolved, hence the polling.
    await vi.waitFor(() => expect(store.state.pool.imageHeight).toBe(375))
    pictures.asked.length = 0
    // This double knows no picture, so measuring the one of order 9004 fails.
    setImageInfoService(createImageInfoDouble({}).service)
    await store.dispatch('pool/selectMachineOrderDetail', { order_id: await orderOf(9004) })
    expect(store.state.pool.poolOrderDetail.machineGoods.fid).toBe(9004)
    // A height that must not change gives nothing to poll for; the short pause lets a wrong commit
    // show itself before the check.
    await new Promise((r) => setTimeout(r, 20))
    expect(store.state.pool.imageHeight).toBe(375)
  })

  it('drops an order detail, and a picture measurement, older than the newest of its kind', async () => {
    const { store, control } = suite
    await suite.logIn()
    // Both ids are looked up before the delay is set, since `orderOf` requests the same detail
    // path and would run into the fault itself.
    const [first, second] = [await orderOf(9001), await orderOf(9101)]
    await control.fault({ path: `${P}selectMachineOrderDetail`, kind: 'delay', ms: 300 })
    const slow = store.dispatch('pool/selectMachineOrderDetail', { order_id: first })
    await store.dispatch('pool/selectMachineOrderDetail', { order_id: second })
    // The check means something only after the delayed reply has come in and had its chance to
    // overwrite 9101.
    await slow
    expect(store.state.pool.poolOrderDetail.machineGoods.fid).toBe(9101)

    let release = (): void => undefined
    setImageInfoService(async (address) => {
      // Holds back the 9001 picture alone; `release` becomes the resolver only once the service
      // has been called for it.
      if (address.endsWith('9001-zh.svg')) await new Promise<void>((r) => (release = r))
      return address.endsWith('9001-zh.svg') ? { width: 1000, height: 500 } : { width: 750, height: 1000 }
    })
    const late = store.dispatch('pool/getImageInfo', `${origin()}/files/pool/9001-zh.svg`)
    // Waiting for this one also lets the first call reach the service. Calling `release` before
    // that would hit the no-op, and `late` would never settle.
    await store.dispatch('pool/getImageInfo', `${origin()}/files/pool/9101-zh.svg`)
    release()
    await late
    // 1000 belongs to the 9101 picture; a late commit for 9001 would show 375.
    expect(store.state.pool.imageHeight).toBe(1000)
  })

  it("commits nothing for another user's order, nor for a reply that lands after a log-out", async () => {
    const { store, control } = suite
    await suite.logIn()
    // Looked up as the first user, so the id is real but belongs to someone else after the next
    // log-in.
    const id = await orderOf(9001)
    const users = await control.users()
    await suite.logIn(users[1].fid)
    await store.dispatch('pool/selectMachineOrderDetail', { order_id: id })
    expect(store.state.pool.poolOrderDetail).toEqual(orderDetailTemplate())

    // Back to the order's owner, so from here on only the log-out can be the reason that nothing
    // is committed.
    await suite.logIn()
    await control.fault({ path: `${P}selectMachineOrderDetail`, kind: 'delay', ms: 200 })
    const late = store.dispatch('pool/selectMachineOrderDetail', { order_id: id })
    // Log-out done by hand while the request is under way: the state is cleared, then the session
    // count is raised, which turns false any session check taken before. Clearing alone would not
    // stop the late reply from filling the state again.
    await store.dispatch('pool/clearUserData')
    nextSession()
    await late
    expect(store.state.pool.poolOrderDetail).toEqual(orderDetailTemplate())
    expect(store.state.pool.imageHeight).toBe(0)
  })

  it('log-out resets the order detail and the height but keeps the products, the detail and the agreement', async () => {
    const { store } = suite
    await suite.logIn()
    await store.dispatch('pool/selectMachineOrderDetail', { order_id: await orderOf(9001) })
    // Waits until there is a height to reset; otherwise the 0 expected below could be just the
    // starting value.
    await vi.waitFor(() => expect(store.state.pool.imageHeight).toBe(375))
    store.commit('pool/setFilAgreement', true)
    await store.dispatch('auth/logout')
    expect(store.state.pool.poolOrderDetail).toEqual(orderDetailTemplate())
    expect(store.state.pool.imageHeight).toBe(0)
    expect(store.state.pool.filAgreement).toBe(true)
    // No product detail is loaded in this test, so the value kept is the starting template; a
    // reset to null would fail here.
    expect(store.state.pool.poolProductDetail).toEqual(productDetailTemplate())
  })
})
