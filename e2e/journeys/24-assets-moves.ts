// Money moves of a logged-in user: a transfer from spot to futures, the
// deposit page with its QR code, a withdrawal with its e-mail code, an
// internal transfer to another user and the address book; then the same
// pages in English.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { createMoveControl } from '../../sandbox/assets/movesClient'
import { configuredSignatureKey } from '../../sandbox/server'
import { apiJson } from '../../sandbox/testkit'
import { journey, step, type World } from '../harness'
import { clearRequests, control, lastTo, logInFirstUser, requestsTo, until } from '../helpers'
import { tapAccountSlot } from '../login'
import { seenToast } from '../toasts'
import { watchTexts } from '../watch'

const TAB = '[data-tab-page="account"]'
const TRANSFER = '[data-page="/pages/account/transferMoney/transferMoney"]'
const PICKER = '[data-page="/pages/account/selectCurrency/selectCurrency"]'
const DEPOSIT = '[data-page="/pages/account/addCurrency/addCurrency"]'
const TAKE = '[data-page="/pages/account/takeCurrency/takeCurrency"]'
const BOOK = '[data-page="/pages/account/addressList/addressList"]'
const ADD = '[data-page="/pages/account/addressAdd/addressAdd"]'
const DETAIL = '[data-page="/pages/account/accountDetail/accountDetail"]'
/**
 * 34 characters: a "T" and 33 nines. The "T" matches the opening of the deposit address that the
 * first USDT chain shows. The same value is typed into the withdrawal form and later saved in the
 * address book.
 */
const ADDRESS = 'T' + '9'.repeat(33)

/**
 * A fixed pause for a page's slide. Waiting for the page element alone is not enough, as it can be
 * found while it is still moving.
 */
const slide = (page: Page) => page.waitForTimeout(550)
/** A result toast, seen however soon the next one replaces it. */
const toast = (page: Page, text: string, opts: { exact?: boolean } = {}) => seenToast(page, text, 6000, opts)
/**
 * Reads the wallet from the sandbox and not from the screen, so the steps can check what a move
 * really did. Without a user id it serves as the demo user's account; a wallet with no USDT row
 * counts as 0 total and 0 frozen.
 */
const spotUsdt = async (w: World, userId?: number) => {
  const row = (await control(w).spotAccount(userId)).wallet.USDT
  return { total: Number(row?.total ?? 0), frozen: Number(row?.frozen ?? 0) }
}
/**
 * Asks the app's own API, with a signed request and a session token for the first user. It needs a
 * USDT row to exist, since the result is used without a check for undefined. The amounts are
 * texts, so callers convert them with Number.
 */
const futuresUsdt = async (w: World) => {
  const c = control(w)
  const [demo] = await c.users()
  const { token } = await c.session(Number(demo.fid))
  const reply = (await apiJson(w.sandbox.hosts.api, configuredSignatureKey(), '/app/v1/uni/getBianBalance', {}, { token })) as { data: { asset: string; balance: string; maxWithdrawAmount: string }[] }
  return reply.data.find((b) => b.asset === 'USDT')!
}

async function openAccountTab(w: World): Promise<void> {
  await tapAccountSlot(w.page)
  await w.page.locator(TAB).waitFor({ state: 'visible' })
}

/**
 * The picker serves both deposit and withdrawal, and which page comes next depends on the button
 * that opened it. So this ends with the click, and the caller waits for the page it expects.
 */
async function pickCoin(w: World, coin: string): Promise<void> {
  await w.page.locator(PICKER).waitFor()
  await slide(w.page)
  // The pattern is anchored at both ends, so "USDT" matches only a row with exactly that text,
  // give or take spaces. The coin goes into the expression unescaped, so it must be made of plain
  // letters or digits.
  const row = w.page.locator(`${PICKER} [data-test="coin-row"]`).filter({ hasText: new RegExp(`^\\s*${coin}\\s*$`) })
  await row.first().waitFor()
  await row.first().click()
}

