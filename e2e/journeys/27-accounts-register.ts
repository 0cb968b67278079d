// The account pages of a visitor and a user: the personal centre, registration
// with the region picker, the new account's log-in, the security centre, the
// area-code picker by its route link, password recovery after a forced reset,
// the second user's bound authenticator, and e-mail binding in English.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey, step, type World } from '../harness'
import { clearRequests, control, DEMO_PASSWORD, fieldsOf, HOME, lastTo, onOtherPhone, openApp, requestsTo, textOf, until } from '../helpers'
import { LOGIN_PAGE, logInOnOpenPage, solveCaptcha, typeCredentials } from '../login'
import { seenToast } from '../toasts'
import { watchTexts } from '../watch'

/**
 * Builds the selector of a page's container from its route: page('login/register/register') gives
 * [data-page="/pages/login/register/register"]. The steps put one of these in front of nearly
 * every inner selector because several pages can be in the document together, as when the centre
 * stays under the log-in page.
 */
const page = (path: string) => `[data-page="/pages/${path}"]`
const CENTRE = page('personalCenter/personalCenter')
const REGISTER = page('login/register/register')
const REGIONS = page('login/register/countriesRegions/countriesRegions')
const AREAS = page('login/register/countryNumber/countryNumber')
const FORGET = page('login/forgetPassword/forgetPassword')
const SECURITY = page('personalCenter/securityCenter/securityCenter')
const BIND_EMAIL = page('personalCenter/securityCenter/bindingEmail/bindingEmail')
const GOOGLE = page('personalCenter/securityCenter/bindingGoogle/bindingGoogle')
const LOGIN_PASSWORD = page('personalCenter/securityCenter/loginPassword/loginPassword')

const NEW_MAIL = 'fresh.trader@qor-mail.com'
const NEW_PASSWORD = 'abc123'
/**
 * Has to differ from NEW_PASSWORD: the reset step expects the first password to be refused once
 * this one is set.
 */
const RESET_PASSWORD = 'qor2024x'

/**
 * waitFor settles as soon as the page is visible, which says nothing about whether it has stopped
 * moving, so a fixed pause follows before taps and shots.
 */
const slide = (p: Page) => p.waitForTimeout(450)
const toast = (p: Page, text: string) => seenToast(p, text, 8000)
/**
 * allInnerTexts does not wait: it returns whatever matches at that moment, even an empty list.
 * Where the content arrives later, callers poll it through until.
 */
const rows = (p: Page, scope: string, sel: string) => p.locator(`${scope} ${sel}`).allInnerTexts()
/**
 * The :visible filter counts what the user sees, so a search can be checked whether the picker
 * removes the other rows or merely hides them.
 */
const visibleRows = (p: Page, scope: string) => p.locator(`${scope} [data-test="picker-row"]:visible`).allInnerTexts()

/**
 * Starts from the home page, so it follows openApp in each step that uses it.
 */
async function openCentre(w: World): Promise<void> {
  await w.page.locator(`${HOME} .home-person`).click()
  await w.page.locator(CENTRE).waitFor()
  await slide(w.page)
}

/**
 * Needs a logged-in user with the centre already open. For a visitor the same first row leads to
 * the log-in page, and the wait for the security page would time out.
 */
async function openSecurityCentre(w: World): Promise<void> {
  await w.page.locator(`${CENTRE} .function-row`).first().click()
  await w.page.locator(SECURITY).waitFor()
  await slide(w.page)
}

/** A log-in on the open log-in page that the server refuses: its message. */
async function refusedLogIn(w: World, name: string, password: string, message: string): Promise<void> {
  // The captcha comes after the button, and the server's answer only after the captcha, so the
  // message cannot be awaited earlier. What happens to the log-in page afterwards is left to the
  // caller: one refusal moves on to recovery, the other stays.
  await typeCredentials(w.page, name, password)
  await w.page.locator(`${LOGIN_PAGE} [data-login-button]`).click()
  await solveCaptcha(w)
  await toast(w.page, message)
}

// The steps are not independent. The account registered in the third is used up to the forced
// reset, and several steps begin on the page the one before left open, so their order matters.
journey('accounts-register')

