// The security pages by their route links: the Google authenticator bound
// with an e-mail code and a TOTP from the key on screen, then viewed; the
// log-in password changed; the phone changed to a number in another area
// through the captcha; the trade password set; the new number and password
// logging in; and the pages of a user without e-mail in English.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { createMoveControl } from '../../sandbox/assets/movesClient'
import { totp } from '../../sandbox/accounts/codes'
import { journey, step, type World } from '../harness'
import { clearRequests, control, DEMO_PASSWORD, fieldsOf, lastTo, logInFirstUser, onOtherPhone, openApp, requestsTo, textOf, until } from '../helpers'
import { LOGIN_PAGE, logInOnOpenPage, logInThroughPage, openLoginPage, solveCaptcha, typeCredentials } from '../login'
import { seenToast } from '../toasts'
import { watchElement, watchTexts } from '../watch'

/**
 * Takes paths below securityCenter, so page('tradePassword/tradePassword') is enough. The
 * area-code picker lies outside that folder and has its selector written in full.
 */
const page = (path: string) => `[data-page="/pages/personalCenter/securityCenter/${path}"]`
const GOOGLE = page('bindingGoogle/bindingGoogle')
const LOGIN_PASSWORD = page('loginPassword/loginPassword')
const PHONE = page('bindingPhone/bindingPhone')
const TRADE = page('tradePassword/tradePassword')
const AREAS = '[data-page="/pages/login/register/countryNumber/countryNumber"]'
/**
 * This and NEW_PHONE outlive the steps that set them: the trade password step expects its SMS at
 * the new number, and the last step logs in with the pair.
 */
const NEW_LOGIN_PASSWORD = 'newpass88'
const NEW_PHONE = '91234567'

const slide = (p: Page) => p.waitForTimeout(450)
const toast = (p: Page, text: string) => seenToast(p, text, 8000)
/**
 * Keeps the order in which the fields were sent. With no request it gives an empty list, so a
 * comparison fails with a readable difference instead of an exception.
 */
const names = (r: { fields: [string, string][] } | undefined) => (r?.fields ?? []).map(([k]) => k)
const STEP_MS = 30_000
/**
 * The highest time step already used, kept outside the function so that it holds across the
 * journey's steps. With -Infinity the first call is free to take the earliest step allowed.
 */
let lastStep = -Infinity
/**
 * An authenticator code the sandbox has not taken yet, as a user would read it off the app:
 * each code is accepted once, so each use takes a later time step within the window of one
 * step either side, waiting for the next step when the window has none left.
 */
async function otp(key: string): Promise<string> {
  // Traced for calls close together at step 100 with 20 seconds left: the first takes 99, the
  // second 100, the third 101. A fourth would need 102, beyond now + 1, so it waits; at step 101
  // the window reaches 102 and the loop returns its code.
  for (;;) {
    const now = Math.floor(Date.now() / STEP_MS)
    // The last step's code stays good until this step ends: only with some seconds to spare.
    const earliest = (now + 1) * STEP_MS - Date.now() > 5000 ? now - 1 : now
    // Not below the window's early edge and not at or below a step already used, so no code is
    // handed out twice.
    const step = Math.max(earliest, lastStep + 1)
    if (step <= now + 1) {
      lastStep = step
      // totp is given a time in milliseconds, here the start of the chosen step, which may lie
      // before or after the present.
      return totp(key, step * STEP_MS)
    }
    // Sleeps to the next boundary and 200 ms past it, so that the recomputed step has surely moved
    // on.
    await new Promise((r) => setTimeout(r, (now + 1) * STEP_MS - Date.now() + 200))
  }
}

/**
 * Moves the running app by its hash, so the log-in is kept. Setting a hash that is already there
 * changes nothing, so a page must be left before it is opened again, as the phone step does.
 */