/**
 * Balances before the first move, set by the first step. The transfer step derives its expected
 * maximum and both results from them, so nothing may move USDT between those two steps.
 */
let spotBefore = 0
let futuresBefore = 0

/** "复制地址" fills the clipboard, and the shell says so with its own short toast. */
async function copyAddress(w: World, address: string, word: string, shot: string): Promise<void> {
  // Reading the clipboard from the page needs this permission; without it readText could reject
  // and the copied address could not be checked.
  await w.context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await w.page.locator('[data-test="deposit-copy"]').click()
  await w.page.locator('.van-toast', { hasText: word }).waitFor({ state: 'visible', timeout: 3000 })
  assert.equal(await w.page.evaluate(() => navigator.clipboard.readText()), address)
  // Taken without settling, while the toast has just been seen; it is a short one and could be
  // gone otherwise.
  await w.shot(shot, { settle: false })
  // Waits the toast out, so it cannot lie over the next picture or be taken for a later message.
  await w.page.locator('.van-toast', { hasText: word }).waitFor({ state: 'hidden', timeout: 3000 })
}

journey('assets-moves')

step('the demo user logs in and opens the account tab', async (w) => {
  await logInFirstUser(w)
  await openAccountTab(w)
  // Both balances are read before any step has moved money.
  spotBefore = (await spotUsdt(w)).total
  futuresBefore = Number((await futuresUsdt(w)).balance)
  await w.page.waitForTimeout(800)
  await w.shot('account-tab')
})

step('transfer: spot to futures in USDT, 100 moves and the page leaves', async (w) => {
  await clearRequests(w)
  await w.page.locator(`${TAB} [data-test="transfer"]`).click()
  await w.page.locator(TRANSFER).waitFor()
  await slide(w.page)
  assert.equal((await w.page.locator('[data-test="transfer-from"] .name').textContent())?.trim(), '币币账户')
  assert.equal((await w.page.locator('[data-test="transfer-to"] .name').textContent())?.trim(), '合约账户')
  assert.equal((await w.page.locator('[data-test="transfer-coin"]').textContent())?.trim(), 'USDT')
  // The maximum is the whole spot balance with six decimals: 1000 is expected as
  // "最多可划转1000.000000USDT". It is looked at repeatedly because the form shows before its figures
  // are there.
  await until('spot maximum shown', async () => (await w.page.locator('[data-test="transfer-max"]').textContent()) === `最多可划转${spotBefore.toFixed(6)}USDT`)
  await w.page.locator('[data-test="transfer-amount"]').fill('100')
  await w.shot('transfer-form')
  await w.page.locator('[data-test="transfer-submit"]').click()
  await toast(w.page, '划转成功')
  const sent = await lastTo(w, '/app/v1/uni/contract/userTransfer')
  assert.ok(sent, 'transfer sent')
  // Only the first four fields are compared, by name, value and order; what follows them is left
  // open. In this direction, spot to futures, the type is "3", and USDT travels as coin id "15".
  assert.deepEqual(sent.fields.slice(0, 4), [['type', '3'], ['coinid', '15'], ['amount', '100'], ['coinName', 'USDT']])
  await w.shot('transfer-done')
  // Nobody clicks back here: after the success the page has to close by itself.
  await w.page.locator(TRANSFER).waitFor({ state: 'detached', timeout: 4000 })
  // Both sides are checked, so an amount that left the spot account without reaching the futures
  // account would be noticed. The full 100 arrives.
  assert.equal((await spotUsdt(w)).total, spotBefore - 100)
  assert.equal(Number((await futuresUsdt(w)).balance), futuresBefore + 100)
})

