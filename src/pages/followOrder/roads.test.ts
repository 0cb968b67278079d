// @vitest-environment node
// The home page's figures and roads; the roads against the sandbox's desk.
import { describe, expect, it, vi } from 'vitest'
import { assetSuite, fieldsOf } from '@test/assetTestkit'
import { fakeWaits, noted, screenLog, until } from '@test/followTestkit'
import { doFollowOrder, endPosition, getIsfollowed } from '@/api/followOrderApi'
import { createCopyTradingControl } from '../../../sandbox/copyTrading/client'
import type { LeaderGroup } from '@/api/types'
import { cardFigures, createCardRoads, isFollowedGroup, loadHome } from './roads'

const suite = assetSuite()
fakeWaits()

/**
 * Every figure defaults to zero, so a case sets just the one it checks. An explicit undefined in
 * the override replaces the zero, which the missing count relies on.
 */
const row = (over: Partial<LeaderGroup>): LeaderGroup => ({ fid: 1, fname: 'x', oyield: 0, winRate: 0, weekSell: 0, weekWinRate: 0, sellDays: 0, pcount: 0, ...over })

describe('card figures', () => {
  // Win rates are multiplied by 100 and cut to two decimals: 0.123456 becomes 12.3456 and shows
  // 12.34%, where rounding would give 12.35%. In doubles 0.57 * 100 falls just below 57 and a cut
  // would show 56.99%, so the sum has to be done in decimals.
  it.each([
    ['a half win rate', { winRate: 0.5 }, 'winRate', '50.00%'],
    ['0.57, exact where a double gives 56.99', { winRate: 0.57 }, 'winRate', '57.00%'],
    ['a win rate cut, not rounded', { winRate: '0.123456' }, 'winRate', '12.34%'],
    ['a cumulative rate padded', { oyield: 12.3 }, 'oyield', '12.3000%'],
    ['a negative rate with its sign', { oyield: '-12.34567' }, 'oyield', '-12.3456%'],
    ['a negative weekly rate', { weekWinRate: -2.5 }, 'weekWinRate', '-2.5000%'],
    ['a rate that holds no number', { oyield: 'n/a' }, 'oyield', '--'],
    ['a win rate that holds no number', { winRate: '' }, 'winRate', '--'],
    ['a count as received', { pcount: '845' }, 'pcount', '845'],
    ['a missing count', { sellDays: undefined }, 'sellDays', '--'],
  ] as const)('should show %s', (_case, over, key, shown) => {
    expect(cardFigures(row(over as Partial<LeaderGroup>))[key]).toBe(shown)
  })

  it('should compare the followed group by its text form', () => {
    // The ids may arrive as number or text, so 101 equals "101". By the same rule "0" equals 0: a
    // group whose id were 0 would count as followed by someone who follows nobody.
    expect([isFollowedGroup(101, '101'), isFollowedGroup('0', 0), isFollowedGroup(1, 0)]).toEqual([true, true, false])
  })
})

/**
 * The roads get a screen that writes to a log, but askFollow and stop are real requests to the
 * sandbox. `leader` sets what the page believes about the user, independently of who is logged in.
 */
function cardRoads(leader = false) {
  const screen = screenLog()
  const d = {
    ...screen,
    isLeader: () => leader,
    // An unknown key comes back as it is, so a wrong key would appear in the logged toast.
    t: (key: string) => (key === 'home.followOrder.cannot_follow' ? '带单人不能跟单' : key),
    openDialog: vi.fn(() => void screen.log.push('dialog')),
    reload: vi.fn(() => void screen.log.push('reload')),
    navigate: vi.fn(),
    askFollow: noted((fid: string | number) => getIsfollowed({ fgroupid: fid })),
    stop: noted(() => endPosition()),
  }
  return { d, log: screen.log, roads: createCardRoads(d) }
}