async function openByLink(w: World, route: string, selector: string): Promise<void> {
  // The route goes in as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await w.page.evaluate((hash) => (location.hash = hash), `#/pages/personalCenter/securityCenter/${route}`)
  await w.page.locator(selector).waitFor()
  await slide(w.page)
}

/**
 * Read anew on each call, so the result shows the record as it is then: after the phone step,
 * ftelephone is the new number.
 */
const demo = async (w: World) => (await control(w).users())[0]
/** The demo user's number before the change. */
let oldPhone = ''

// Order matters: the binding comes first because the password steps need the authenticator, the
// phone changes before the trade password, and the last step uses what the password and phone
// steps set.
journey('accounts-security')

step('the demo user binds an authenticator with the key on screen and a mailed code', async (w) => {
  await logInFirstUser(w)
  await clearRequests(w)
  await openByLink(w, 'bindingGoogle/bindingGoogle', GOOGLE)
  assert.equal(await textOf(w.page, `${GOOGLE} [data-test="page-title"]`), '绑定谷歌验证码')
  // The key arrives after the page does, so its full length of 32 characters is awaited before it
  // is read and used.
  await until('the key shown', async () => (await textOf(w.page, `${GOOGLE} [data-test="google-key"]`)).length === 32)
  const key = await textOf(w.page, `${GOOGLE} [data-test="google-key"]`)
  const user = await demo(w)
  assert.equal(await textOf(w.page, `${GOOGLE} [data-test="google-account"]`), user.floginname)
  await w.page.locator(`${GOOGLE} [data-test="google-qr-img"]`).waitFor()
  // The requests were cleared just before the page opened, so this demands a single request for
  // the whole visit.
  assert.equal((await requestsTo(w, '/app/v1/bind_google_device')).length, 1)
  await w.shot('google-bind')
  const sendTexts = await watchTexts(w.page, `${GOOGLE} [data-test="email-send"]`)
  await w.page.locator(`${GOOGLE} [data-test="email-send"]`).click()
  await toast(w.page, '已发送')
  await until('the countdown runs', async () => {
    const seen = await sendTexts()
    return seen.includes('59秒后重发') && seen.includes('58秒后重发')
  })
  const code = (await createMoveControl(w.sandbox.controlUrl).lastEmailCode(user.fid))!
  await w.page.locator(`${GOOGLE} [data-test="email-code"]`).fill(code)
  // The code is computed from the key read off the screen and not from the sandbox's record, so a
  // binding that succeeds proves the key shown is the one the server holds.
  await w.page.locator(`${GOOGLE} [data-test="totp-code"]`).fill(await otp(key))
  await w.shot('google-filled')
  await w.page.locator(`${GOOGLE} [data-test="confirm"]`).click()
  await toast(w.page, '谷歌验证器绑定成功')
  await w.page.locator(GOOGLE).waitFor({ state: 'detached' })
  const sent = await lastTo(w, '/app/v1/google_auth')
  // The tail of the expected list is taken from the request itself, so only the first three names
  // and their order are tested. With fewer fields sent, the literals still make it fail.
  assert.deepEqual(names(sent), ['code', 'pcode', 'totpKey', ...names(sent).slice(3)])
  assert.equal(fieldsOf(sent).pcode, code)
  assert.equal(fieldsOf(sent).totpKey, key)
  const log = (await control(w).requests()).map((r) => r.path)
  // Compares last positions in the request log. With the binding at index 7, a later reload at 9
  // passes, while one at 5, or none at all (-1), fails.
  assert.ok(log.lastIndexOf('/app/v1/uni/vilidateStatus') > log.lastIndexOf('/app/v1/google_auth'), 'the personal information reloads after the binding')
})