step('reopened and swapped, the page offers the futures maximum', async (w) => {
  await w.page.locator(`${TAB} [data-test="transfer"]`).click()
  await w.page.locator(TRANSFER).waitFor()
  await slide(w.page)
  await w.page.locator('[data-test="transfer-swap"]').click()
  assert.equal((await w.page.locator('[data-test="transfer-from"] .name').textContent())?.trim(), '合约账户')
  assert.equal((await w.page.locator('[data-test="transfer-to"] .name').textContent())?.trim(), '币币账户')
  // After the swap the limit is what can be withdrawn from the futures account, which is a field
  // of its own beside the balance.
  const max = Number((await futuresUsdt(w)).maxWithdrawAmount)
  // Only the part before the point is compared: a maximum of 1234.5678 gives the prefix
  // "最多可划转1234", and whatever follows is accepted. A missing text counts as not yet shown.
  await until('futures maximum shown', async () => (await w.page.locator('[data-test="transfer-max"]').textContent())?.startsWith(`最多可划转${String(Math.floor(max * 1e6) / 1e6).split('.')[0]}`) ?? false)
  await w.shot('transfer-swapped')
  // Left without submitting, so the swap changes no balance.
  await w.page.locator(`${TRANSFER} .qor-nav-back`).click()
  await w.page.locator(TRANSFER).waitFor({ state: 'detached' })
})

step('deposit USDT: chains, QR code and address; the QR code saves as a PNG', async (w) => {
  await w.page.locator(`${TAB} [data-test="deposit"]`).click()
  await pickCoin(w, 'USDT')
  await w.page.locator(DEPOSIT).waitFor()
  await w.page.locator('[data-test="deposit-qr-img"]').waitFor()
  await slide(w.page)
  // The order matters, because the first chain is the one shown on opening and the second is
  // chosen by its position below.
  assert.deepEqual((await w.page.locator('[data-test="deposit-chain"]').allTextContents()).map((s) => s.trim()), ['TRC20', 'ERC20'])
  const first = (await w.page.locator('[data-test="deposit-address"]').textContent())?.trim() ?? ''
  assert.match(first, /^T/)
  await w.shot('deposit-usdt')
  await copyAddress(w, first, '内容已复制', 'deposit-copied')
  // The wait for the download starts before the click and is awaited after it; started later, it
  // could miss the event.
  const download = w.page.waitForEvent('download')
  await w.page.locator('[data-test="deposit-save"]').click()
  assert.match((await download).suggestedFilename(), /\.png$/)
  await toast(w.page, '已保存到相册')
  // Kept as the picture of the first chain, to tell the redrawn code from the old one after the
  // switch.
  const pic = await w.page.locator('[data-test="deposit-qr-img"]').getAttribute('src')
  await w.page.locator('[data-test="deposit-chain"]').nth(1).click()
  // The two chains differ in how their addresses open, "T" for the first and "0x" for the second,
  // which shows that the address has followed the choice.
  await until('second chain address', async () => (await w.page.locator('[data-test="deposit-address"]').textContent())?.trim().startsWith('0x') ?? false)
  await until('QR code redrawn', async () => {
    // The image may be absent for a moment while it is drawn again. A failed look therefore gives
    // null and counts as not ready, instead of ending the step.
    const now = await w.page.locator('[data-test="deposit-qr-img"]').getAttribute('src').catch(() => null)
    return !!now && now !== pic
  })
  await w.page.locator('[data-test="deposit-minimum"]').waitFor()
  await w.shot('deposit-second-chain')
})

step('the coin row, then XRP: the memo tips and the user id as the tag', async (w) => {
  const [demo] = await control(w).users()
  // The coin row opens the same picker over the deposit page; choosing there changes the coin of
  // the page already open.
  await w.page.locator('[data-test="deposit-coin"]').click()
  await pickCoin(w, 'XRP')
  await w.page.locator(PICKER).waitFor({ state: 'detached' })
  await w.page.locator('[data-test="deposit-memo-tips"]').waitFor()
  // The tag is the user's own id, so it is compared as text with the fid from the sandbox.
  await until('UID as tag', async () => (await w.page.locator('[data-test="deposit-tag"]').textContent())?.trim() === String(demo.fid))
  assert.ok((await w.page.locator('[data-test="deposit-memo-tips"]').textContent())?.includes(String(demo.fid)))
  await w.shot('deposit-xrp')
  await w.page.locator(`${DEPOSIT} .qor-nav-back`).click()
  await w.page.locator(DEPOSIT).waitFor({ state: 'detached' })
})

