// Positions and open orders of the contract tab: a limit order shown and
// cancelled, a fill into a position, its take-profit and stop-loss (and one
// the exchange refuses), a reverse, a half close through the close popup,
// the positions tab and close all with the clean-up of what rests.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { cardValue, f, showContractTab, t, uniRequests } from '../contractTab'
import { journey, step, type World } from '../harness'
import { clearRequests, futuresControl, logInFirstUser, textOf, until } from '../helpers'
import { centredToast } from '../toasts'
import { watchElement } from '../watch'

const pin = (w: World, price: string, mark?: string) => futuresControl(w).pinPrice('SOLUSDT', price, mark)
/**
 * Keeps resting orders alone: a filled or cancelled one is no longer NEW and drops out. Steps
 * therefore read the client ids they want to compare before the action that ends the orders.
 */
const solOpen = async (w: World) => (await futuresControl(w).ledger()).orders.filter((o) => o.symbol === 'SOLUSDT' && o.status === 'NEW')

/** Waits for a toast and checks that it stood whole and centred on the screen. */
const toast = (page: Page, text: string) => centredToast(page, text)

/**
 * fill() replaces what the field holds, so an empty value clears it; the refused take-profit
 * relies on that to leave the stop-loss out.
 */
async function type(page: Page, selector: string, value: string): Promise<void> {
  await page.locator(selector).fill(value)
}

/**
 * Expects the open tab with the limit type, symbol and leverage already set. It returns once the
 * success toast has been seen, so callers may move the price or look for the order straight away.
 */
async function placeLimitBuy(w: World, price: string, quantity: string): Promise<void> {
  await w.page.locator(t('side-0')).click()
  await type(w.page, t('price'), price)
  await type(w.page, `${t('quantity')} input`, quantity)
  await w.page.locator(t('place')).click()
  await toast(w.page, '下单成功')
}

/**
 * The first card's return once the account has been reloaded after a resting order was
 * placed: the profit on the position's own initial margin (amount × mark ÷ leverage), the
 * resting order's margin left out.
 */
async function returnOnOwnMargin(w: World): Promise<void> {
  // Counts account loads since the last clearRequests, so the caller must clear before placing the
  // order. Without that, an earlier load would satisfy the wait and the old figures would be
  // checked.
  await until('the account reloads after the order', async () => (await uniRequests(w, 'getBianAccount')).length > 0)
  // A recorded request does not mean its reply has been drawn; the pause gives the card time to
  // take it in.
  await w.page.waitForTimeout(600)
  // Reads the leverage from the form, "10X" to 10, so the helper also serves a journey that never
  // sets it.
  const leverage = Number((await textOf(w.page, t('leverage'))).trim().replace(/X$/, ''))
  let seen = ''
  // Starts as NaN and is filled by the poll. The message below is a function, so a failure reports
  // the figures of the last attempt and not these starting values.
  let expected = NaN
  await until(
    () => `a return of ${expected.toFixed(2)} % on the position's own margin, not ${seen}`,
    async () => {
      // Figures are read afresh on each attempt, because mark and profit move with the stream.
      // Number accepts the leading plus of "+3.0000".
      const profit = Number(await cardValue(w.page, 'profit'))
      const amount = Math.abs(Number(await cardValue(w.page, 'amount')))
      const mark = Number(await cardValue(w.page, 'mark'))
      seen = await cardValue(w.page, 'profitRate')
      // For a short of 3 opened at 139 with the mark at 138: profit 3, margin 3 × 138 ÷ 10 = 41.4,
      // return 7.25 %. Were the 10 USDT held by a resting buy of 1 at 100 counted in, it would
      // read 5.84 %.
      expected = (profit / ((amount * mark) / leverage)) * 100
      // The card shows two decimals, so its figure can differ from the exact one by up to 0.005
      // when rounded; 0.02 leaves room for that and still catches foreign margin.
      return Math.abs(Number(seen.replace('%', '')) - expected) < 0.02
    },
    5000,
  )
}

journey('positions')

step('the first demo user logs in, opens the contract tab, chooses SOLUSDT and sets leverage 10', async (w) => {
  await logInFirstUser(w)
  await showContractTab(w)
  // The price is fixed before the symbol is chosen, so the later limits of 140 and 100 are known
  // to lie below the market.
  await pin(w, '150')
  await w.page.locator(t('open-drawer')).click()
  await w.page.locator(`${t('drawer-all')} [data-symbol="SOLUSDT"]`).click()
  await until('the top bar reads SOLUSDT', async () => (await textOf(w.page, t('nav-symbol'))) === 'SOLUSDT')
  await w.page.locator(t('leverage')).click()
  await w.page.locator('.leverage .count-number-field').fill('10')
  await w.page.locator(f('leverage-confirm')).click()
  await until('the form shows 10X', async () => (await textOf(w.page, t('leverage'))).trim() === '10X')
  await w.page.waitForTimeout(400)
  await w.shot('solusdt-10x')
})

