/*
 * Three journeys drive the log-in page from the account slot to a logged-in app: wrong and right
 * passwords, captcha failures, fingerprint, an expired token, SMS binding of a new device, and the
 * English texts. A log-in is checked from two sides, by what the phone shows and by what the
 * sandbox logged, so the log is cleared just before the action whose requests are examined. Steps
 * within a journey depend on their order, since they inherit the open page, a popup still on
 * screen, and what the phone has stored.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { DemoUserInfo } from '../../sandbox/seed'
import { journey, step, type World } from '../harness'
import { control, DEMO_PASSWORD, fieldOf, HOME, lastTo, onOtherPhone, openApp } from '../helpers'
import { decryptCaptchaText, dragPiece, EXPIRED, LOGGED_IN, LOGIN_PAGE, logInThroughPage, openLoginPage, shownChallenge, solveCaptcha, solvingDrag, tapAccountSlot, typeCredentials } from '../login'
import { seenToast, toastsSoFar } from '../toasts'
import { watchTexts } from '../watch'

const ACCOUNT = '[data-tab-page="account"]'
const LOGIN = '/app/v1/uni/login'
const GET = '/app/v1/uni/captcha/get'
const CHECK = '/app/v1/uni/captcha/check'

/**
 * Limited to the app's own interface, so other traffic in the log cannot upset the token checks.
 */
const appRequests = async (w: World) => (await control(w).requests()).filter((r) => r.path.startsWith('/app/v1/'))

/**
 * Picks the first seeded user with a phone number, so the steps of a journey agree on one account
 * without passing it along.
 */
async function phoneUser(w: World): Promise<DemoUserInfo> {
  const user = (await control(w).users()).find((u) => u.ftelephone)
  assert.ok(user, 'a seeded phone user')
  return user
}

/** Waits until the popup has closed (1,500 ms after a pass). */
const popupGone = (page: Page) => page.locator('[data-verify]').waitFor({ state: 'detached', timeout: 10_000 })

/**
 * The point (20, 80) lies near the top left corner, on the mask and outside the popup. Waiting for
 * the popup to go keeps the next click from hitting the mask.
 */
async function closePopupByMask(page: Page): Promise<void> {
  await page.mouse.click(20, 80)
  await popupGone(page)
}

journey('log-in')

step('the account slot opens the log-in page from the bottom, with the log-in button inactive', async (w) => {
  await openApp(w)
  await tapAccountSlot(w.page)
  const page = w.page.locator(LOGIN_PAGE)
  await page.waitFor()
  assert.match((await page.getAttribute('class')) ?? '', /qor-open-slide-in-bottom/)
  await w.page.waitForTimeout(450)
  assert.equal(await w.page.locator('[data-login-button]').count(), 1, 'the password form')
  assert.equal(await w.page.locator('[data-login-button].active').count(), 0, 'inactive')
  // A click on the inactive button must do nothing; the popup count that follows would catch a
  // captcha opened regardless.
  await w.page.locator('[data-login-button]').click()
  assert.equal(await w.page.locator('[data-verify]').count(), 0, 'no captcha from the inactive button')
  await w.shot('login-page')
})

step('a wrong password with a solved captcha: the operator says so and the page stays', async (w) => {
  const user = await phoneUser(w)
  await typeCredentials(w.page, user.floginname, 'wrong-pass9')
  await w.page.locator('[data-login-button].active').click()
  const challenge = await shownChallenge(w)
  await w.page.waitForTimeout(350) // the popup fades in
  await w.shot('captcha')
  // Cleared once the challenge is on screen, so the log holds what the drag sets off: the check
  // and the log-in.
  await control(w).clearRequests()
  await dragPiece(w.page, solvingDrag(challenge))
  await w.page.getByText('s验证成功').waitFor()
  await w.page.waitForTimeout(450) // the result line slides in
  await w.shot('captcha-passed')
  await w.page.getByText('账号或密码错误').waitFor({ timeout: 8000 })
  await w.shot('wrong-password')
  assert.equal(await w.page.locator(LOGIN_PAGE).count(), 1, 'the log-in page stays')

  const login = await lastTo(w, LOGIN)
  // 22 base64 characters followed by two padding signs encode exactly 16 bytes.
  assert.match(fieldOf(login, 'password') ?? '', /^[A-Za-z0-9+/]{22}==$/, 'the password goes out as its 24-character digest')
  assert.ok(fieldOf(login, 'captchaVerification'), 'the verification goes with the log-in')
  // The captcha point travels encrypted under the key that came with this challenge, so the same
  // challenge object is needed to read it.
  const point = JSON.parse(decryptCaptchaText(fieldOf(await lastTo(w, CHECK), 'pointJson') ?? '', challenge.secretKey)) as { x: number; y: number }
  assert.equal(point.y, 5)
  // Converts back from the 310 scale to pixels of the 330 wide picture. A drag of 100 pixels is
  // sent as 93.939..., which returns 100; had it been rounded to 94, the result would be 100.06
  // and the check below would fail. The 1e-9 only absorbs floating-point error.
  const pixels = (point.x * 330) / 310
  assert.ok(Math.abs(pixels - Math.round(pixels)) < 1e-9 && Math.abs(point.x - challenge.x) <= 5, `x ${point.x} is a whole-pixel drag on the 310 scale, unrounded`)
})