step('withdraw USDT: no code stops the button; the send turns into the countdown; a wrong code is refused by the server', async (w) => {
  await w.page.locator(`${TAB} [data-test="withdraw"]`).click()
  await pickCoin(w, 'USDT')
  await w.page.locator(TAKE).waitFor()
  await slide(w.page)
  await w.page.locator('[data-test="take-address"]').fill(ADDRESS)
  await w.page.locator('[data-test="take-address"]').blur()
  await w.page.locator('[data-test="take-amount"]').fill('50')
  await w.page.locator('[data-test="take-submit"]').click()
  // The missing code is caught in the page itself: the two checks after this one make sure that no
  // confirmation popup opened and that no withdrawal request went out.
  await toast(w.page, '请输入短信验证码')
  assert.equal(await w.page.locator('[data-test="take-popup"]').count(), 0)
  assert.equal((await requestsTo(w, '/app/v1/uni/withdrawUserVirtualWallet')).length, 0)
  // Every text of the button as it is drawn: a second of the countdown is not missed between two looks.
  const sendTexts = await watchTexts(w.page, '[data-test="take-send"]')
  await w.page.locator('[data-test="take-send"]').click()
  // Accepts 59 or 58 seconds, the first values after the send. sendTexts gives the texts collected
  // so far, so the match still counts if the button has moved on to 57 by then.
  await until('countdown shown', async () => (await sendTexts()).some((text) => /^5[89]秒后重发$/.test(text)))
  await w.shot('withdraw-countdown')
  const code = (await createMoveControl(w.sandbox.controlUrl).lastEmailCode())!
  // Makes sure the code is wrong: "000000" is used unless that happens to be the real one, in
  // which case "111111" takes its place.
  await w.page.locator('[data-test="take-code"]').fill(code === '000000' ? '111111' : '000000')
  await w.page.locator('[data-test="take-submit"]').click()
  // The popup opens although the code is wrong: the form only asks for one to be there, and the
  // server judges it after the confirmation.
  await w.page.locator('[data-test="take-popup"]').waitFor()
  await w.shot('withdraw-popup')
  await w.page.locator('[data-test="take-confirm"]').click()
  await toast(w.page, '邮箱验证码错误')
  const sent = await lastTo(w, '/app/v1/uni/withdrawUserVirtualWallet')
  // Compares the names of the first eight fields in their order, not their values, which partly
  // change from run to run.
  assert.deepEqual(sent?.fields.map(([n]) => n).slice(0, 8), ['addresscode', 'remark', 'withdrawAmount', 'gcode', 'pcode', 'coinid', 'fees', 'network'])
})

step('with the code from the sandbox the withdrawal is accepted, the form empties and the amount is frozen', async (w) => {
  // The form still holds the address and the 50 from the refused attempt, so this step replaces
  // only the code. It has to follow that step directly.
  const before = await spotUsdt(w)
  // No new code is asked for: the one sent before is still the latest, and the refused attempt has
  // not used it up.
  const code = (await createMoveControl(w.sandbox.controlUrl).lastEmailCode())!
  await w.page.locator('[data-test="take-code"]').fill(code)
  await w.page.locator('[data-test="take-submit"]').click()
  await w.page.locator('[data-test="take-popup"]').waitFor()
  await w.page.locator('[data-test="take-confirm"]').click()
  await toast(w.page, '提币申请已提交')
  assert.equal(await w.page.locator('[data-test="take-address"]').inputValue(), '')
  assert.equal(await w.page.locator('[data-test="take-amount"]').inputValue(), '')
  const after = await spotUsdt(w)
  // The wallet's total does not include the frozen part, so both figures move: a total of 900 with
  // 0 frozen becomes 850 with 50 frozen.
  assert.equal(after.total, before.total - 50)
  assert.equal(after.frozen, before.frozen + 50)
  await w.shot('withdraw-accepted')
})