step('a limit buy of 5 below the price shows as one open-order card, the carousel one card high', async (w) => {
  await placeLimitBuy(w, '140', '5')
  await w.page.locator(t('trust-tab-1')).click()
  const card = w.page.locator(`${t('trust-list')} [data-test="order-card"]`)
  // count() does not wait, so the first card is awaited before the number is checked.
  await card.first().waitFor()
  assert.equal(await card.count(), 1)
  assert.equal(await textOf(w.page, t('order-symbol')), 'SOLUSDT')
  assert.equal(await textOf(w.page, t('order-leverage')), '10X')
  assert.equal(await textOf(w.page, t('order-side')), '开多 | 全仓')
  assert.equal(await textOf(w.page, `${t('order-row-price')} .order-card-value`), '140.0000')
  assert.match(await textOf(w.page, `${t('order-row-time')} .order-card-value`), /^\d\d:\d\d:\d\d \d\d\/\d\d$/)
  assert.equal(await textOf(w.page, `${t('order-row-qty')} .order-card-value`), '5')
  assert.equal(await textOf(w.page, `${t('order-row-type')} .order-card-value`), '限价单')
  assert.equal(await textOf(w.page, `${t('order-row-status')} .order-card-value`), '等待委托')
  const height = await w.page.locator(t('trust-swiper')).evaluate((el) => el.getBoundingClientRect().height)
  // 460 × 390 ÷ 750 is 239.2 pixels, so a height between 238.2 and 240.2 passes; a carousel as
  // tall as two cards would not.
  assert.ok(Math.abs(height - (460 * 390) / 750) < 1, `one card high: ${height}`)
  await w.page.waitForTimeout(500)
  await w.shot('open-order')
})

step('cancelling it asks first, sends one cancel by symbol and client id, and leaves the no-data view', async (w) => {
  // Read before the cancel, since solOpen no longer returns the order afterwards and its client id
  // is needed for the comparison.
  const [order] = await solOpen(w)
  await clearRequests(w)
  await w.page.locator(t('order-undo')).click()
  const dialog = w.page.locator('.qor-dialog')
  await dialog.waitFor({ state: 'visible' })
  assert.equal((await dialog.locator('.qor-dialog-info').innerText()).trim(), '是否确定该操作')
  assert.deepEqual(await dialog.locator('button').allInnerTexts(), ['还没想好', '撤销'])
  await w.page.waitForTimeout(300)
  await w.shot('cancel-dialog')
  await dialog.locator('.qor-dialog-confirm').click()
  await toast(w.page, '撤销成功')
  const cancels = await uniRequests(w, 'getcancelOrder')
  // Compares the whole list, so a second cancel fails the step just as a wrong id would.
  assert.deepEqual(cancels.map((c) => [c.symbol, c.origClientOrderId]), [['SOLUSDT', order.clientOrderId]])
  await w.page.locator(`${t('trust-list')} [data-test="orders-empty"]`).waitFor()
  await w.shot('cancelled')
})

step('placed again and reached by the price, it fills into a long position on page 0', async (w) => {
  await placeLimitBuy(w, '140', '5')
  // One below the limit, so the resting buy is reached. The position still enters at the limit of
  // 140, which the figures below build on.
  await pin(w, '139')
  await w.page.locator(t('trust-tab-0')).click()
  await w.page.locator(`${t('trust-list')} [data-test="position-card"]`).waitFor({ timeout: 15000 })
  // The profit depends on the mark, so this comes first: (139 − 140) × 5 gives the "-5.0000"
  // checked further down.
  await until('the mark price of the stream is shown', async () => (await cardValue(w.page, 'mark')) === '139.0000')
  // Scoped to the list under the form, because the positions tab uses the same card with the same
  // test ids.
  assert.equal(await textOf(w.page, `${t('trust-list')} [data-test="position-side"]`), '多 | 全')
  assert.equal(await cardValue(w.page, 'entry'), '140.0000')
  assert.match(await cardValue(w.page, 'liquidation'), /^\d+\.\d{4}$/)
  assert.equal(await cardValue(w.page, 'profit'), '-5.0000')
  assert.equal(await cardValue(w.page, 'amount'), '5')
  assert.match(await cardValue(w.page, 'margin'), /^\d+\.\d{8}$/)
  assert.match(await cardValue(w.page, 'marginRate'), /^\d+\.\d{2}%$/)
  assert.match(await cardValue(w.page, 'profitRate'), /^-\d+\.\d{2}%$/)
  await w.page.locator(`${t('trust-list')} [data-test="position-card"]`).scrollIntoViewIfNeeded()
  await w.page.waitForTimeout(500)
  await w.shot('position')
})