step('the page again: the view of a bound authenticator gives the key back for a valid code only', async (w) => {
  await clearRequests(w)
  await openByLink(w, 'bindingGoogle/bindingGoogle', GOOGLE)
  assert.equal(await textOf(w.page, `${GOOGLE} [data-test="page-title"]`), '查看谷歌验证器')
  assert.equal(await w.page.locator(`${GOOGLE} [data-test="google-key"], ${GOOGLE} [data-test="google-qr"]`).count(), 0)
  // Opening the page for a bound user must not ask for the key: no google request goes out until a
  // code is confirmed.
  assert.deepEqual((await control(w).requests()).filter((r) => /google/.test(r.path)), [])
  await w.shot('google-view')
  // One digit short on purpose. The page refuses it by itself, which the empty request list after
  // the message confirms.
  await w.page.locator(`${GOOGLE} [data-test="totp-code"]`).fill('12345')
  await w.page.locator(`${GOOGLE} [data-test="confirm"]`).click()
  await toast(w.page, '谷歌验证码不合法')
  assert.deepEqual(await requestsTo(w, '/app/v1/get_google_key'), [])
  // The page hides the key at this point, so the secret comes from the sandbox; it serves for the
  // code and then as the value the page must show.
  const secret = await createMoveControl(w.sandbox.controlUrl).authenticatorSecret((await demo(w)).fid)
  await w.page.locator(`${GOOGLE} [data-test="totp-code"]`).fill(await otp(secret))
  await w.page.locator(`${GOOGLE} [data-test="confirm"]`).click()
  await w.page.locator(`${GOOGLE} [data-test="google-qr-img"]`).waitFor()
  assert.equal(await textOf(w.page, `${GOOGLE} [data-test="google-key"]`), secret)
  assert.equal(await w.page.locator(`${GOOGLE} [data-test="totp-code"], ${GOOGLE} [data-test="confirm"]`).count(), 0)
  await w.shot('google-key-shown')
  await w.page.locator(`${GOOGLE} .qor-nav-back`).click()
  await w.page.locator(GOOGLE).waitFor({ state: 'detached' })
})

step('the log-in password changes with the old one, a mailed code and a TOTP', async (w) => {
  await clearRequests(w)
  await openByLink(w, 'loginPassword/loginPassword', LOGIN_PASSWORD)
  // This row belongs to users with an authenticator; the last step finds none for the third user.
  // Waiting for it makes sure the page knows of the binding before the form is filled.
  await w.page.locator(`${LOGIN_PASSWORD} [data-test="google-row"]`).waitFor()
  const user = await demo(w)
  await w.page.locator(`${LOGIN_PASSWORD} [data-test="old-password"]`).fill(DEMO_PASSWORD)
  await w.page.locator(`${LOGIN_PASSWORD} [data-test="new-password"]`).fill(NEW_LOGIN_PASSWORD)
  await w.page.locator(`${LOGIN_PASSWORD} [data-test="confirm-password"]`).fill(NEW_LOGIN_PASSWORD)
  // The binding's code went to this user less than a minute ago: the resend window is off for this send.
  await control(w).codeWindow(0)
  await w.page.locator(`${LOGIN_PASSWORD} [data-test="email-send"]`).click()
  await toast(w.page, '已发送')
  // Restored only after the message has shown that the send went through; earlier, the send could
  // still fall under the resend window.
  await control(w).codeWindow(60_000)
  const code = (await createMoveControl(w.sandbox.controlUrl).lastEmailCode(user.fid))!
  await w.page.locator(`${LOGIN_PASSWORD} [data-test="email-code"]`).fill(code)
  const secret = await createMoveControl(w.sandbox.controlUrl).authenticatorSecret(user.fid)
  await w.page.locator(`${LOGIN_PASSWORD} [data-test="totp-code"]`).fill(await otp(secret))
  await w.shot('login-password-filled')
  // The watcher and the start time are both set before the tap, so the page's removal cannot slip
  // by unobserved.
  const leaving = await watchElement(w.page, LOGIN_PASSWORD)
  const tapped = await w.page.evaluate(() => Date.now())
  await w.page.locator(`${LOGIN_PASSWORD} [data-test="confirm"]`).click()
  await toast(w.page, '登录密码修改成功')
  const gone = await leaving.gone()
  // The page has to stay for about a second after the tap: leaving after 1100 ms passes, while 300
  // ms is too soon and 3000 ms too late.
  assert.ok(gone - tapped >= 950 && gone - tapped < 2500, `the page returned ${gone - tapped} ms after the tap`)
  const sent = await lastTo(w, '/app/v1/uni/modify_passwd.json')
  assert.deepEqual(names(sent).slice(0, 7), ['pwdType', 'originPwd', 'newPwd', 'reNewPwd', 'phoneCode', 'totpCode', 'identityCode'])
  // The named keys must hold these values, and the other fields are copied from the request.
  // totpCode is therefore checked by name only, above.
  assert.deepEqual(
    { ...fieldsOf(sent) },
    { ...fieldsOf(sent), pwdType: '0', originPwd: DEMO_PASSWORD, newPwd: NEW_LOGIN_PASSWORD, reNewPwd: NEW_LOGIN_PASSWORD, phoneCode: code, identityCode: user.identifyCode },
  )
})