step('the person icon opens the personal centre of a visitor, asking nothing of the server', async (w) => {
  await openApp(w)
  // Cleared after the launch, so that the empty list asserted below speaks of opening the centre
  // and not of what the start itself requested.
  await clearRequests(w)
  await openCentre(w)
  assert.deepEqual(await rows(w.page, CENTRE, '[data-test="centre-header"] .lines div'), ['请登录', '欢迎登录QOR'])
  const entries = await rows(w.page, CENTRE, '.function-row')
  assert.equal(entries.length, 5)
  // innerText may put white space or a line break between the label and the number, hence \s* in
  // the pattern.
  assert.match(entries[4], /版本信息\s*2\.3\.5/)
  await w.shot('centre-visitor')
  assert.deepEqual(await requestsTo(w, '/app/v1/uni/vilidateStatus'), [])
  await w.page.locator(`${CENTRE} .function-row`).first().click()
  await w.page.locator(LOGIN_PAGE).waitFor()
  await slide(w.page)
  await w.page.locator(`${LOGIN_PAGE} [data-close]`).click()
  // Only when the log-in page has left the document does the next check show that closing it leads
  // back to the centre.
  await w.page.locator(LOGIN_PAGE).waitFor({ state: 'detached' })
  assert.ok(await w.page.locator(CENTRE).isVisible())
})

step('the header opens the log-in page, which gives way to registration; the region picker finds Japan', async (w) => {
  await w.page.locator(`${CENTRE} [data-test="centre-header"]`).click()
  await w.page.locator(LOGIN_PAGE).waitFor()
  await slide(w.page)
  await w.page.locator(`${LOGIN_PAGE} [data-link="register"]`).click()
  await w.page.locator(REGISTER).waitFor()
  // Unlike the centre, which stays underneath, the log-in page must be gone while registration is
  // open: registration replaces it instead of lying on top.
  await w.page.locator(LOGIN_PAGE).waitFor({ state: 'detached' })
  await slide(w.page)
  assert.equal(await textOf(w.page, `${REGISTER} [data-test="register-region"]`), '选择国家地区')
  await w.shot('register-empty')
  await w.page.locator(`${REGISTER} [data-test="register-region"]`).click()
  await w.page.locator(REGIONS).waitFor()
  await slide(w.page)
  assert.equal((await textOf(w.page, `${REGIONS} .title`)).trim(), '国家/地区')
  assert.equal(await w.page.locator(`${REGIONS} [data-test="picker-search"]`).getAttribute('placeholder'), '搜索')
  // Typed in lower case although the row reads 'Japan 日本', so the search has to ignore case to
  // leave this one row.
  await w.page.locator(`${REGIONS} [data-test="picker-search"]`).fill('japan')
  await until('one region left', async () => (await visibleRows(w.page, REGIONS)).length === 1)
  assert.deepEqual(await visibleRows(w.page, REGIONS), ['Japan 日本'])
  await w.shot('regions-japan')
  // A Playwright click fails when its locator matches several elements. It relies on the wait for
  // a single visible row above.
  await w.page.locator(`${REGIONS} [data-test="picker-row"]:visible`).click()
  await w.page.locator(REGIONS).waitFor({ state: 'detached' })
  // The form shows the row's full text, while the registration request is later expected to carry
  // just its second half, '日本'.
  assert.equal(await textOf(w.page, `${REGISTER} [data-test="register-region"]`), 'Japan 日本')
})

