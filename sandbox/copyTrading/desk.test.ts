// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createControl, type Control } from '../control'
import { createAssetControl } from '../assets/client'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'
import { createCopyTradingControl, type CopyTradingControl } from './client'

/**
 * One constant feeds both the server's `signatureKey` and the `apiJson` calls, so the two sides
 * cannot drift apart.
 */
const KEY = 'T3stK1'
// A 1 x 1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAghP3NQAAAABJRU5ErkJggg=='
let sb: Sandbox
let control: Control
let desk: CopyTradingControl
let first: string
let second: string
let firstId: number
let secondId: number

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: number; msg: string; data: any }
/**
 * The default token is read at call time, so each test gets the one `beforeEach` has just stored
 * in `first`.
 */
const api = (path: string, fields: Record<string, string | number> = {}, t = first) => apiJson(sb.hosts.api, KEY, path, fields, { token: t }) as Promise<Reply>
/**
 * The defaults form a follow that passes: the daily limit of 300.00 is the whole seeded copy
 * balance. A case overrides just the field it is about, because `fields` is spread last.
 */
const follow = (fields: Record<string, string>, t = first) => api('/app/v1/uni/account/insertFLeadSetting', { ftype: '1', fgroupid: '101', fonceMaxScale: '30.00', fMaxFollow: '300.00', ...fields }, t)
const apply = (fields: Record<string, string>, t = first) => api('/app/v1/uni/addLeadGroup', { fname: '小明', fremark: '稳', fimage: '', famount: '0', ...fields }, t)
/**
 * Looks the group up in a fresh home reply, so counts are current at each call. The `!` holds only
 * for ids in the list; another id gives undefined.
 */
const group = async (fid: number, t = first) => ((await api('/app/v1/uni/sell', {}, t)).data.groupList as { fid: number; pcount: unknown }[]).find((g) => g.fid === fid)!

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
  desk = createCopyTradingControl(sb.controlUrl)
})
afterAll(() => sb.close())
beforeEach(async () => {
  // One server runs for all the tests, so the reset comes first: the ids and tokens read below
  // then belong to the reseeded state, and no follow or application carries over.
  await control.reset()
  // The desk seeds by position: the first user has two past follows and leads nothing, the second
  // leads group 103. Swapping the two would break most expectations here.
  const users = await control.users()
  ;[firstId, secondId] = [users[0].fid, users[1].fid]
  first = (await control.session(firstId)).token
  second = (await control.session(secondId)).token
})

