// The futures chart page against the real stores and the sandbox, with a chart double.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Store } from 'vuex'
import { getOrientation, lockOrientation, navigateBack, navigateTo, offGlobalEvent, onGlobalEvent } from '@/platform'
import { navState } from '@/platform/pages/stack'
import type { RootState } from '@/store'
import type { doubleFactory } from '@test/chartDouble'
import { closeChartHost, openChartHost } from '@test/chartPageTestkit'
import { openSandbox, openSessions, requestsOf, stopStream, type FuturesSandbox } from '@test/futuresTestkit'
import { until } from '@test/marketTestkit'

const PAGE = '/pages/contractKline/contractKline'
let sb: FuturesSandbox
let store: Store<RootState>
let host: VueWrapper
let charts: ReturnType<typeof doubleFactory>

beforeAll(async () => {
  sb = await openSandbox()
})
afterAll(() => sb.sandbox.close())
// The sandbox is shared by the whole file, so its state is cleared before each store connects. The
// wait for exactly one session lets the wire checks take the first session as the page's own.
beforeEach(async () => {
  await sb.futures.reset()
  ;({ store, host, charts } = openChartHost('/pages/tabBar/contract/contract', 'error'))
  await store.dispatch('contract/exchange/getTickerPrice')
  await store.dispatch('binanceContract/initSocket')
  await until(async () => (await openSessions(sb.futures)).length === 1)
})
afterEach(async () => {
  // A test can end in landscape, so the phone is turned back before the host closes.
  lockOrientation('portrait-primary')
  await closeChartHost(host)
  stopStream(store)
  offGlobalEvent('navCurrent')
  vi.restoreAllMocks()
  // The next test waits for exactly one open session, which a leftover one would upset.
  await until(async () => (await openSessions(sb.futures)).length === 0)
})

const klineQueries = async () => (await sb.futures.requests()).filter((r) => r.path === '/fapi/v1/klines').map((r) => Object.fromEntries(r.query))
/**
 * Messages of the one open session that name a kline stream; those for other streams are dropped.
 */
const klineRequests = async () => {
  const [s] = await openSessions(sb.futures)
  return requestsOf(s).filter((r) => r.params.some((p) => p.includes('@kline_')))
}
/**
 * Milliseconds between the first two bars, which tell the period of the data really drawn; at
 * least two bars must be loaded.
 */
const spacing = () => charts.last().data[1].timestamp - charts.last().data[0].timestamp
const page = () => host.find(`[data-page="${PAGE}"]`)
const overlayGone = () => until(() => !page().find('.qor-loading').exists())

async function openPage(): Promise<void> {
  // Taken before the navigation, so a chart from an earlier opening in the same test cannot
  // satisfy the wait.
  const made = charts.made.length
  navigateTo(PAGE)
  await until(() => charts.made.length > made && charts.last().data.length === 500)
  await overlayGone()
}