step('a fresh address registers with its mailed code; the log-in page takes the place of the form', async (w) => {
  await clearRequests(w)
  await w.page.locator(`${REGISTER} [data-test="register-mail"]`).fill(NEW_MAIL)
  // The watcher starts before the tap because each countdown text lasts about a second and a plain
  // poll could miss one. It collects the texts seen, so 59 and 58 can both be found afterwards,
  // which proves that the counter moves and does not just appear.
  const sendTexts = await watchTexts(w.page, `${REGISTER} [data-test="register-send"]`)
  await w.page.locator(`${REGISTER} [data-test="register-send"]`).click()
  await until('the countdown runs', async () => {
    const seen = await sendTexts()
    return seen.includes('59秒后重发') && seen.includes('58秒后重发')
  })
  // Takes the first code of this address, which is enough while the address is new. The recovery
  // step cannot do so, since the registration code is then still in the list.
  const [mailed] = await control(w).emailCodes(NEW_MAIL)
  assert.equal(mailed.purpose, 'register')
  await w.page.locator(`${REGISTER} [data-test="register-code"]`).fill(mailed.code)
  await w.page.locator(`${REGISTER} [data-test="register-password"]`).fill(NEW_PASSWORD)
  // Read before the eye is tapped, while the field still has its initial type.
  assert.equal(await w.page.locator(`${REGISTER} [data-test="register-password"]`).getAttribute('type'), 'password')
  await w.page.locator(`${REGISTER} [data-test="register-eye"]`).click()
  await w.shot('register-filled')
  await w.page.locator(`${REGISTER} [data-test="register-submit"]`).click()
  await toast(w.page, '注册成功')
  await w.page.locator(LOGIN_PAGE).waitFor()
  await w.page.locator(REGISTER).waitFor({ state: 'detached' })
  const sent = await lastTo(w, '/app/v1/uni/register')
  // Compares the names in the order sent, and only the first six, so fields that follow them do
  // not break the check.
  assert.deepEqual(sent?.fields.map(([k]) => k).slice(0, 6), ['loginname', 'loginpassword', 'code', 'type', 'fnationality', 'intro_user'])
  // A subset check: the expected object starts as a copy of what was sent, then the named keys are
  // overwritten with the wanted values. Extra fields equal themselves, while a wrong or absent
  // named one makes the comparison fail.
  assert.deepEqual(fieldsOf(sent), { ...fieldsOf(sent), loginname: NEW_MAIL, loginpassword: NEW_PASSWORD, code: mailed.code, type: '1', fnationality: '日本', intro_user: '' })
  await slide(w.page)
  await w.shot('register-done-login')
})

step('the new user logs in and the personal centre shows the nickname and shown id', async (w) => {
  await logInOnOpenPage(w, NEW_MAIL, NEW_PASSWORD)
  // The shown id is made by the server, so the expected UID has to come from the sandbox's record
  // of the user.
  const created = (await control(w).users()).find((u) => u.floginname === NEW_MAIL)!
  // The nickname expected is the part of NEW_MAIL before the at sign. The header is polled because
  // it changes some time after the log-in.
  await until('the header shows the user', async () => (await textOf(w.page, `${CENTRE} [data-test="centre-name"]`)) === 'fresh.trader')
  assert.equal(await textOf(w.page, `${CENTRE} [data-test="centre-uid"]`), `UID:${created.fshowid}`)
  await w.shot('centre-user')
})

step('the security centre: the address bound, no authenticator, and the pages of the other rows', async (w) => {
  await openSecurityCentre(w)
  // Waits for the address alone, then compares the three values together, so a failure below shows
  // the whole list.
  await until('the address shown', async () => (await rows(w.page, SECURITY, '[data-test="security-value"]'))[0] === NEW_MAIL)
  assert.deepEqual(await rows(w.page, SECURITY, '[data-test="security-value"]'), [NEW_MAIL, '未绑定', '修改'])
  await w.shot('security-new-user')
  await w.page.locator(`${SECURITY} [data-test="security-value"]`).nth(0).click()
  // The at sign in this text is the full-width character, whereas the authenticator notice in the
  // second user's step has the ordinary one. Keep both as they are, since the texts must match the
  // page.
  await toast(w.page, '如需解绑邮箱，请联系QOR客服邮箱：support＠qor.com')
  assert.equal(await w.page.locator(BIND_EMAIL).count(), 0)
  await w.shot('security-email-notice')
  // "as const" keeps each entry a pair of number and selector, so that i fits nth and target fits
  // locator. Each page must be detached before the next round taps a row of the security page
  // beneath.
  for (const [i, target] of [[1, GOOGLE], [2, LOGIN_PASSWORD]] as const) {
    await w.page.locator(`${SECURITY} [data-test="security-value"]`).nth(i).click()
    await w.page.locator(target).waitFor()
    await slide(w.page)
    await w.page.locator(`${target} .qor-nav-back`).click()
    await w.page.locator(target).waitFor({ state: 'detached' })
  }
})