describe('copy-trading desk', () => {
  it('should answer the home figures per user: a follower with no follow, a leader with its group', async () => {
    const mine = (await api('/app/v1/uni/sell')).data
    // No follow is told by `groupId` 0 and an empty `leadNow`, not by missing fields.
    expect(mine).toMatchObject({ flag: 0, groupId: 0, leadNow: '', sumProfit: '128.56' })
    expect(mine.groupList.map((g: { fid: number }) => g.fid)).toEqual([101, 102, 103, 104, 105, 106])
    const theirs = (await api('/app/v1/uni/sell', {}, second)).data
    expect(theirs).toMatchObject({ flag: 1, allPeople: 36, nowPeople: 8 })
    const income = (await api('/app/v1/uni/contract/leadProfit', {}, second)).data as { faddtime: unknown }[]
    expect(income.length).toBe(5)
    // Of the five seeded rows one holds its time as text and four hold milliseconds; the reply
    // must pass both forms through unchanged.
    expect(income.some((r) => typeof r.faddtime === 'string')).toBe(true)
    // A user who leads no group gets an empty list, not a refusal.
    expect((await api('/app/v1/uni/contract/leadProfit')).data).toEqual([])
    expect((await api('/app/v1/uni/sell', {}, 'nope')).code).toBe(5001)
  })

  it('should follow with limits, count the follower and write the history; a stop ends it and keeps the row', async () => {
    const before = await group(101)
    // The follow's time is the operator's: a day ahead of real time here.
    const { now } = await control.advanceClock(86_400_000)
    // This call must not start a follow itself, or the next line would be refused as a second one.
    expect((await api('/app/v1/uni/followOrders', { fgroupid: '101' })).code).toBe(200)
    expect(await follow({})).toMatchObject({ code: 200, msg: '跟单成功' })
    expect((await api('/app/v1/uni/sell')).data).toMatchObject({ groupId: 101, leadNow: '稳健先锋' })
    // `pcount` may be a number or a numeric text, so both sides are converted before adding: 1260
    // becomes 1261.
    expect(Number((await group(101)).pcount)).toBe(Number(before.pcount) + 1)
    const managed = (await api('/app/v1/uni/followManagement', { tokenID: 'USDT' })).data
    expect(managed).toMatchObject({ asset: '300', flowAmount: 0, mySet: { fonceMaxScale: '30.00', fMaxFollow: '300.00' }, spending: [], position: [], histoy: [] })
    expect(managed.myHisSet[0]).toMatchObject({ fname: '稳健先锋', ftype: 1, yield: 0, sellcount: 0 })
    // The record's text has a space and no zone; turning it into ISO form with a Z reads it as
    // UTC. A stamp from the real clock would be 86,400,000 ms off, far beyond the 60,000 allowed.
    expect(Math.abs(Date.parse(managed.myHisSet[0].faddtime.replace(' ', 'T') + 'Z') - now)).toBeLessThan(60_000)
    // The new row (type 1) goes in front of the two seeded ones (types 1 and 2), as the history is
    // kept newest first.
    expect(managed.myHisSet.map((r: { ftype: number }) => r.ftype)).toEqual([1, 1, 2])

    expect((await api('/app/v1/uni/contract/endPosition')).code).toBe(200)
    const after = (await api('/app/v1/uni/followManagement', { tokenID: 'USDT' })).data
    // With no follow the limits are the number 0, while a running follow returns the texts that
    // were sent.
    expect(after.mySet).toEqual({ fonceMaxScale: 0, fMaxFollow: 0 })
    expect(after.myHisSet[0].fname).toBe('稳健先锋')
    expect((await desk.copyTrading()).current).toBeNull()
    // The first stop cleared the current follow, so a repeated stop is refused instead of passing
    // silently.
    expect(await api('/app/v1/uni/contract/endPosition')).toMatchObject({ code: 400, msg: '当前没有跟单' })
    expect((await api('/app/v1/uni/followManagement', { tokenID: 'BTC' })).code).toBe(400)
  })

  // Each case is a function because the table is built before `beforeEach` has run, when no token
  // exists yet. In the two repeat cases the comma expression awaits the first request and returns
  // the reply to the second.
  it.each([
    ['a leader following', () => follow({ fonceMaxScale: '1', fMaxFollow: '1' }, second), '带单人不能跟单'],
    ['an unknown group', () => follow({ fgroupid: '999' }), '带单组不存在'],
    ['a second follow', async () => (await follow({}), follow({ fgroupid: '102' })), '您已在跟单中，请先停止当前跟单'],
    ['limits above the rounded balance', () => follow({ fMaxFollow: '300.01' }), '跟随本金不能超过跟单资产'],
    ['per-order above daily', () => follow({ fonceMaxScale: '200', fMaxFollow: '100' }), '单笔跟随本金不能超过单日最大跟随本金'],
    ['an empty limit', () => follow({ fonceMaxScale: '' }), '请输入单笔跟随本金'],
    ['a limit that is no number', () => follow({ fMaxFollow: 'abc' }), '单日最大跟随本金格式错误'],
    ['a zero limit', () => follow({ fonceMaxScale: '0' }), '单笔跟随本金须大于0'],
    ['another type', () => follow({ ftype: '2' }), '跟单类型错误'],
    ['a name of 7 characters', () => apply({ fname: '一二三四五六七' }), '昵称须为1至6个字'],
    ['an empty name', () => apply({ fname: '' }), '昵称须为1至6个字'],
    ['an introduction of 201 characters', () => apply({ fremark: 'x'.repeat(201) }), '简介最多200个字'],
    ['a picture reference not issued to the user', () => apply({ fimage: '/upload/1/1.jpg' }), '头像无效，请重新上传'],
    ['a leader applying', () => apply({}, second), '您已是带单人'],
    ['a second application', async () => (await apply({}), apply({})), '您的申请正在审核中，请勿重复提交'],
  ])('should refuse %s', async (_case, run, msg) => {
    // The refusals share code 400, so the message is what proves that the intended rule refused.
    expect(await run()).toMatchObject({ code: 400, msg })
  })

  it('should accept the balance rounded half up and refuse a follow once the account is emptied', async () => {
    // 300 - 299.995 leaves 0.005, which rounds half up to 0.01. A limit of 0.01 is therefore
    // accepted below, though it exceeds the exact balance; rounding down would give 0.00 and
    // refuse it.
    await createAssetControl(sb.controlUrl).credit({ account: 'copy', coin: 'USDT', amount: '-299.995' })
    expect((await api('/app/v1/uni/contract/singleAvailable')).data.coinList).toEqual([{ tokenId: 'USDT', availableMargin: '0.005' }])
    expect((await follow({ fonceMaxScale: '0.01', fMaxFollow: '0.01' })).code).toBe(200)
    // Without this stop the last follow would be refused for already following, not for the empty
    // balance.
    await api('/app/v1/uni/contract/endPosition')
    await createAssetControl(sb.controlUrl).credit({ account: 'copy', coin: 'USDT', amount: '-0.005' })
    // An emptied coin drops out of the list instead of staying with a zero amount.
    expect((await api('/app/v1/uni/contract/singleAvailable')).data.coinList).toEqual([])
    expect((await follow({ fonceMaxScale: '0.01', fMaxFollow: '0.01' })).msg).toBe('跟随本金不能超过跟单资产')
  })

  it('should keep a good application pending until reviewed; approved, the user leads a new last group', async () => {
    const upload = (t: string) => api('/app/v1/uni/uploadpicture', { pictureStr: `data:image/png;base64,${PNG}` }, t)
    // The reference comes back in `msg`, not in `data`. This one is issued to the second user, so
    // the first may not apply with it.
    const theirs = (await upload(second)).msg
    // The refused attempt must leave nothing pending, or the valid application below would count
    // as a duplicate.
    expect(await apply({ fimage: theirs })).toMatchObject({ code: 400, msg: '头像无效，请重新上传' })
    const mine = (await upload(first)).msg
    const { now } = await control.advanceClock(86_400_000)
    expect(await apply({ fname: '新人王', fimage: mine })).toMatchObject({ code: 200, msg: '申请已提交，请等待审核' })
    expect((await desk.copyTrading()).pending).toMatchObject({ fname: '新人王', fimage: mine })
    expect(Math.abs((await desk.copyTrading()).pending!.time - now)).toBeLessThan(60_000)
    // The seeded groups end at 106 and the desk is rebuilt on reset, so the first approved leader
    // gets 107.
    const view = await desk.reviewLeader(firstId, true)
    expect(view).toMatchObject({ pending: null, leads: 107 })
    const home = (await api('/app/v1/uni/sell')).data
    expect(home.flag).toBe(1)
    expect(home.groupList.at(-1)).toMatchObject({ fid: 107, fname: '新人王' })
    // Approval has already cleared the application, so a second review finds nothing to settle,
    // even when it would reject.
    await expect(desk.reviewLeader(firstId, false)).rejects.toThrow('no pending application')
  })
})