describe('home roads against the desk', () => {
  it('should load with "加载中..." and end on "更新失败！" 200 ms after a failed load', async () => {
    await suite.logIn()
    const store = suite.store
    // Collects the calls in order, which shows a repeated or a missing switch that a single flag
    // would hide.
    const loading: boolean[] = []
    const deps = {
      setTime: (text: string) => store.commit('followOrder/setTime', text),
      time: () => store.state.followOrder.time,
      load: noted(() => store.dispatch('followOrder/getFollowHomeData')),
      setLoading: (on: boolean) => void loading.push(on),
    }
    // The fault counts for one request: the first load fails and the second, further down,
    // succeeds without any clearing.
    await suite.control.fault({ path: '/app/v1/uni/sell', kind: 'code', code: 500, msg: 'x', count: 1 })
    const failed = loadHome(deps)
    // The text is set before the first await, so it is there as soon as loadHome has been called.
    expect(store.state.followOrder.time).toBe('加载中...')
    await until(() => deps.load.seen.replied === 1)
    await vi.advanceTimersByTimeAsync(199)
    expect(loading).toEqual([true])
    await vi.advanceTimersByTimeAsync(1)
    await failed
    expect([store.state.followOrder.time, loading]).toEqual(['更新失败！', [true, false]])
    // A good load has its time written by the store, so here the loading text must give way to
    // hours and minutes and not to the failure text.
    const good = loadHome(deps)
    await until(() => deps.load.seen.replied === 2)
    await vi.advanceTimersByTimeAsync(200)
    await good
    expect(store.state.followOrder.time).toMatch(/^\d\d:\d\d$/)
  })

  it('should leave the texts to a load started while another ran: the older neither stops the icon nor calls the newer failed', async () => {
    let time = ''
    const loading: boolean[] = []
    const replies: (() => void)[] = []
    const deps = {
      setTime: (text: string) => void (time = text),
      time: () => time,
      // Each call parks its resolve function in `replies`, so the test decides when each of the
      // two loads ends.
      load: () => new Promise<void>((r) => void replies.push(r)),
      setLoading: (on: boolean) => void loading.push(on),
    }
    const older = loadHome(deps)
    const newer = loadHome(deps)
    // The older reply is stale and commits nothing.
    replies[0]()
    await vi.advanceTimersByTimeAsync(200)
    await older
    // At this point the text still reads as loading, which for a lone load would mean failure. The
    // older load must see that a newer one has started and leave both the text and the icon alone.
    expect([time, loading]).toEqual(['加载中...', [true, true]])
    // Plays the part of the store, which writes the time when the newer reply arrives.
    time = '12:00'
    replies[1]()
    await vi.advanceTimersByTimeAsync(200)
    await newer
    expect([time, loading]).toEqual(['12:00', [true, true, false]])
  })

  it("should tell a leader no without a request, toast a refusal, and open the dialog on 200 after both waits", async () => {
    const users = await suite.control.users()
    await suite.logIn(users[1].fid)
    // The page knows the user is a leader, so the refusal comes from the client and the request
    // list below stays empty.
    const leader = cardRoads(true)
    await leader.roads.follow(101)
    expect(leader.log).toEqual(['toast 带单人不能跟单'])
    expect(await suite.requestsTo('/app/v1/uni/followOrders')).toEqual([])

    // The leader asking anyway is refused by the server, and the card says why.
    const asking = cardRoads(false)
    // The same leader is still logged in, but the page takes the user for a follower, so the
    // question does go out and the toast carries the server's message.
    const refused = asking.roads.follow(101)
    await until(() => asking.d.askFollow.seen.replied === 1)
    await vi.advanceTimersByTimeAsync(400)
    await refused
    expect(asking.log).toEqual(['loading on', 'loading off', 'toast 带单人不能跟单'])

    await suite.logIn(users[0].fid)
    const { d, log, roads } = cardRoads(false)
    const follow = roads.follow('102')
    // The second tap comes while the first is under way and is dropped; the request list below
    // holds 102 once.
    void roads.follow('102')
    await until(() => d.askFollow.seen.replied === 1)
    await vi.advanceTimersByTimeAsync(200)
    expect(log).toEqual(['loading on', 'loading off'])
    await vi.advanceTimersByTimeAsync(200)
    await follow
    expect(log).toEqual(['loading on', 'loading off', 'dialog'])
    // 101 is the refused question from before, sent as a number and read back as text; 102 is the
    // one that opened the dialog.
    expect((await suite.requestsTo('/app/v1/uni/followOrders')).map((r) => fieldsOf(r).fgroupid)).toEqual(['101', '102'])
    // continueFollow takes no argument: the group is the one remembered from the last follow, here
    // 102.
    roads.continueFollow()
    roads.recharge()
    expect(d.navigate.mock.calls).toEqual([['/pages/followOrder/followConfig/followConfig?groupId=102'], ['/pages/account/transferMoney/transferMoney']])
  })

  it('should stop with no question and ask the page to reload 400 ms after the reply; with no follow the msg is toasted', async () => {
    await suite.logIn()
    const desk = createCopyTradingControl(suite.sandbox.controlUrl)
    const { d, log, roads } = cardRoads(false)
    // Nothing is followed yet, so the desk refuses the stop and its message is shown in place of a
    // reload.
    const none = roads.stopFollow()
    await until(() => d.stop.seen.replied === 1)
    await vi.advanceTimersByTimeAsync(400)
    await none
    expect(log).toEqual(['loading on', 'loading off', 'toast 当前没有跟单'])

    log.length = 0
    // The follow is placed through the API directly, since the roads only ask and navigate; the
    // settings page is what submits it.
    expect((await doFollowOrder({ ftype: 1, fgroupid: '101', fonceMaxScale: '1', fMaxFollow: '2' }))?.code).toBe(200)
    const stop = roads.stopFollow()
    // The counter runs on from the refused stop, so the second reply is the one to wait for.
    await until(() => d.stop.seen.replied === 2)
    await vi.advanceTimersByTimeAsync(399)
    expect(log).toEqual(['loading on', 'loading off'])
    await vi.advanceTimersByTimeAsync(1)
    await stop
    expect(log).toEqual(['loading on', 'loading off', 'reload'])
    // The desk's own record is read as well, because the logged reload alone would not prove that
    // the follow has ended.
    expect((await desk.copyTrading()).current).toBeNull()
  })
})