step('the phone changes to a number of another area, proved by both codes and the captcha', async (w) => {
  const user = await demo(w)
  await clearRequests(w)
  await openByLink(w, 'bindingPhone/bindingPhone', PHONE)
  assert.equal(await textOf(w.page, `${PHONE} [data-test="page-title"]`), '修改绑定手机')
  // Saved now because the sandbox's record will hold the new number afterwards, and the last step
  // still has to try the old one.
  oldPhone = user.ftelephone
  assert.equal(await w.page.locator(`${PHONE} [data-test="old-phone"]`).inputValue(), oldPhone)
  await w.page.locator(`${PHONE} [data-test="old-send"]`).click()
  await toast(w.page, '已发送')
  // The old number's send needs no captcha and goes out with type 3. The new number's uses another
  // path, with the captcha and type 2.
  assert.equal(fieldsOf(await lastTo(w, '/app/v1/uni/sendValidateCode.json')).type, '3')
  await w.page.locator(`${PHONE} [data-test="area-code"]`).click()
  await w.page.locator(AREAS).waitFor()
  await slide(w.page)
  await w.page.locator(`${AREAS} [data-test="picker-search"]`).fill('852')
  await until('one row left', async () => (await w.page.locator(`${AREAS} [data-test="picker-row"]:visible`).count()) === 1)
  await w.page.locator(`${AREAS} [data-test="picker-row"]:visible`).click()
  await w.page.locator(AREAS).waitFor({ state: 'detached' })
  // Opened from a form, the picker does write its choice: only the number 852 comes back, not the
  // row's whole text.
  assert.equal((await textOf(w.page, `${PHONE} [data-test="area-code"]`)).trim(), '852')
  await w.page.locator(`${PHONE} [data-test="new-phone"]`).fill(NEW_PHONE)
  await w.page.locator(`${PHONE} [data-test="new-send"]`).click()
  await solveCaptcha(w)
  await toast(w.page, '已发送')
  const noLogin = await lastTo(w, '/app/v1/uni/SendValidateCodeNoLogin.json')
  assert.deepEqual(names(noLogin).slice(0, 4), ['mobile', 'areacode', 'type', 'captchaVerification'])
  assert.deepEqual({ ...fieldsOf(noLogin) }, { ...fieldsOf(noLogin), mobile: NEW_PHONE, areacode: '852', type: '2' })
  // Both messages end up in one list, so each code is found by its purpose and the latest is
  // taken.
  const sms = await control(w).smsCodes()
  const oldCode = sms.filter((c) => c.purpose === 'oldPhone').at(-1)!
  const newCode = sms.filter((c) => c.purpose === 'newPhone').at(-1)!
  // user was read before the change, so user.ftelephone is still the old number here.
  assert.deepEqual([oldCode.phone, newCode.phone, newCode.areaCode], [user.ftelephone, NEW_PHONE, '852'])
  await w.page.locator(`${PHONE} [data-test="old-code"]`).fill(oldCode.code)
  await w.page.locator(`${PHONE} [data-test="new-code"]`).fill(newCode.code)
  await w.shot('phone-filled')
  await w.page.locator(`${PHONE} [data-test="confirm"]`).click()
  await toast(w.page, '手机号修改成功')
  await w.page.locator(PHONE).waitFor({ state: 'detached' })
  const bound = await lastTo(w, '/app/v1/uni/bind_phone.json')
  assert.deepEqual(names(bound).slice(0, 4), ['phone', 'areaCode', 'oldcode', 'newcode'])
  assert.deepEqual({ ...fieldsOf(bound) }, { ...fieldsOf(bound), phone: NEW_PHONE, areaCode: '852', oldcode: oldCode.code, newcode: newCode.code })
  // Opened a second time to see that the new number has taken the place of the old one on the
  // form.
  await openByLink(w, 'bindingPhone/bindingPhone', PHONE)
  assert.equal(await w.page.locator(`${PHONE} [data-test="old-phone"]`).inputValue(), NEW_PHONE)
  await w.shot('phone-changed')
  await w.page.locator(`${PHONE} .qor-nav-back`).click()
  await w.page.locator(PHONE).waitFor({ state: 'detached' })
})

