// The spot chart page against the real stores and the sandbox, with a chart double.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Store } from 'vuex'
import { createStreamControl, type StreamControl } from '../../../sandbox/control'
import { navigateBack, navigateTo } from '@/platform'
import { navState } from '@/platform/pages/stack'
import type { RootState } from '@/store'
import type { doubleFactory } from '@test/chartDouble'
import { closeChartHost, openChartHost } from '@test/chartPageTestkit'
import { openSandbox, type FuturesSandbox } from '@test/futuresTestkit'
import { settle, until, useLoopTimers } from '@test/marketTestkit'
import { shutStream, streamOpen } from '@test/streamTestkit'

const PAGE = '/pages/kchart/kchart'
let sb: FuturesSandbox
let spot: StreamControl
let store: Store<RootState>
let host: VueWrapper
let charts: ReturnType<typeof doubleFactory>

// One sandbox serves the whole file, and `beforeEach` resets its app between tests. `spot`
// controls the spot host, whose open streams the second test inspects.
beforeAll(async () => {
  sb = await openSandbox()
  spot = createStreamControl(sb.sandbox.hosts.spotRest)
})
afterAll(() => sb.sandbox.close())
beforeEach(async () => {
  await sb.app.reset()
  ;({ store, host, charts } = openChartHost('/pages/tabBar/market/market', 'warn'))
  // The sector data is fetched before `useLoopTimers` runs, so this request doesn't depend on a
  // clock that the test has to move by hand.
  await store.dispatch('polling/currencyType/getSectorData')
  useLoopTimers()
})
afterEach(async () => {
  // Real timers return first, so closing the host doesn't wait on a stopped clock. The two loops
  // hang on the store, not on the page, and are cancelled here; `?.` covers a test that started
  // none.
  vi.useRealTimers()
  await closeChartHost(host)
  store.state.market.kline.loop?.cancel()
  store.state.market.trade.loop?.cancel()
  shutStream(store, 'binanceMarket/generalSocket')
  vi.restoreAllMocks()
})

const paths = async () => (await sb.app.requests()).map((r) => r.path)
/**
 * Whole paths are compared, so `getKLine` and `getLastKLine` are counted apart.
 */
const count = async (path: string) => (await paths()).filter((p) => p === path).length
const page = () => host.find(`[data-page="${PAGE}"]`)
/** Lets requests finish and the fake clock move by `ms`. */
async function run(ms = 0): Promise<void> {
  // Settling first lets pending replies set their timers before the clock moves; settling again
  // lets the requests those timers fired finish.
  await settle(40)
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await settle(40)
}

describe('spot chart page', () => {
  it('loads the history, then starts the running bar; polls the own trades only while open and fetches them at once on reopening', async () => {
    navigateTo(PAGE)
    await until(async () => (await count('/app/v1/uni/getLastKLine')) === 1 && charts.last()?.data.length > 0)
    const order = (await paths()).filter((p) => /getKLine|getLastKLine/.test(p))
    expect(order).toEqual(['/app/v1/uni/getKLine', '/app/v1/uni/getLastKLine'])
    expect(await count('/app/v1/uni/getMarket')).toBe(1)
    expect(charts.last().symbol?.ticker).toBe('BTC/USDT')
    // 3000 ms bring exactly one more poll, from 1 to 2. The wait accepts 2 or more, so the exact
    // check after it is what catches a surplus request.
    await run(3000)
    await until(async () => (await count('/app/v1/uni/getMarket')) >= 2)
    expect(await count('/app/v1/uni/getMarket')).toBe(2)

    // `run()` without an argument leaves the clock alone, so the third request tests the fetch on
    // reopening, not a full polling interval.
    navigateBack(1)
    await run(1000)
    navigateTo(PAGE)
    await run()
    await until(async () => (await count('/app/v1/uni/getMarket')) >= 3)
    expect(await count('/app/v1/uni/getMarket')).toBe(3)

    navigateBack(1)
    // 6000 ms pass with the page closed, twice the time that brought a poll before, and the count
    // must stay at 3.
    await run(3000)
    await run(3000)
    expect(await count('/app/v1/uni/getMarket')).toBe(3)
    expect(navState.pages).toHaveLength(0)
  })

  it('switches to a Binance-format pair: its K-line stream, nine periods, no own running bar', async () => {
    await store.dispatch('binanceMarket/generalSocket/initBinanceMarketSocket')
    await streamOpen(store, 'binanceMarket/generalSocket')
    navigateTo(PAGE)
    await until(() => charts.last()?.data.length > 0)
    await run(300)
    await host.findComponent({ name: 'kchart' }).vm.handleSelectCurrency('BNBUSDT', true)
    // Both conditions are needed: the ticker alone could already read BNB/USDT while the chart
    // still has no bars.
    await until(() => charts.last().symbol?.ticker === 'BNB/USDT' && charts.last().data.length > 0)
    await until(async () => (await spot.streams()).some((s) => s.open && s.channels.includes('bnbusdt@kline_15m')))
    // The count after the switch is the baseline, and one request more is tolerated. With a
    // baseline of 1, a total of 2 passes and 3 fails, so a loop that kept polling would show.
    const running = await count('/app/v1/uni/getLastKLine')
    await run(2000)
    expect(await count('/app/v1/uni/getLastKLine')).toBeLessThanOrEqual(running + 1)
    await page().find('[data-test="kline-tab-5"]').trigger('click')
    await run(300)
    await until(() => page().findAll('[data-test="period-dropdown"] .kline-drop-item').length === 9)
    expect(page().findAll('[data-test="period-dropdown"] .kline-drop-item')).toHaveLength(9)
    expect(page().find('[data-test="kline-title"]').text()).toBe('BNB/USDT')
  })
})