step('a drag 40 pixels short fails, a new challenge follows after about a second, and nothing logs in', async (w) => {
  // The popup of the passed captcha closes by itself after a delay; until then it would cover the
  // button.
  await popupGone(w.page)
  await w.page.locator('[data-login-button].active').click()
  const challenge = await shownChallenge(w)
  // Drops the request that fetched the current challenge, so the next captcha/get in the log can
  // only be the replacement.
  await control(w).clearRequests()
  // 40 pixels are about 37.6 units on the 310 scale, far beyond the 5 units the previous step
  // allows.
  await dragPiece(w.page, solvingDrag(challenge) - 40)
  const released = Date.now()
  await w.page.getByText('验证失败').waitFor()
  await w.page.waitForTimeout(450)
  await w.shot('captcha-failed')
  // The exact delay is checked on a fake clock in the component's test; a loaded machine only makes it later.
  for (;;) {
    if (await lastTo(w, GET)) break
    assert.ok(Date.now() - released < 10_000, 'a new challenge')
    await w.page.waitForTimeout(50)
  }
  const after = Date.now() - released
  // Only a lower bound, as the message says roughly a second and the loop above already limits the
  // wait to ten.
  assert.ok(after > 800, `new challenge after ${after} ms`)
  assert.equal(await lastTo(w, LOGIN), undefined, 'no log-in request')
})

step('the right password logs in: "登录成功", back on the home tab, the account tab reachable, the token on every request', async (w) => {
  // The failed drag left the popup open with a fresh challenge; it has to go before the password
  // field can be reached.
  await closePopupByMask(w.page)
  await w.page.locator('[data-field="password"]').fill(DEMO_PASSWORD)
  await w.page.locator('[data-login-button]').click()
  // Listening starts before the captcha is solved, because the log-in request follows the solved
  // captcha and its reply could otherwise be missed.
  const reply = w.page.waitForResponse((r) => r.url().endsWith(LOGIN))
  await control(w).clearRequests()
  await solveCaptcha(w)
  const token = ((await (await reply).json()) as { data?: { token?: string } }).data?.token
  assert.ok(token, 'the log-in reply carries a token')
  await seenToast(w.page, LOGGED_IN, 8000)
  // Back on its own after the toast (600 ms on the store test's fake clock).
  await w.page.locator(LOGIN_PAGE).waitFor({ state: 'detached', timeout: 8000 })
  await w.page.locator(HOME).waitFor({ state: 'visible' })
  await w.shot('logged-in')
  await tapAccountSlot(w.page)
  await w.page.locator(ACCOUNT).waitFor({ state: 'visible' })
  assert.equal(await w.page.locator(LOGIN_PAGE).count(), 0)
  await w.shot('account-tab')
  const sent = await appRequests(w)
  // The token is first expected on getUser, so the check starts there; requests logged earlier
  // belong to the time before the log-in finished. Captcha requests are left out of the rule.
  const getUser = sent.findIndex((r) => r.path === '/app/v1/uni/getUser')
  assert.ok(getUser >= 0, 'getUser was asked')
  const later = sent.slice(getUser).filter((r) => !r.path.includes('/captcha/'))
  for (const r of later) assert.equal(r.token, token, `${r.path} carries the log-in token`)
})

step('a reload starts logged out: no token goes out, and the log-in page holds the number', async (w) => {
  const user = await phoneUser(w)
  // The logged-in page goes first, so none of its polls lands in the log after the clear.
  await w.page.goto('about:blank')
  // Gives requests already under way time to reach the log before it is cleared.
  await w.page.waitForTimeout(300)
  await control(w).clearRequests()
  await openApp(w)
  await w.page.waitForTimeout(1000)
  const sent = await appRequests(w)
  // Without this an empty log would pass the loop below.
  assert.ok(sent.length > 0)
  for (const r of sent) assert.equal(r.hasToken, false, `${r.path} without a token`)
  await openLoginPage(w)
  // The log-in name outlives the reload although the token does not.
  assert.equal(await w.page.locator('[data-field="loginname"]').inputValue(), user.floginname)
  await w.shot('login-again')
})