step('the internal transfer tab sends 10 USDT to the third user', async (w) => {
  const users = await control(w).users()
  // The receiver is the third user in the sandbox list, so at least three users must exist. The id
  // and the telephone number sent must belong to the same one.
  const them = users[2]
  const before = (await spotUsdt(w, Number(them.fid))).total
  // The toast of the accepted withdrawal must be gone first, so it is not mistaken for the answer
  // to this transfer.
  await w.page.locator('.qor-toast').waitFor({ state: 'detached' })
  await w.page.locator('[data-test="take-tab-1"]').click()
  // A pause for the change between the two tabs of the form before its fields are filled.
  await w.page.waitForTimeout(650)
  await w.page.locator('[data-test="inter-uid"]').fill(String(them.fid))
  await w.page.locator('[data-test="inter-phone"]').fill(them.ftelephone)
  await w.page.locator('[data-test="inter-amount"]').fill('10')
  await w.page.locator('[data-test="inter-confirm"]').click()
  await w.page.locator('[data-test="inter-popup"]').waitFor()
  assert.ok((await w.page.locator('[data-test="inter-popup"]').textContent())?.includes(them.ftelephone))
  await w.shot('internal-popup')
  await w.page.locator('[data-test="inter-ok"]').click()
  // Matched exactly because "成功" is short enough to be part of other messages, such as "划转成功".
  await toast(w.page, '成功', { exact: true })
  const sent = await lastTo(w, '/app/v1/uni/qorInternalTransfer')
  assert.equal(sent?.method, 'GET')
  assert.ok(sent?.hasToken, 'token header')
  // The transfer travels as a GET, with these four fields first and in this order; the coin id is
  // again "15" for USDT.
  assert.deepEqual(sent?.fields.slice(0, 4), [['intoUid', String(them.fid)], ['intoPhone', them.ftelephone], ['coinId', '15'], ['num', '10']])
  assert.equal(await w.page.locator('[data-test="inter-uid"]').inputValue(), '')
  // The receiver's wallet is read by id and must gain the full 10.
  assert.equal((await spotUsdt(w, Number(them.fid))).total, before + 10)
  await w.shot('internal-done')
})

step('the address book: empty, a new address with the code, then picked into the form', async (w) => {
  // Back to the withdrawal tab, whose address was emptied by the accepted withdrawal, so an
  // address found there at the end can only come from the book.
  await w.page.locator('[data-test="take-tab-0"]').click()
  await w.page.waitForTimeout(650)
  await w.page.locator('[data-test="take-book"]').click()
  await w.page.locator(BOOK).waitFor()
  await slide(w.page)
  assert.equal((await w.page.locator('[data-test="book-title"]').textContent())?.trim(), 'USDT地址')
  await w.page.getByText('暂无地址').waitFor()
  await w.shot('book-empty')
  await w.page.locator('[data-test="book-add"]').click()
  await w.page.locator(ADD).waitFor()
  await slide(w.page)
  assert.equal((await w.page.locator('[data-test="add-title"]').textContent())?.trim(), '新增提币地址')
  await w.page.locator('[data-test="add-address"]').fill(ADDRESS)
  await w.page.locator('[data-test="add-remark"]').fill('冷钱包')
  // The withdrawal's code went to this user less than a minute ago: the resend window is off for this send.
  await control(w).codeWindow(0)
  await w.page.locator('[data-test="add-send"]').click()
  await until('countdown', async () => (await w.page.locator('[data-test="add-send"]').textContent())?.includes('秒后重发') ?? false)
  // The minute between two codes is set again once the countdown proves that the send went
  // through; the setting belongs to the sandbox and would otherwise outlast this send.
  await control(w).codeWindow(60_000)
  // Read only after the countdown has appeared, because the sandbox gives the latest code and an
  // earlier look could return the withdrawal's.
  const code = (await createMoveControl(w.sandbox.controlUrl).lastEmailCode())!
  await w.page.locator('[data-test="add-code"]').fill(code)
  await w.shot('book-add-form')
  await w.page.locator('[data-test="add-submit"]').click()
  await w.page.locator(ADD).waitFor({ state: 'detached', timeout: 5000 })
  await w.page.locator(`${BOOK} [data-test="address-row"]`).first().waitFor()
  await w.shot('book-row')
  // Tapping a row both chooses the address and closes the book, which is why no back button is
  // used here.
  await w.page.locator(`${BOOK} [data-test="address-row"]`).first().click()
  await w.page.locator(BOOK).waitFor({ state: 'detached' })
  assert.equal(await w.page.locator('[data-test="take-address"]').inputValue(), ADDRESS)
  await w.shot('book-picked')
})