describe('futures chart page', () => {
  it('loads the history on the element, follows a period change and a contract change on the wire', async () => {
    await openPage()
    expect(page().find('[data-test="kline-title"]').text()).toBe('BTCUSDT')
    expect(charts.last().symbol).toMatchObject({ ticker: 'BTCUSDT', pricePrecision: 2 })
    expect(charts.last().period).toEqual({ type: 'minute', span: 15 })
    expect((await klineQueries()).at(-1)).toMatchObject({ symbol: 'BTCUSDT', interval: '15m' })
    expect(spacing()).toBe(900_000)

    await page().find('[data-test="kline-tab-4"]').trigger('click')
    // The old bars also number 500, so only the gap of 60 * 60 * 1000 = 3,600,000 ms shows that
    // the hourly ones have arrived.
    await until(() => charts.last().data.length === 500 && spacing() === 3_600_000)
    expect((await klineQueries()).at(-1)).toMatchObject({ interval: '1h' })
    const periodSwitch = [
      { method: 'UNSUBSCRIBE', params: ['btcusdt@kline_15m'] },
      { method: 'SUBSCRIBE', params: ['btcusdt@kline_1h'] },
    ]
    // Order counts here: the old stream is dropped before the new one is taken. The wait compares
    // JSON text, since it needs a true or false rather than a failed assertion.
    await until(async () => JSON.stringify((await klineRequests()).slice(-2)) === JSON.stringify(periodSwitch))
    expect((await klineRequests()).slice(-2)).toEqual(periodSwitch)

    // The handler takes a position in the drawer's list, so it is looked up by symbol.
    const eth = store.state.contract.exchange.drawerData.findIndex((r) => r.symbol === 'ETHUSDT')
    await host.findComponent({ name: 'contractKline' }).vm.handleSelectContract(eth)
    await until(() => charts.last().symbol?.ticker === 'ETHUSDT' && charts.last().data.length === 500)
    await overlayGone()
    expect(page().find('[data-test="kline-title"]').text()).toBe('ETHUSDT')
    // The contract change keeps the hourly period chosen before it.
    expect((await klineQueries()).at(-1)).toMatchObject({ symbol: 'ETHUSDT', interval: '1h' })
  })

  it('passes running bars, leaves a failed period change without bars or overlay, and rebuilds the element on rotation', async () => {
    await openPage()
    const last = store.state.contract.kline.klineData.at(-1)!
    // Just the close differs from the stored last bar, so the chart's last bar takes it, turned
    // from text to number.
    store.commit('contract/kline/setLatestData', { ...last, close: '12345.6' })
    await flushPromises()
    expect(charts.last().data.at(-1)!.close).toBe(12345.6)

    await sb.futures.fault({ path: '/fapi/v1/klines', kind: 'code', code: -1121, msg: 'Invalid symbol.' })
    await page().find('[data-test="kline-tab-0"]').trigger('click')
    await until(() => store.state.contract.kline.currentPeriod === '1m' && charts.last().inits > 3)
    await overlayGone()
    // The 15-minute bars must not stay on show under the 1m period.
    expect(charts.last().data).toEqual([])

    // Rotation: the element is rebuilt and draws a freshly loaded history.
    const before = charts.made.length
    // Counted before the turn, so the later check proves exactly one more load for the rebuilt
    // element.
    const loads = (await klineQueries()).length
    lockOrientation('landscape-primary')
    await sb.futures.clearFaults()
    await until(() => charts.made.length === before + 1 && charts.last().data.length === 500)
    expect((await klineQueries()).length).toBe(loads + 1)
    expect(page().find('[data-test="kline-title"]').exists()).toBe(false)
    expect(page().find('[data-test="kline-buy"]').exists()).toBe(false)
    expect(page().find('[data-test="panel-back"]').exists()).toBe(true)
  })

  it('keeps the page on a back request in landscape, leaves it from portrait at 15 minutes, and the sell button leads to the open tab', async () => {
    await openPage()
    await page().find('[data-test="kline-tab-4"]').trigger('click')
    await until(() => store.state.contract.kline.currentPeriod === '1h')
    lockOrientation('landscape-primary')
    await until(() => charts.made.length === 2)
    // In landscape a back request is spent on turning to portrait, and the page stays on the
    // stack; the next one, from portrait, leaves it and puts the period back from 1h to 15m.
    navigateBack(1)
    expect(getOrientation()).toBe('portrait-primary')
    expect(navState.pages).toHaveLength(1)
    await until(() => page().find('[data-test="kline-title"]').exists())
    navigateBack(1)
    await until(() => navState.pages.length === 0 && store.state.contract.kline.currentPeriod === '15m')

    await openPage()
    // Covered while in landscape: every other page is portrait only.
    lockOrientation('landscape-primary')
    await until(() => !page().find('[data-test="kline-title"]').exists())
    navigateTo('/pages/contract/contractCalc/contractCalc')
    // Read straight after the navigation, with no wait: the turn to portrait happens within the
    // call.
    expect(getOrientation()).toBe('portrait-primary')
    navigateBack(1)
    await until(() => page().find('[data-test="kline-title"]').exists())
    await overlayGone()

    const seen: unknown[] = []
    // Set before the click that fires the event; the teardown removes it.
    onGlobalEvent('navCurrent', (v) => seen.push(v))
    await page().find('[data-test="kline-sell"]').trigger('click')
    expect(seen).toEqual([0])
    // Two separate values: the event carries 0 while the store holds 1 after the sell button.
    expect(store.state.contract.kline.barnCurrent).toBe(1)
    expect(navState.pages).toHaveLength(0)
  })
})