step('with the fingerprint switch on, the fingerprint view logs in through the emulated prompt and the captcha', async (w) => {
  const user = await phoneUser(w)
  // Set before openApp loads the app again, so the switch is already on when the new launch reads
  // it.
  await w.page.evaluate(() => localStorage.setItem('authenticationFingerPrint', 'true'))
  await openApp(w)
  await openLoginPage(w)
  await w.page.locator('[data-finger-area]').waitFor()
  assert.equal(await w.page.locator('[data-user-line]').textContent(), user.ftelephone)
  assert.equal(await w.page.locator('[data-finger-tip]').textContent(), '点击进行指纹解锁')
  await w.shot('fingerprint')
  await w.page.locator('[data-finger-area]').click()
  await w.page.locator('[data-biometric-prompt]').waitFor()
  assert.equal(await w.page.locator('[data-finger-tip]').textContent(), '正在识别指纹')
  await w.shot('biometric-prompt')
  await w.page.locator('[data-answer="pass"]').click()
  // The accepted fingerprint does not log in alone: a captcha follows, and the log is cleared
  // between the two so that it holds this log-in's request.
  await control(w).clearRequests()
  await solveCaptcha(w)
  await seenToast(w.page, LOGGED_IN, 8000)
  await w.page.locator(LOGIN_PAGE).waitFor({ state: 'detached', timeout: 8000 })
  await w.shot('fingerprint-logged-in')
  const login = await lastTo(w, LOGIN)
  assert.equal(fieldOf(login, 'lanType'), 'cn')
  // fieldOf gives undefined only when the field is absent; an empty SMSCode would fail here.
  assert.equal(fieldOf(login, 'SMSCode'), undefined, 'no SMS code')
})

step('an expired token on a private request: one log-in page, the expiry toast, and a logged-out app', async (w) => {
  const user = await phoneUser(w)
  await openApp(w)
  // With a lifetime of zero the log-in itself still succeeds with code 200, but its token has
  // already expired when the first private request uses it.
  await control(w).tokenLifetime(0)
  try {
    await openLoginPage(w)
    // The fingerprint switch is still on from the previous step, so the page opens on the
    // fingerprint view and has to be changed to the password form.
    await w.page.locator('[data-switch-account]').click()
    await w.page.locator('[data-field="password"]').fill(DEMO_PASSWORD)
    await w.page.locator('[data-login-button]').click()
    const reply = w.page.waitForResponse((r) => r.url().endsWith(LOGIN))
    await solveCaptcha(w)
    assert.equal(((await (await reply).json()) as { code: number }).code, 200)
    await w.page.getByText(EXPIRED).waitFor({ timeout: 8000 })
    await w.page.locator('.qor-loading').waitFor({ state: 'detached' })
    await w.shot('login-expired')
    assert.equal(await w.page.locator(LOGIN_PAGE).count(), 1, 'exactly one log-in page')
    // Leaves time for a late success toast or a second log-in page to show up before the absence
    // checks.
    await w.page.waitForTimeout(1200)
    assert.equal(await w.page.getByText(LOGGED_IN).count(), 0, 'no "登录成功"')
    // The line above sees only what is on screen now; the recorded toasts also reveal one that
    // came and went.
    assert.deepEqual((await toastsSoFar(w.page)).filter((t) => t.text.includes(LOGGED_IN)), [], 'no "登录成功" at any moment')

    await control(w).clearRequests()
    await w.page.locator('[data-close]').click()
    await w.page.locator(HOME).waitFor({ state: 'visible' })
    await openLoginPage(w)
    // The fingerprint view needs a stored log-in record as well as the switch. Expiry removes the
    // record and keeps the switch, so the password form appears.
    assert.equal(await w.page.locator('[data-finger-area]').count(), 0, 'the record is gone: the password form')
    assert.equal(await w.page.locator('[data-field="loginname"]').inputValue(), user.floginname)
    assert.equal(await w.page.evaluate(() => localStorage.getItem('authenticationFingerPrint')), 'true', 'the switch stays on')
    await w.shot('login-after-expiry')
    await w.page.waitForTimeout(500)
    for (const r of await appRequests(w)) assert.equal(r.hasToken, false, `${r.path} without a token`)
  } finally {
    // Restored even when an assertion fails, because the sandbox is shared and a zero lifetime
    // would spoil whatever logs in next.
    await control(w).tokenLifetime(null)
  }
})