step('take-profit by last price and stop-loss by mark price go out one after the other and show as open orders', async (w) => {
  await clearRequests(w)
  await w.page.locator(`${t('trust-list')} [data-test="position-stop"]`).click()
  await w.page.locator(f('stop-popup')).waitFor({ state: 'visible' })
  await type(w.page, f('stop-profit-price'), '150')
  await type(w.page, f('stop-loss-price'), '130')
  // Only the stop-loss selector is changed. The take-profit keeps its preset, which is why the two
  // orders below carry different working types.
  await w.page.locator(f('stop-loss-selector')).click()
  await w.page.locator('.van-action-sheet__item', { hasText: '标记价格' }).click()
  await until('the stop-loss reads the mark price', async () => (await textOf(w.page, f('stop-loss-selector'))).trim() === '标记价格')
  // Measured from the entry of 140, not from the current price of 139: (150 − 140) × 5 = +50 and
  // (130 − 140) × 5 = −50.
  assert.equal(await textOf(w.page, f('stop-profit-result')), '+50.00000000')
  assert.match((await w.page.locator(f('stop-profit-result')).getAttribute('class')) ?? '', /rise/)
  assert.equal(await textOf(w.page, f('stop-loss-result')), '-50.00000000')
  assert.match((await w.page.locator(f('stop-loss-result')).getAttribute('class')) ?? '', /fall/)
  await w.page.waitForTimeout(400)
  await w.shot('stop-popup')
  await w.page.locator(f('stop-confirm')).click()
  await toast(w.page, '下单成功')
  const sent = (await uniRequests(w, 'planceOrder')).map((o) => [o.type, o.workingType, o.side, o.positionSide, o.quantity, o.stopPrice])
  // The order of the list matters here: the take-profit goes out first. Both sell the long, each
  // for the full 5.
  assert.deepEqual(sent, [
    ['TAKE_PROFIT_MARKET', 'CONTRACT_PRICE', 'SELL', 'LONG', '5', '150'],
    ['STOP_MARKET', 'MARK_PRICE', 'SELL', 'LONG', '5', '130'],
  ])
  await w.page.locator(t('trust-tab-1')).click()
  await until('both orders are listed', async () => (await w.page.locator(`${t('trust-list')} [data-test="order-card"]`).count()) === 2)
  const triggers = await w.page.locator(`${t('trust-list')} [data-test="order-row-stop"] .order-card-value`).allInnerTexts()
  // Sorted because the step does not fix the order of the cards; the working types below are
  // sorted on both sides for the same reason.
  assert.deepEqual(triggers.sort(), ['130.0000', '150.0000'])
  const working = await w.page.locator(`${t('trust-list')} [data-test="order-row-working"] .order-card-value`).allInnerTexts()
  assert.deepEqual(working.sort(), ['最新价格', '标记价格'].sort())
  await w.page.waitForTimeout(500)
  await w.shot('protective-orders')
})

step('a take-profit below the price is refused with the catalogue text, the popup stays and the earlier one stands', async (w) => {
  const before = (await solOpen(w)).map((o) => o.clientOrderId).sort()
  await w.page.locator(t('trust-tab-0')).click()
  await w.page.locator(`${t('trust-list')} [data-test="position-stop"]`).click()
  await w.page.locator(f('stop-popup')).waitFor({ state: 'visible' })
  // The popup opens with the trigger prices of the two resting orders, so both fields have to be
  // changed before the next confirm.
  assert.equal(await w.page.locator(f('stop-profit-price')).inputValue(), '150')
  assert.equal(await w.page.locator(f('stop-loss-price')).inputValue(), '130')
  // Emptied so that the take-profit is the one order to be judged. At 135 it lies under the
  // current 139, and a take-profit of a long whose price has already been passed would trigger at
  // once.
  await type(w.page, f('stop-loss-price'), '')
  await type(w.page, f('stop-profit-price'), '135')
  await w.page.locator(f('stop-confirm')).click()
  await toast(w.page, '订单会被立即触发')
  await w.shot('take-profit-refused')
  assert.ok(await w.page.locator(f('stop-popup')).isVisible(), 'the popup stays open')
  // The same ids as before: the refused order has neither replaced nor cancelled the earlier
  // take-profit, and the stop-loss stands too.
  assert.deepEqual((await solOpen(w)).map((o) => o.clientOrderId).sort(), before)
  await w.page.locator(f('stop-close')).click()
  await w.page.locator(f('stop-popup')).waitFor({ state: 'hidden' })
})

