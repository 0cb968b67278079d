// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createControl, type Control } from '../control'
import type { DemoUserInfo } from '../seed'
import { startSandbox, type Sandbox } from '../server'
import { samplePng } from '../accounts/pictureSamples'
import { apiJson } from '../testkit'
import { createSupportControl, type SupportControl } from './client'

/**
 * The tests act as the app through signed API calls and check the outcome through the control
 * clients, which read stored work orders and wallets directly. The same key goes to the sandbox
 * and to each API call, so both sides must share this constant. Before each test the world is
 * reset, the two demo users are read again and the first is logged in; `token` therefore belongs
 * to the first user, and that user starts with one seeded work order.
 */
const KEY = 'Desk1'
let sb: Sandbox
let control: Control
let support: SupportControl
let first: DemoUserInfo
let second: DemoUserInfo
let token: string
/**
 * Without `t` the call goes out with no token, as from someone not logged in.
 */
const api = (path: string, fields: Record<string, string | number> = {}, t?: string) => apiJson(sb.hosts.api, KEY, path, fields, t ? { token: t } : {})

/**
 * A form that passes all the desk's checks, so a test can change one field and know which check
 * refuses it. The empty `fImgaddr` means no pictures.
 */
const FORM = { fptype: 1, fctype: '1_1', fcontent: '充值三小时未到账', femail: 'me@demo.test', fphone: '13800138000', faddress: 'addr', fcoinname: 'USDT', fhashaddress: '0xabc', famount: '12.5', fphonevalid: 1, fImgaddr: '' }

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
  support = createSupportControl(sb.controlUrl)
})
afterAll(() => sb.close())
beforeEach(async () => {
  // The next line opens with a semicolon because its bracket would otherwise be read as an index
  // into the result of this call.
  await control.reset()
  ;[first, second] = await control.users()
  token = (await control.session(first.fid)).token
})

