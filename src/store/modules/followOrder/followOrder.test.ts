// @vitest-environment node
// The copy-trading store against the sandbox's desk over the real request layer.
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import * as followOrderApi from '@/api/followOrderApi'
import { assetSuite, fieldNames } from '@test/assetTestkit'
import { incomeTime } from './modules/leadProfit'
import { followOrderState } from './index'
import { followManageState } from './modules/followManage'

const suite = assetSuite()
/**
 * Field names found on each of the requests checked here, in alphabetical order to match the
 * sorted names; a call without parameters must carry nothing else.
 */
const SIGNED = ['signal', 'timer']

/** Mutation types committed while `run` runs, in order. */
async function commitsOf(run: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = []
  // Vuex calls the subscriber after each mutation of the whole store, with the namespaced type, so
  // commits from other modules would show up in the list too.
  const stop = suite.store.subscribe((m) => seen.push(m.type))
  await run()
  stop()
  return seen
}

describe('followOrder store', () => {
  it("should commit a follower's and a leader's home reply in order, the time last as local HH:mm", async () => {
    const users = await suite.control.users()
    await suite.logIn()
    // `setTime` stands last because it marks a finished load; the leader flag's mutation is spelt
    // `setIsLieader`, unlike its field.
    const order = ['setIsLieader', 'setGroupList', 'setLeadNow', 'setSumProfit', 'setDayProfit', 'setGroupId', 'setAllPeople', 'setNowPeople', 'setTime'].map((m) => `followOrder/${m}`)
    expect(await commitsOf(() => suite.store.dispatch('followOrder/getFollowHomeData'))).toEqual(order)
    // This is the live state object, so after the second log-in and load the same `s` shows the
    // leader's figures.
    const s = suite.store.state.followOrder
    expect(s).toMatchObject({ isLeader: false, groupId: 0, leadNow: '', sumProfit: '128.56' })
    expect(s.groupList).toHaveLength(6)
    expect(s.time).toMatch(/^\d\d:\d\d$/)
    await suite.logIn(users[1].fid)
    await suite.store.dispatch('followOrder/getFollowHomeData')
    expect(s).toMatchObject({ isLeader: true, allPeople: 36, nowPeople: 8, sumProfit: '25.52' })
  })

  it('should keep the state and the page\'s time text when a load fails or brings no list', async () => {
    await suite.logIn()
    await suite.store.dispatch('followOrder/getFollowHomeData')
    // Copied before the time text is changed, so the final comparison takes its figures from the
    // good load and only `time` from the page.
    const before = { ...suite.store.state.followOrder }
    suite.store.commit('followOrder/setTime', '加载中...')
    // The first two faults bring no payload; the third is a code-200 reply whose `groupList` is a
    // text, which `isRowList` turns away before the first commit.
    for (const fault of [
      { kind: 'code', code: 500, msg: 'x' },
      { kind: 'transport' },
      { kind: 'body', body: { code: 200, msg: 'ok', data: { flag: 1, groupList: 'none' } } },
    ]) {
      await suite.control.fault({ path: '/app/v1/uni/sell', count: 1, ...fault } as never)
      expect(await commitsOf(() => suite.store.dispatch('followOrder/getFollowHomeData'))).toEqual([])
    }
    expect(suite.store.state.followOrder).toMatchObject({ ...before, time: '加载中...' })
  })

  it('should drop a home reply overtaken by a newer load of the same session', async () => {
    await suite.logIn()
    let release!: (v: unknown) => void
    // Only the first call is held back; the next one goes through the real request layer and
    // finishes first, which makes the held load the older of the two.
    vi.spyOn(followOrderApi, 'getFollowHomeData').mockImplementationOnce(() => new Promise((r) => (release = r)) as never)
    const slow = suite.store.dispatch('followOrder/getFollowHomeData')
    await suite.store.dispatch('followOrder/getFollowHomeData')
    // A well-formed reply with figures unlike the sandbox's: only its age can keep it out, and a
    // wrong commit would show as a leader with a sum of 1.
    release({ flag: 1, groupList: [], sumProfit: '1' })
    expect(await commitsOf(() => slow)).toEqual([])
    expect(suite.store.state.followOrder).toMatchObject({ isLeader: false, sumProfit: '128.56' })
  })

  // Each list is a real array with one bad element (null, a text, a number), so a check with
  // `Array.isArray` alone would let it through; `isRowList` tests each row.
  it.each([
    ['/app/v1/uni/sell', 'followOrder/getFollowHomeData', { flag: 0, groupList: [{ fid: 1, fname: 'a' }, null] }],
    ['/app/v1/uni/followManagement', 'followOrder/followManage/getFollowManagement', { asset: 1, myHisSet: ['row'] }],
    ['/app/v1/uni/contract/leadProfit', 'followOrder/leadProfit/getLeadProfit', [{ fid: 1 }, 7]],
  ])('should commit nothing from %s when a row of its list is no record', async (path, action, data) => {
    await suite.logIn()
    await suite.control.fault({ path, count: 1, kind: 'body', body: { code: 200, msg: 'ok', data } } as never)
    expect(await commitsOf(() => suite.store.dispatch(action))).toEqual([])
  })

  it('should send only the fields of each call and keep the management reply', async () => {
    await suite.logIn()
    await suite.store.dispatch('followOrder/getFollowHomeData')
    await suite.store.dispatch('followOrder/followManage/getFollowManagement')
    await suite.store.dispatch('followOrder/leadProfit/getLeadProfit')
    const [home] = await suite.requestsTo('/app/v1/uni/sell')
    const [manage] = await suite.requestsTo('/app/v1/uni/followManagement')
    const [profit] = await suite.requestsTo('/app/v1/uni/contract/leadProfit')
    expect(fieldNames(home).sort()).toEqual(SIGNED)
    expect(fieldNames(profit).sort()).toEqual(SIGNED)
    // Names and values are compared here, since the management call has one parameter of its own,
    // the fixed `tokenID`.
    expect(manage.fields.filter(([k]) => !SIGNED.includes(k))).toEqual([['tokenID', 'USDT']])
    const m = suite.store.state.followOrder.followManage
    expect(m).toMatchObject({ asset: '300', flowAmount: 0, mySet: { fonceMaxScale: 0, fMaxFollow: 0 } })
    expect(m.myHisSet.map((r) => r.ftype)).toEqual([1, 2])
    expect(suite.store.state.followOrder.leadProfit.profitList).toEqual([])
  })

  // Months of `new Date` count from 0, so 2 is March and 11 December. The dates are built in local
  // time, as `incomeTime` formats them, so the expected texts hold in any time zone.
  it.each([
    ['milliseconds', new Date(2024, 2, 9, 14, 5).getTime(), '14:05 03/09'],
    ['a numeric text', String(new Date(2024, 11, 31, 23, 59).getTime()), '23:59 12/31'],
    ['a date-time text', '2024-06-01 09:30:00', '09:30 06/01'],
    ['a text that is no time', '昨天', '昨天'],
  ])('should show a lead-income time given as %s as HH:mm MM/DD', (_kind, value, shown) => {
    expect(incomeTime(value)).toBe(shown)
  })

  it("should turn the leader's income times into display texts", async () => {
    const users = await suite.control.users()
    await suite.logIn(users[1].fid)
    await suite.store.dispatch('followOrder/leadProfit/getLeadProfit')
    const rows = suite.store.state.followOrder.leadProfit.profitList
    expect(rows).toHaveLength(5)
    expect(rows.every((r) => /^\d\d:\d\d \d\d\/\d\d$/.test(String(r.faddtime)))).toBe(true)
    // The expected text goes through local formatting as well, because the moment is fixed in UTC:
    // 11:00 on 1 June reads "19:00 06/01" at UTC+8.
    expect(rows[0].faddtime).toBe(dayjs(Date.UTC(2024, 5, 1, 11)).format('HH:mm MM/DD'))
  })

  it('log-out should reset all three modules and drop a reply that arrives after it', async () => {
    await suite.logIn()
    const users = await suite.control.users()
    await suite.store.dispatch('followOrder/getFollowHomeData')
    await suite.store.dispatch('followOrder/followManage/getFollowManagement')
    // The follower's income list is empty, so the leader logs in to give `leadProfit` rows that
    // the log-out has to remove.
    await suite.logIn(users[1].fid)
    await suite.store.dispatch('followOrder/leadProfit/getLeadProfit')
    // The reply is held for 300 ms and log-out starts after about 50, so the request is already
    // out when the session ends and its reply lands afterwards.
    await suite.control.fault({ path: '/app/v1/uni/sell', kind: 'delay', ms: 300 })
    const late = suite.store.dispatch('followOrder/getFollowHomeData')
    await new Promise((r) => setTimeout(r, 50))
    const out = suite.store.dispatch('auth/logout')
    // Waiting for the late load before looking at the state is what proves the point: a reply that
    // still committed would have overwritten the start values by now.
    await late
    const s = suite.store.state.followOrder
    // Vuex keeps the states of nested modules inside the parent's, so both are taken out before
    // comparing with `followOrderState()`, which has neither.
    const { followManage, leadProfit, ...home } = s
    expect(home).toEqual(followOrderState())
    expect(followManage).toEqual(followManageState())
    expect(leadProfit.profitList).toEqual([])
    await out
  })
})