step('back on the account tab the USDT detail lists the withdrawal as being processed', async (w) => {
  await w.page.locator(`${TAKE} .qor-nav-back`).click()
  await w.page.locator(TAKE).waitFor({ state: 'detached' })
  await w.page.locator('[data-block="spot"] .asset-row').filter({ hasText: 'USDT' }).first().click()
  await w.page.locator(DETAIL).waitFor()
  // The words can occur more than once on the page, and Playwright refuses to wait on a locator
  // with several matches, hence first().
  await w.page.locator(DETAIL).getByText('提现').first().waitFor()
  await w.page.locator(DETAIL).getByText('正在处理').first().waitFor()
  await w.shot('detail-withdrawal')
})

journey('assets-moves-en', { locale: 'en-US' })

step('in English: the transfer, deposit and withdrawal pages', async (w) => {
  await logInFirstUser(w)
  await openAccountTab(w)
  await w.page.locator(`${TAB} [data-test="transfer"]`).click()
  await w.page.locator(TRANSFER).waitFor()
  await slide(w.page)
  assert.equal((await w.page.locator('[data-test="transfer-from"] .name').textContent())?.trim(), 'Crypto')
  // Submitted with the amount untouched: the page answers with the toast and stays open, so it has
  // to be closed with the back button afterwards.
  await w.page.locator('[data-test="transfer-submit"]').click()
  await toast(w.page, 'The transfer amount is too small')
  await w.shot('transfer-en')
  await w.page.locator(`${TRANSFER} .qor-nav-back`).click()
  await w.page.locator(TRANSFER).waitFor({ state: 'detached' })
  await w.page.locator(`${TAB} [data-test="deposit"]`).click()
  await pickCoin(w, 'USDT')
  await w.page.locator('[data-test="deposit-qr-img"]').waitFor()
  await slide(w.page)
  await w.shot('deposit-en')
  // The address on the screen is what the clipboard must hold; only the word in the toast differs
  // from the Chinese run.
  await copyAddress(w, (await w.page.locator('[data-test="deposit-address"]').textContent())?.trim() ?? '', 'Copied', 'deposit-copied-en')
  await w.page.locator(`${DEPOSIT} .qor-nav-back`).click()
  await w.page.locator(DEPOSIT).waitFor({ state: 'detached' })
  await w.page.locator(`${TAB} [data-test="withdraw"]`).click()
  await pickCoin(w, 'USDT')
  await w.page.locator(TAKE).waitFor()
  await slide(w.page)
  await w.page.locator('[data-test="take-address"]').fill(ADDRESS)
  // 5 lies below the minimum of 10, and the code was never asked for. The form still lets both
  // through to the popup, and the answer after the confirmation names the minimum and not the
  // code.
  await w.page.locator('[data-test="take-amount"]').fill('5')
  await w.page.locator('[data-test="take-code"]').fill('123456')
  await w.page.locator('[data-test="take-submit"]').click()
  await w.page.locator('[data-test="take-popup"]').waitFor()
  await w.page.locator('[data-test="take-confirm"]').click()
  await toast(w.page, 'The minimum amount of withdrawal is 10')
  await w.shot('withdraw-en')
})