describe('work-order catalogue', () => {
  it('gives nine types and 48 question codes in the desk own wording, without a log-in', async () => {
    const types = ((await api('/app/v1/uni/getWorkOrderType')).data as { data: { code: number; value: string }[] }).data
    expect(types.map((t) => t.code)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    // The desk's label differs from the app's own text for the same code, so this fails if the
    // app's wording is served.
    expect(types[0].value).not.toBe('充币问题')
    let codes: string[] = []
    for (const t of types) {
      const reply = await api('/app/v1/uni/getWorkOrderQuestionType', { code: t.code })
      codes = codes.concat(((reply.data as { data: { code: string }[] }).data).map((q) => q.code))
    }
    // The nine types have 4, 4, 7, 4, 4, 8, 8, 1 and 8 questions, which makes 48.
    expect(codes).toHaveLength(48)
    expect(codes.slice(0, 4)).toEqual(['1_1', '1_2', '1_3', '1_4'])
    // A type code is a single digit from 1 to 9, so zero, two digits, a letter and an empty text
    // are all refused.
    for (const code of ['0', '10', 'x', '']) expect((await api('/app/v1/uni/getWorkOrderQuestionType', { code })).code).toBe(400)
  })
})

describe('work orders', () => {
  it('stores a checked order with status 1, lists it above the seeded one and shows it with its replies', async () => {
    const reply = await api('/app/v1/uni/addWorkOrder', FORM, token)
    expect(reply).toMatchObject({ code: 200, msg: expect.stringContaining('收到') })
    const list = ((await api('/app/v1/uni/workOrderList', {}, token)).data as { data: { fid: number; fctype: string; fstatus: number; fcreatetime: string }[] }).data
    // Newest first: the order just added with status 1, then the seeded withdrawal question with
    // status 3.
    expect(list.map((o) => [o.fctype, o.fstatus])).toEqual([['1_1', 1], ['2_3', 3]])
    expect(list[0].fcreatetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Read through the control client because the record served to the app has no `pictures`
    // field. `fphonevalid` is sent as a form field but stored as a number.
    const [stored] = await support.workOrders()
    expect(stored).toMatchObject({ fphonevalid: 1, faddress: 'addr', fhashaddress: '0xabc', famount: '12.5', pictures: [] })

    await support.answerWorkOrder({ fid: list[0].fid, text: '已为您补单', status: 6 })
    // The call sends `fstatus: 1`, yet the view must show 6, the status set by the answer. A new
    // order starts without replies, so the list holds just this one.
    const view = (await api('/app/v1/uni/workOrderView', { id: list[0].fid, fstatus: 1 }, token)).data as { data: { fstatus: number }; handList: { fopinions: string }[]; imgdata: string[] }
    expect([view.data.fstatus, view.handList.map((h) => h.fopinions), view.imgdata]).toEqual([6, ['已为您补单'], []])
    // Another user reads neither the list nor the order.
    const other = (await control.session(second.fid)).token
    expect(((await api('/app/v1/uni/workOrderList', {}, other)).data as { data: unknown[] }).data).toEqual([])
    // The desk looks an order up by user and number together, so a valid number of someone else's
    // order counts as not found.
    expect((await api('/app/v1/uni/workOrderView', { id: list[0].fid, fstatus: 1 }, other)).code).toBe(404)
  })

  // The desk stops at the first failed check. `2_1` is a real question code, but of type 2 while
  // the form says type 1. Four pictures are refused for their number before anyone asks who owns
  // them, which is why that reason mentions the limit of three.
  it.each([
    [{ fptype: 0 }, '工单类型'],
    [{ fptype: 10 }, '工单类型'],
    [{ fctype: '2_1' }, '问题类型'],
    [{ fcontent: '' }, '描述'],
    [{ femail: 'me@demo' }, '邮箱'],
    [{ fphone: '' }, '电话'],
    [{ fphonevalid: 2 }, '接通'],
    [{ fImgaddr: '/upload/x/1.jpgzqsgzq/upload/x/2.jpgzqsgzq/upload/x/3.jpgzqsgzq/upload/x/4.jpg' }, '3张'],
    [{ fImgaddr: '/upload/nobody/1.jpg' }, '图片'],
  ])('refuses %j naming its reason', async (change, reason) => {
    const reply = await api('/app/v1/uni/addWorkOrder', { ...FORM, ...change }, token)
    expect(reply.code).toBe(400)
    expect(reply.msg).toContain(reason)
    // Just the seeded order remains, so a refused form stores nothing.
    expect(await support.workOrders()).toHaveLength(1)
  })

  it('takes pictures this user uploaded, refuses another user reference and serves each upload at its reference', async () => {
    const png = 'data:image/png;base64,' + samplePng().toString('base64')
    // The upload's reply carries the new picture's reference in `msg`.
    const upload = async (t: string) => (await api('/app/v1/uni/uploadpicture', { pictureStr: png }, t)).msg as string
    // Three is the most an order may have, so sending them all tests the upper limit.
    const mine = [await upload(token), await upload(token), await upload(token)]
    const theirs = await upload((await control.session(second.fid)).token)
    expect((await api('/app/v1/uni/addWorkOrder', { ...FORM, fImgaddr: mine[0] }, token)).code).toBe(200)
    expect((await api('/app/v1/uni/addWorkOrder', { ...FORM, fImgaddr: mine.join('zqsgzq') }, token)).code).toBe(200)
    // A single reference issued to another user refuses the whole form, even beside a valid one.
    expect((await api('/app/v1/uni/addWorkOrder', { ...FORM, fImgaddr: `${mine[0]}zqsgzq${theirs}` }, token)).code).toBe(400)
    // Newest first, so the order with three pictures leads, in the sequence sent. Had the mixed
    // form been stored, it would stand in front. `mine[0]` appears in both, as a reference may be
    // used again.
    expect((await support.workOrders()).slice(0, 2).map((o) => o.pictures)).toEqual([mine, [mine[0]]])

    // A reference is a path on the API host, and it is fetched here without a token.
    const res = await fetch(`${sb.hosts.api}${mine[1]}`)
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff'])
    expect(new Uint8Array(await res.arrayBuffer()).slice(0, 4)).toEqual(Uint8Array.of(0x89, 0x50, 0x4e, 0x47))
    // No upload has produced this number, so the path leads nowhere even though the user exists.
    expect((await fetch(`${sb.hosts.api}/upload/${first.fid}/999.png`)).status).toBe(404)
  })

  it('asks for a log-in for the orders', async () => {
    expect((await api('/app/v1/uni/addWorkOrder', FORM)).code).toBe(5001)
  })
})

describe('lock-position activity', () => {
  it('freezes exactly the level pledge, stores the level\'s quota, the fee times 100 and the fraction, and lists the lock first', async () => {
    const levels = (await api('/app/v1/uni/activity/level')).data as { flevel: number; ffees: unknown; fswapfees: unknown; fpoolpercent: unknown }[]
    expect(levels[0]).toMatchObject({ ffees: 0.07, fswapfees: 1000, fpoolpercent: 0.57 })
    // The echoed figures decide nothing.
    const before = (await control.spotAccount(first.fid)).wallet.USDT
    // The amount sent is 1, but the 500 checked below is the pledge of level 1.
    const reply0 = await api('/app/v1/uni/activity/insertLog', { flevel: 1, famount: 1, fswapfees: 1, ffees: 1, fpoolpercent: 1 }, token)
    expect(reply0.code).toBe(200)
    const after = (await control.spotAccount(first.fid)).wallet.USDT
    // In this wallet `total` leaves out the frozen part, so a lock lowers it by 500 and raises
    // `frozen` by the same 500.
    expect([Number(before.total) - Number(after.total), Number(after.frozen) - Number(before.frozen)]).toEqual([500, 500])
    const locks = (await api('/app/v1/uni/activity/selectLog', {}, token)).data as Record<string, unknown>[]
    // The level quotes its fee as 0.07 and the lock stores it times 100, as '7', while 0.57 stays
    // a fraction. The new lock precedes the older one with status 2.
    expect(locks.map((l) => [l.fstatus, l.famount, l.fswapfees, l.ffees, l.fpoolpercent])).toEqual([
      [1, '500', '1000', '7', '0.57'],
      [2, '2000', '5000', '5', '0.96'],
    ])
  })

  it('refuses an unknown level and a short balance, freezing nothing', async () => {
    // One hundredth short of the 500 that level 1 takes. Level 9 in the loop below doesn't exist,
    // so the two refusals have different causes.
    await control.setSpotWallet('USDT', '499.99', { userId: first.fid, frozen: '0' })
    for (const flevel of [9, 1]) {
      const reply = await api('/app/v1/uni/activity/insertLog', { flevel }, token)
      expect([reply.code, typeof reply.msg]).toEqual([400, 'string'])
    }
    expect((await control.spotAccount(first.fid)).wallet.USDT).toEqual({ total: '499.99', frozen: '0' })
  })

  // Amounts are compared as decimal text. 500.00000001 less 500 must read 0.00000001, and 0.1 plus
  // 500 must read 500.1; plain floating-point subtraction would not give the first. A balance
  // equal to the pledge is enough and leaves '0'.
  it.each([
    ['a balance of exactly the pledge', '500', '0', { total: '0', frozen: '500' }],
    ['a balance just above it, with some already frozen', '500.00000001', '0.1', { total: '0.00000001', frozen: '500.1' }],
  ])('moves the pledge exactly from available to frozen: %s', async (_name, total, frozen, after) => {
    await control.setSpotWallet('USDT', total, { userId: first.fid, frozen })
    expect((await api('/app/v1/uni/activity/insertLog', { flevel: 1 }, token)).code).toBe(200)
    expect((await control.spotAccount(first.fid)).wallet.USDT).toEqual(after)
  })

  it('gives the broker rows of the first user and none to the second', async () => {
    const week = (t: string) => api('/app/v1/uni/account/selectbroker', {}, t).then((r) => (r.data as { brokerContractWeek: unknown[] }).brokerContractWeek)
    expect(await week(token)).toContainEqual(expect.objectContaining({ amount: 12.5, percent: 0.2 }))
    // A user without broker rows gets an empty list, not an error or a missing field.
    expect(await week((await control.session(second.fid)).token)).toEqual([])
  })
})