step('the reverse closes the long, cancels its two orders and opens a short of 5', async (w) => {
  // The ids are kept now, because after the reverse the orders are gone from solOpen and can be
  // matched only against the cancel requests.
  const protective = (await solOpen(w)).map((o) => o.clientOrderId).sort()
  await clearRequests(w)
  await w.page.locator(`${t('trust-list')} [data-test="position-reverse"]`).click()
  await toast(w.page, '正在执行...')
  await toast(w.page, '反向开仓成功')
  const legs = (await uniRequests(w, 'planceOrder')).map((o) => [o.side, o.positionSide, o.type, o.quantity])
  // Both legs sell, and positionSide tells them apart: the first closes the long, the second opens
  // a short of the same size.
  assert.deepEqual(legs, [
    ['SELL', 'LONG', 'MARKET', '5'],
    ['SELL', 'SHORT', 'MARKET', '5'],
  ])
  await until('both orders are cancelled', async () => (await solOpen(w)).length === 0)
  assert.deepEqual((await uniRequests(w, 'getcancelOrder')).map((c) => c.origClientOrderId).sort(), protective)
  // The separators differ: the long's text has a spaced vertical bar, the short's an unspaced CJK
  // stroke. Typing the same character in both would break the comparison.
  await until('the card shows the short', async () => (await textOf(w.page, `${t('trust-list')} [data-test="position-side"]`)) === '空丨全')
  const close = w.page.locator(`${t('trust-list')} [data-test="position-close"]`)
  assert.equal((await close.innerText()).trim(), '平空')
  assert.match((await close.getAttribute('class')) ?? '', /fall/)
  await w.page.locator(`${t('trust-list')} [data-test="position-card"]`).scrollIntoViewIfNeeded()
  await w.page.waitForTimeout(300)
  await w.shot('reversed')
})

step('half of the short closes at market through the close popup: 2 of 5, the popup hiding after the reply', async (w) => {
  await pin(w, '138')
  // The short was opened at 139, so at 138 it earns (139 − 138) × 5 = 5. The popup's expected
  // profit starts from this figure, so it must be on the card first.
  await until('the short shows its profit at 138', async () => (await cardValue(w.page, 'profit')) === '+5.0000')
  await clearRequests(w)
  await w.page.locator(`${t('trust-list')} [data-test="position-close"]`).click()
  await w.page.locator(f('unwind-new')).waitFor({ state: 'visible' })
  assert.equal(await textOf(w.page, f('unwind-market')), '市价')
  await w.page.locator(f('unwind-percent-50')).click()
  // Half of 5 is 2.5, cut to the whole 2. The expected profit below is still half of the 5.0000,
  // so it reads 2.5 and not 2.
  assert.equal(await w.page.locator(f('unwind-amount')).inputValue(), '2')
  assert.equal((await textOf(w.page, f('unwind-expected'))).replace(/\s+/g, ''), `${'预计盈亏'}2.50000000USDT`)
  await w.page.waitForTimeout(300)
  await w.shot('close-popup')
  // The popup hides 400 ms after the reply: both moments as the page saw them.
  const popup = await watchElement(w.page, f('unwind-new'))
  // The watch is set before this click, so the page itself records when the popup leaves.
  // Comparing that time with the toast's does not depend on how quickly the test looks.
  await w.page.locator(f('unwind-confirm')).click()
  const reply = await toast(w.page, '下单成功')
  await w.page.locator(f('unwind-new')).waitFor({ state: 'hidden', timeout: 3000 })
  assert.ok((await popup.gone()) > reply.at, 'still open right after the reply')
  const sent = (await uniRequests(w, 'planceOrder')).map((o) => [o.side, o.positionSide, o.type, o.quantity])
  assert.deepEqual(sent, [['BUY', 'SHORT', 'MARKET', '2']])
  await until('the card shows 3', async () => (await cardValue(w.page, 'amount')) === '3')
  await w.page.locator(`${t('trust-list')} [data-test="position-card"]`).scrollIntoViewIfNeeded()
  await w.shot('half-closed')
})