step('the area-code picker by its route link: the operator\'s rows, a search, and back without writing', async (w) => {
  // Changing the hash moves the running app to the route without loading the document again, so
  // the log-in and the security page beneath survive.
  await w.page.evaluate(() => (location.hash = '#/pages/login/register/countryNumber/countryNumber'))
  await w.page.locator(AREAS).waitFor()
  await slide(w.page)
  assert.equal((await textOf(w.page, `${AREAS} .title`)).trim(), '国家/地区')
  // The search waits for the rows to arrive; otherwise a half-filled list could be taken for the
  // filter's result.
  await until('the rows arrive', async () => (await visibleRows(w.page, AREAS)).includes('中国 (86)'))
  await w.shot('areas')
  // Here the search goes by the number in the row: 852 leaves '中国香港 (852)'.
  await w.page.locator(`${AREAS} [data-test="picker-search"]`).fill('852')
  await until('one row left', async () => (await visibleRows(w.page, AREAS)).length === 1)
  assert.deepEqual(await visibleRows(w.page, AREAS), ['中国香港 (852)'])
  await w.shot('areas-852')
  await w.page.locator(`${AREAS} [data-test="picker-row"]:visible`).click()
  await w.page.locator(AREAS).waitFor({ state: 'detached' })
  // No form opened the picker, so the choice has no field to fill: the tap goes back and the three
  // values must be as before.
  assert.deepEqual(await rows(w.page, SECURITY, '[data-test="security-value"]'), [NEW_MAIL, '未绑定', '修改'])
})

step('a forced reset: the 301 message, the recovery page, a new password that alone logs in', async (w) => {
  await openApp(w)
  const created = (await control(w).users()).find((u) => u.floginname === NEW_MAIL)!
  // Set before the log-in, so the attempt below is refused although NEW_PASSWORD is still the
  // right password.
  await control(w).mustReset(created.fid, true)
  await openCentre(w)
  await w.page.locator(`${CENTRE} [data-test="centre-header"]`).click()
  await w.page.locator(LOGIN_PAGE).waitFor()
  await slide(w.page)
  await refusedLogIn(w, NEW_MAIL, NEW_PASSWORD, '为保障账户安全，请重置登录密码')
  // Nothing is tapped here: the recovery page has to open by itself after the refusal, within five
  // seconds.
  await w.page.locator(FORGET).waitFor({ timeout: 5000 })
  await slide(w.page)
  await w.page.locator(`${FORGET} [data-test="forget-account"]`).fill(NEW_MAIL)
  const sendTexts = await watchTexts(w.page, `${FORGET} [data-test="forget-send"]`)
  await w.page.locator(`${FORGET} [data-test="forget-send"]`).click()
  await toast(w.page, '验证码已发送至邮箱')
  await until('the countdown runs', async () => (await sendTexts()).includes('59秒后重发'))
  const seen = await sendTexts()
  // The watcher began before the tap, so its first entry is the button's resting text.
  assert.equal(seen[0], '发送验证码')
  // This address has also received a registration code, so the list is narrowed by purpose and the
  // latest entry taken.
  const mailed = (await control(w).emailCodes(NEW_MAIL)).filter((c) => c.purpose === 'recovery').at(-1)!
  await w.page.locator(`${FORGET} [data-test="forget-code"]`).fill(mailed.code)
  await w.page.locator(`${FORGET} [data-test="forget-password"]`).fill(RESET_PASSWORD)
  await w.page.locator(`${FORGET} [data-test="forget-confirm"]`).fill(RESET_PASSWORD)
  await w.shot('forget-filled')
  await w.page.locator(`${FORGET} [data-test="forget-submit"]`).click()
  await toast(w.page, '密码重置成功')
  await w.page.locator(FORGET).waitFor({ state: 'detached' })
  assert.ok(await w.page.locator(LOGIN_PAGE).isVisible())
  // The message now differs from the forced-reset one: the account is no longer held for a reset
  // and the old password is simply wrong. The refusal has to come first, as the successful log-in
  // after it leaves the log-in page.
  await refusedLogIn(w, NEW_MAIL, NEW_PASSWORD, '账号或密码错误')
  await logInOnOpenPage(w, NEW_MAIL, RESET_PASSWORD)
  await w.shot('after-reset-login')
})