step('the trade password: please send first, the SMS to the new number, masked fields and the TOTP', async (w) => {
  const user = await demo(w)
  await clearRequests(w)
  await openByLink(w, 'tradePassword/tradePassword', TRADE)
  assert.ok((await textOf(w.page, `${TRADE} [data-test="trade-warning"]`)).length > 0)
  assert.equal(await w.page.locator(`${TRADE} [data-test="new-password"]`).getAttribute('type'), 'password')
  assert.equal(await w.page.locator(`${TRADE} [data-test="confirm-password"]`).getAttribute('type'), 'password')
  await w.page.locator(`${TRADE} [data-test="google-row"]`).waitFor()
  // Confirmed while the fields are empty and before any send, the one moment at which the page
  // asks for the code to be sent.
  await w.page.locator(`${TRADE} [data-test="confirm"]`).click()
  await toast(w.page, '请发送验证码')
  await w.page.locator(`${TRADE} [data-test="sms-send"]`).click()
  await toast(w.page, '验证码已发送')
  const sms = (await control(w).smsCodes()).filter((c) => c.purpose === 'tradePassword').at(-1)!
  // The form asks for no number: the SMS must go to the number and area stored by the phone step.
  assert.deepEqual([sms.phone, sms.areaCode], [NEW_PHONE, '852'])
  await w.page.locator(`${TRADE} [data-test="new-password"]`).fill('trade99x')
  await w.page.locator(`${TRADE} [data-test="confirm-password"]`).fill('trade99x')
  await w.page.locator(`${TRADE} [data-test="sms-code"]`).fill(sms.code)
  const secret = await createMoveControl(w.sandbox.controlUrl).authenticatorSecret(user.fid)
  // The same secret as in the earlier steps, so otp moves to a later time step and may wait for
  // it.
  await w.page.locator(`${TRADE} [data-test="totp-code"]`).fill(await otp(secret))
  await w.shot('trade-filled')
  const leaving = await watchElement(w.page, TRADE)
  const tapped = await w.page.evaluate(() => Date.now())
  await w.page.locator(`${TRADE} [data-test="confirm"]`).click()
  await toast(w.page, '交易密码设置成功')
  const gone = await leaving.gone()
  assert.ok(gone - tapped >= 950 && gone - tapped < 2500, `the page returned ${gone - tapped} ms after the tap`)
  const sent = await lastTo(w, '/app/v1/uni/modify_passwd.json')
  // Both password pages post to the same path; pwdType 1 marks the trade password, where the
  // log-in password sent 0.
  assert.deepEqual({ ...fieldsOf(sent) }, { ...fieldsOf(sent), pwdType: '1', phoneCode: sms.code })
  // The code's value was not kept, so only its form of six digits is tested. A missing field
  // becomes an empty string and fails the pattern.
  assert.match(fieldsOf(sent).totpCode ?? '', /^\d{6}$/)
})