// A new journey brings a fresh phone and a reset sandbox, so nothing stored or bound above carries
// over.
journey('new device')

step('a log-in from another device gets the SMS step with the masked number and the countdown', async (w) => {
  const user = await phoneUser(w)
  // Binds the user to some other device before the log-in, which makes this phone an unknown one.
  await control(w).devices(user.fid, ['another-device'])
  await openApp(w)
  await openLoginPage(w)
  await typeCredentials(w.page, user.floginname, DEMO_PASSWORD)
  // The countdown's seconds as they are drawn: the first one is read however late this side looks.
  const countdown = await watchTexts(w.page, '[data-sms-countdown]')
  await w.page.locator('[data-login-button]').click()
  await solveCaptcha(w)
  await w.page.getByText('检测到您已更换设备，请输入验证码绑定该设备').waitFor({ timeout: 8000 })
  const code = w.page.locator('[data-field="SMSCode"]')
  await code.waitFor()
  const phone = user.ftelephone
  // The mask keeps the first three digits and those from the eighth on: 13800000000 reads
  // 138****0000.
  assert.equal(await code.getAttribute('placeholder'), `验证码已发送至${phone.slice(0, 3)}****${phone.slice(7)}`)
  await w.page.locator('[data-sms-countdown]').waitFor()
  // Either second is accepted, since the first text drawn may already be one tick on.
  assert.match((await countdown())[0] ?? '', /^(59|58)秒后重发$/)
  await popupGone(w.page)
  await w.page.waitForTimeout(350) // the mask fades out
  await w.shot('new-device')
})

step('the code from the SMS and a new captcha log in', async (w) => {
  const user = await phoneUser(w)
  const codes = (await control(w).smsCodes()).filter((c) => c.phone === user.ftelephone)
  assert.ok(codes.length, 'a code was sent')
  await popupGone(w.page)
  // Takes the last code logged for this number, in case more than one was sent.
  await w.page.locator('[data-field="SMSCode"]').fill(codes.at(-1)!.code)
  await w.page.locator('[data-login-button]').click()
  await solveCaptcha(w)
  await seenToast(w.page, LOGGED_IN, 8000)
  await w.page.locator(LOGIN_PAGE).waitFor({ state: 'detached', timeout: 8000 })
  await w.shot('device-bound')
  const device = fieldOf(await lastTo(w, LOGIN), 'deviceCode')
  // Called without a list, devices returns the bound ones; the code this phone sent with its
  // log-in must now be among them.
  assert.ok(device && (await control(w).devices(user.fid)).includes(device), 'this device is bound now')
})

journey('log-in page in English')

step('the password form, the captcha and the fingerprint view read in English', async (w) => {
  // The walk happens on the second phone; the journey's own phone is never loaded here, so its
  // language does not matter.
  await onOtherPhone(w, 'en-US', 'log-in-en', async (en) => {
    const { page } = en
    await openApp(en)
    await openLoginPage(en)
    assert.equal(await page.locator('.welcome').textContent(), 'Welcome to QOR')
    assert.equal(await page.locator('[data-field="loginname"]').getAttribute('placeholder'), 'Mobile or Email')
    await en.shot('01-login-page')
    // These credentials only have to make the button active. The captcha is dismissed unsolved, so
    // they are never tried.
    await typeCredentials(page, '13800000000', 'x')
    await page.locator('[data-login-button]').click()
    await shownChallenge(en)
    await en.shot('02-captcha')
    await closePopupByMask(page)
    await page.locator('[data-close]').click()
    await page.locator(HOME).waitFor({ state: 'visible' })

    // The shared step logs in; with the switch on, the next launch offers the fingerprint view.
    const user = await phoneUser(en)
    // A real log-in has to come first: the fingerprint view appears only for a phone that holds a
    // log-in record, and the switch alone would lead to the password form.
    await logInThroughPage(en, user.floginname, DEMO_PASSWORD)
    await page.evaluate(() => localStorage.setItem('authenticationFingerPrint', 'true'))
    await openApp(en)
    await openLoginPage(en)
    await page.locator('[data-finger-area]').waitFor()
    assert.equal(await page.locator('[data-switch-account]').textContent(), 'Switch Accounts')
    await en.shot('03-fingerprint')
  })
})