step('the second user: the bound address, "已设置", and the Chinese unbinding notice that opens nothing', async (w) => {
  await openApp(w)
  // Relies on the order of the sandbox's user list: index 1 is the user whose address and
  // authenticator are already bound.
  const second = (await control(w).users())[1]
  await openCentre(w)
  await w.page.locator(`${CENTRE} [data-test="centre-header"]`).click()
  await w.page.locator(LOGIN_PAGE).waitFor()
  await slide(w.page)
  await logInOnOpenPage(w, second.floginname, DEMO_PASSWORD)
  await openSecurityCentre(w)
  await until('the record arrives', async () => (await rows(w.page, SECURITY, '[data-test="security-value"]'))[1] === '已设置')
  assert.deepEqual(await rows(w.page, SECURITY, '[data-test="security-value"]'), [second.femail, '已设置', '修改'])
  await w.page.locator(`${SECURITY} [data-test="security-value"]`).nth(1).click()
  await toast(w.page, '解绑请联系QOR客服邮箱：support@qor.com')
  // count does not wait, so a page that opened slightly late would be missed without this pause.
  await w.page.waitForTimeout(400)
  assert.equal(await w.page.locator(GOOGLE).count(), 0)
  await w.shot('security-google-bound')
})

step('in English: the centre, registration and the region picker; the third user binds an address', async (w) => {
  // The callback gets a World of its own. Everything inside must go through o, because w still
  // points to the first phone.
  await onOtherPhone(w, 'en-US', 'accounts-register-en', async (o) => {
    await openApp(o)
    await openCentre(o)
    // Only the second line follows the language. The first is expected in Chinese, as are the
    // region prompt, the picker's title and the binding message further down.
    assert.deepEqual(await rows(o.page, CENTRE, '[data-test="centre-header"] .lines div'), ['请登录', 'Welcome to QOR'])
    assert.equal((await rows(o.page, CENTRE, '.function-row'))[0], 'Security')
    await o.shot('centre-visitor')
    await o.page.locator(`${CENTRE} [data-test="centre-header"]`).click()
    await o.page.locator(LOGIN_PAGE).waitFor()
    await slide(o.page)
    await o.page.locator(`${LOGIN_PAGE} [data-link="register"]`).click()
    await o.page.locator(REGISTER).waitFor()
    await slide(o.page)
    assert.equal(await textOf(o.page, `${REGISTER} [data-test="register-region"]`), '选择国家地区')
    await o.shot('register')
    await o.page.locator(`${REGISTER} [data-test="register-region"]`).click()
    await o.page.locator(REGIONS).waitFor()
    await slide(o.page)
    assert.equal((await textOf(o.page, `${REGIONS} .title`)).trim(), '国家/地区')
    await o.shot('regions')
    // Leaves the picker without choosing, then returns to the log-in page through the registration
    // form's own link.
    await o.page.locator(`${REGIONS} .qor-nav-back`).click()
    await o.page.locator(REGIONS).waitFor({ state: 'detached' })
    await o.page.locator(`${REGISTER} [data-test="register-login"]`).click()
    await o.page.locator(LOGIN_PAGE).waitFor()
    await slide(o.page)
    const third = (await control(o).users())[2]
    await logInOnOpenPage(o, third.floginname, DEMO_PASSWORD)
    await openSecurityCentre(o)
    // 'unBind' marks that the third user's record is in; this user has neither an address nor an
    // authenticator, which is why the first row opens a page here instead of showing a notice.
    await until('the record arrives', async () => (await rows(o.page, SECURITY, '[data-test="security-value"]'))[1] === 'unBind')
    assert.deepEqual(await rows(o.page, SECURITY, '[data-test="security-value"]'), ['Bind Email', 'unBind', 'Modify'])
    await o.shot('security')
    await o.page.locator(`${SECURITY} [data-test="security-value"]`).nth(0).click()
    await o.page.locator(BIND_EMAIL).waitFor()
    await slide(o.page)
    await o.page.locator(`${BIND_EMAIL} [data-test="bind-email"]`).fill('third.user@qor-mail.com')
    await o.shot('bind-email')
    await o.page.locator(`${BIND_EMAIL} [data-test="bind-confirm"]`).click()
    await seenToast(o.page, '邮箱绑定成功', 8000)
    await o.page.locator(BIND_EMAIL).waitFor({ state: 'detached' })
    // Polled after the return, until the first value has changed from 'Bind Email' to the address
    // just bound.
    await until('the row shows the address', async () => (await rows(o.page, SECURITY, '[data-test="security-value"]'))[0] === 'third.user@qor-mail.com')
    await o.shot('security-bound')
  })
})