step('with a resting limit buy, the short\'s return stays on its own margin, the positions tab lists it; close all closes it and the clean-up cancels the rest', async (w) => {
  // Starts the count of account loads that returnOnOwnMargin waits for; clearing after the order
  // could drop the load it needs.
  await clearRequests(w)
  // Far below the 138 of the market, so it rests: it holds margin for the return check and is left
  // over for the clean-up after close all.
  await placeLimitBuy(w, '100', '1')
  await returnOnOwnMargin(w)
  await w.page.locator(`${t('trust-list')} [data-test="position-card"]`).scrollIntoViewIfNeeded()
  await w.shot('return-with-resting-order')
  await w.page.locator(t('barn-tab-2')).click()
  const hold = w.page.locator(`${t('hold-barn')} [data-test="position-card"]`)
  await hold.first().waitFor()
  assert.equal(await hold.count(), 1)
  assert.equal(await hold.locator('[data-test="position-symbol"]').innerText(), 'SOLUSDT')
  await w.page.waitForTimeout(300)
  await w.shot('positions-tab')
  // Close all is pressed from the open tab with the positions page in front, so both are brought
  // back first.
  await w.page.locator(t('barn-tab-0')).click()
  await w.page.locator(t('trust-tab-0')).click()
  // Cleared again so that the limit buy placed above is not among the orders counted for close
  // all.
  await clearRequests(w)
  await w.page.locator(t('close-all')).click()
  await toast(w.page, '已全部平仓')
  // The timestamp changes with each run, so it is reduced to a yes or no: thirteen digits, the
  // length of a present-day time in milliseconds. A missing one counts as no.
  const sent = (await uniRequests(w, 'planceOrder')).map((o) => [o.side, o.positionSide, o.type, o.quantity, /^\d{13}$/.test(o.timestamp ?? '')])
  assert.deepEqual(sent, [['BUY', 'SHORT', 'MARKET', '3', true]])
  await w.page.locator(`${t('trust-list')} [data-test="positions-empty"]`).waitFor()
  await until('the resting order is cancelled too', async () => (await solOpen(w)).length === 0)
  // One cancel, since the protective orders already went with the reverse and just the buy at 100
  // was left.
  assert.equal((await uniRequests(w, 'getcancelOrder')).length, 1)
  await w.shot('all-closed')
})

journey('positions in English', { locale: 'en-US' })

step('in English the panel, a position card and both popups read the English texts', async (w) => {
  await logInFirstUser(w)
  await showContractTab(w)
  await futuresControl(w).pinPrice('BTCUSDT', '65000')
  await w.page.locator(t('order-type')).click()
  // Chosen by position, 1 for market and 0 for limit further down, because the labels are English
  // here.
  await w.page.locator('.van-action-sheet__item').nth(1).click()
  await type(w.page, `${t('quantity')} input`, '0.010')
  await w.page.locator(t('place')).click()
  await w.page.locator(`${t('trust-list')} [data-test="position-card"]`).waitFor({ timeout: 15000 })
  // A resting limit buy well below the price beside the position.
  await clearRequests(w)
  await w.page.locator(t('order-type')).click()
  await w.page.locator('.van-action-sheet__item').nth(0).click()
  await type(w.page, t('price'), '50000')
  await type(w.page, `${t('quantity')} input`, '0.010')
  await w.page.locator(t('place')).click()
  // The ledger confirms the order instead of a toast, which keeps the step free of another text in
  // this language.
  await until('the order rests', async () => (await futuresControl(w).ledger()).orders.some((o) => o.symbol === 'BTCUSDT' && o.status === 'NEW'))
  // A profit to divide: the price up by 1 %.
  await futuresControl(w).pinPrice('BTCUSDT', '65650')
  // Compares just the start, so the number of decimals on the card does not matter. The mark must
  // be there first, since the return is computed from it.
  await until('the card shows the new mark', async () => (await cardValue(w.page, 'mark')).startsWith('65650'))
  await returnOnOwnMargin(w)
  await w.page.locator(`${t('trust-list')} [data-test="position-card"]`).scrollIntoViewIfNeeded()
  await w.page.waitForTimeout(600)
  await w.shot('position')
  await w.page.locator(`${t('trust-list')} [data-test="position-stop"]`).click()
  await w.page.locator(f('stop-popup')).waitFor({ state: 'visible' })
  await w.page.waitForTimeout(400)
  await w.shot('stop')
  await w.page.locator(f('stop-close')).click()
  await w.page.locator(`${t('trust-list')} [data-test="position-close"]`).click()
  await w.page.locator(f('unwind-new')).waitFor({ state: 'visible' })
  await w.page.waitForTimeout(400)
  await w.shot('close')
})