step('a new launch: the old number and the old password are refused, the new pair logs in', async (w) => {
  await openApp(w)
  await openLoginPage(w)
  assert.equal((await demo(w)).ftelephone, NEW_PHONE)
  // Each pair mixes one outdated value with one valid value, so a refusal can be put down to the
  // old number in the first round and the old password in the second.
  for (const [name, password] of [
    [oldPhone, NEW_LOGIN_PASSWORD],
    [NEW_PHONE, DEMO_PASSWORD],
  ]) {
    // The log-in page stays open after a refusal, so the next round types into the same fields and
    // solves a new captcha.
    await typeCredentials(w.page, name, password)
    await w.page.locator(`${LOGIN_PAGE} [data-login-button]`).click()
    await solveCaptcha(w)
    await toast(w.page, '账号或密码错误')
    await w.page.waitForTimeout(300)
  }
  await logInOnOpenPage(w, NEW_PHONE, NEW_LOGIN_PASSWORD)
  await w.shot('new-phone-logged-in')
})

step('in English: the third user, without e-mail, has no authenticator rows and a refused e-mail send', async (w) => {
  // The expected texts come from the app's own English locale module, so a change of wording there
  // needs no change here. The cast drops key checking: a missing key would read as undefined.
  const en = (await import('../../src/locales/en-US/personalCenter')).default.securityCenter as Record<string, string>
  await onOtherPhone(w, 'en-US', 'accounts-security-en', async (o) => {
    await openApp(o)
    const third = (await control(o).users())[2]
    await logInThroughPage(o, third.floginname, DEMO_PASSWORD)
    await clearRequests(o)
    await openByLink(o, 'bindingGoogle/bindingGoogle', GOOGLE)
    const sendTexts = await watchTexts(o.page, `${GOOGLE} [data-test="email-send"]`)
    await o.page.locator(`${GOOGLE} [data-test="email-send"]`).click()
    await toast(o.page, 'No e-mail address is bound')
    await o.page.waitForTimeout(300)
    // A countdown would have added further texts. After the pause, the single resting text shows
    // that the refused send did not start one.
    assert.deepEqual(await sendTexts(), [en.send])
    await o.shot('google')
    await o.page.locator(`${GOOGLE} .qor-nav-back`).click()
    await openByLink(o, 'loginPassword/loginPassword', LOGIN_PASSWORD)
    // The counterpart of the demo user's form: without a bound authenticator the page offers no
    // TOTP row.
    assert.equal(await o.page.locator(`${LOGIN_PASSWORD} [data-test="google-row"]`).count(), 0)
    await o.shot('login-password')
    await o.page.locator(`${LOGIN_PASSWORD} .qor-nav-back`).click()
    await openByLink(o, 'bindingPhone/bindingPhone', PHONE)
    assert.equal(await textOf(o.page, `${PHONE} [data-test="page-title"]`), en.change_phone)
    assert.equal(await o.page.locator(`${PHONE} [data-test="old-phone"]`).inputValue(), third.ftelephone)
    await o.shot('phone')
    await o.page.locator(`${PHONE} .qor-nav-back`).click()
    await openByLink(o, 'tradePassword/tradePassword', TRADE)
    assert.equal(await o.page.locator(`${TRADE} [data-test="google-row"]`).count(), 0)
    // The trade password page is only looked at here: nothing is sent, so the third user's record
    // stays unchanged.
    await o.shot('trade-password')
  })
})
