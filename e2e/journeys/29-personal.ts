// The personal information page with the two certification levels (the
// level-2 pictures picked through the file input), the API key page, the
// settings, the language, about and blacklist pages; then a second phone in
// English certifying level 1.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { createApiKeyControl } from '../../sandbox/accounts/apiKeysClient'
import { sampleBmp, samplePng } from '../../sandbox/accounts/pictureSamples'
import { createPictureControl } from '../../sandbox/accounts/picturesClient'
import { createMoveControl } from '../../sandbox/assets/movesClient'
import { journey, step, type World } from '../harness'
import { clearRequests, control, DEMO_PASSWORD, fieldOf, HOME, onOtherPhone, openApp, requestsTo, until } from '../helpers'
import { LOGIN_PAGE, logInOnOpenPage } from '../login'
import { seenToast } from '../toasts'

/**
 * Pages stack in the DOM, so a page stays present while another lies over it, and classes such as
 * .function-row occur on several of them. Queries are therefore scoped to one page root by its
 * data-page route, and a page counts as left once its root is detached.
 */
const CENTRE = '[data-page="/pages/personalCenter/personalCenter"]'
const LANGUAGE = '[data-page="/pages/personalCenter/language/language"]'
const SETTINGS = '[data-page="/pages/personalCenter/setting/setting"]'
const APIKEY = '[data-page="/pages/personalCenter/apiKey/apiKey"]'
const LEVEL1 = '[data-page="/pages/personalCenter/personalInfo/firstCertification/firstCertification"]'
const FEEDBACK = '[data-page="/pages/personalCenter/problemFeedback/problemFeedback"]'
const INFO = '[data-page="/pages/personalCenter/personalInfo/personalInfo"]'
const LEVEL2 = '[data-page="/pages/personalCenter/personalInfo/secondaryCertification/secondaryCertification"]'
const ABOUT = '[data-page="/pages/personalCenter/aboutUs/aboutUs"]'
const BLACKLIST = '[data-page="/pages/personalCenter/setting/blacklist/blacklist"]'
const UPLOAD = '/app/v1/uni/uploadpicture'

/**
 * A fixed pause for the page transition. Waiting for a page root ends as soon as it is visible,
 * which does not tell whether it has stopped moving, so the helpers that open or leave a page add
 * this before the next tap or screenshot.
 */
const slide = (page: Page) => page.waitForTimeout(550)
const toast = (page: Page, text: string) => seenToast(page, text, 6000)
/**
 * Reads textContent, so it does not depend on how the element is laid out, and turns null into an
 * empty string. The locator must match exactly one element: Playwright waits for a missing one and
 * throws when there are several.
 */
const text = async (page: Page, scope: string, test: string) => ((await page.locator(`${scope} [data-test="${test}"]`).textContent()) ?? '').trim()
const moves = (w: World) => createMoveControl(w.sandbox.controlUrl)

/**
 * Needs the home tab in front, because the entry it taps lies inside the home page. Steps that
 * already stand on the personal centre must not call it.
 */
async function openCentre(w: World): Promise<void> {
  await w.page.locator(`${HOME} .home-person`).click()
  await w.page.locator(CENTRE).waitFor()
  await slide(w.page)
}

/** Back one page, the page below visible again. */
async function back(w: World, leaving: string): Promise<void> {
  await w.page.goBack()
  // The proof that the navigation ended is the left page going away. Waiting for the page below
  // would prove nothing, since that one can already be in the DOM while covered.
  await w.page.locator(leaving).waitFor({ state: 'detached' })
  await slide(w.page)
}

/**
 * Rows are taken by zero-based position and not by name, so the same call works in either
 * language. The steps below use 0 for the row that asks a logged-out user to log in, 2 for the
 * language and 3 for the settings.
 */
const centreRow = (w: World, n: number) => w.page.locator(`${CENTRE} .function-row`).nth(n)
const tabTexts = (page: Page) => page.locator('.qor-tabbar-item span').allTextContents()

/** Logs a seeded user in from the personal centre's header and opens the personal information page through it. */
async function openPersonalInfo(w: World, name: string): Promise<void> {
  // The same header is tapped twice with different results: logged out it leads to the login page,
  // logged in it opens the personal information page. The personal centre has to be open and the
  // user logged out when this is called.
  await w.page.locator(`${CENTRE} [data-test="centre-header"]`).click()
  await w.page.locator(LOGIN_PAGE).waitFor()
  await logInOnOpenPage(w, name, DEMO_PASSWORD)
  await w.page.locator(CENTRE).waitFor({ state: 'visible' })
  // The name has to be there before the second tap. Until the header has taken up the login, a tap
  // could lead to the login page again and the wait for the information page would time out.
  await w.page.locator(`${CENTRE} [data-test="centre-name"]`).waitFor()
  await w.page.locator(`${CENTRE} [data-test="centre-header"]`).click()
  await w.page.locator(INFO).waitFor()
  await slide(w.page)
}

async function openByRoute(w: World, path: string, scope: string): Promise<void> {
  // Changing the hash moves the app's router without reloading the document, so the login and
  // other in-memory state survive. It also adds a history entry, which is why back() can close the
  // page afterwards.
  await w.page.evaluate((p) => (location.hash = `#${p}`), path)
  await w.page.locator(scope).waitFor()
  await slide(w.page)
}

/** Width and height of a baseline or progressive JPEG; null when the bytes are no JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG starts with the bytes FF D8. An empty buffer gives undefined here and so returns null
  // as well, which makes a missing upload fail the size comparison instead of throwing.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  let at = 2
  // The furthest byte read in a pass is at + 8, the low byte of the width, so this bound keeps the
  // reads of a frame header inside the buffer. A file cut off before its frame header ends the
  // loop and yields null.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    // Markers C0 to C3 open a frame header: two marker bytes, two length bytes, one precision
    // byte, then the height at offset 5 and the width at offset 7. The height comes first in the
    // file.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    // The length counts its own two bytes but not the two marker bytes, hence the extra 2. A first
    // segment at offset 2 with length 16 puts the next marker at 2 + 2 + 16 = 20.
    at += 2 + length
  }
  return null
}

/**
 * Removes a leading data URL header if there is one, so bare base64 decodes too. A missing field
 * becomes an empty buffer.
 */
const decoded = (pictureStr: string | undefined) => Buffer.from((pictureStr ?? '').replace(/^data:[^,]*,/, ''), 'base64')

async function pickFile(page: Page, box: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait for the chooser has to be registered before the click. If it started after the click
  // had resolved, the event could already have fired and the wait would run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(box).click()])
  await chooser.setFiles(file)
}

journey('personal')

// The steps of this journey share one page, and each starts where the one before stopped. This one
// has to end on the personal centre, in Chinese and logged out, because the next logs in through
// that page's header and compares Chinese texts.
step('the language page turns the texts to English and back, the personal centre and the tab bar with them', async (w) => {
  await openApp(w)
  await openCentre(w)
  await centreRow(w, 2).click()
  await w.page.locator(LANGUAGE).waitFor()
  await slide(w.page)
  assert.equal(await w.page.locator(`${LANGUAGE} [data-test="language-zh-CN"] [data-test="language-tick"]`).count(), 1)
  await w.shot('language')
  await w.page.locator(`${LANGUAGE} [data-test="language-en-US"]`).click()
  await w.page.locator(`${LANGUAGE} [data-test="language-en-US"] [data-test="language-tick"]`).waitFor()
  // The line before showed a tick at English; a total of one therefore proves that the tick moved
  // and that Chinese lost its own.
  assert.equal(await w.page.locator(`${LANGUAGE} [data-test="language-tick"]`).count(), 1)
  await w.page.locator(LANGUAGE).getByText('Language', { exact: true }).waitFor()
  await w.shot('language-english')
  await back(w, LANGUAGE)
  assert.equal((await centreRow(w, 2).locator('.function-row-name').textContent())?.trim(), 'Language')
  assert.equal((await centreRow(w, 2).locator('.function-row-extra').textContent())?.trim(), 'English')
  assert.equal((await centreRow(w, 3).locator('.function-row-name').textContent())?.trim(), 'Settings')
  await w.shot('centre-english')
  await back(w, CENTRE)
  assert.deepEqual(await tabTexts(w.page), ['Home', 'Crypto', 'Contract', 'Assets', 'Pool'])
  await w.shot('home-english')
  await openCentre(w)
  await centreRow(w, 2).click()
  await w.page.locator(LANGUAGE).waitFor()
  await w.page.locator(`${LANGUAGE} [data-test="language-zh-CN"]`).click()
  await w.page.locator(LANGUAGE).getByText('语言切换', { exact: true }).waitFor()
  await back(w, LANGUAGE)
  assert.equal((await centreRow(w, 2).locator('.function-row-extra').textContent())?.trim(), '简体中文')
  // Looks for any localStorage key containing "lang" in either case, after two changes of
  // language. The check covers the key names, not the values.
  assert.equal(await w.page.evaluate(() => Object.keys(localStorage).filter((k) => /lang/i.test(k)).length), 0, 'nothing stored')
})

step('the first demo user at level 1 with level 2 not submitted: the personal information page', async (w) => {
  const [user] = await control(w).users()
  // Set before the login, so the page finds this state when it first loads. In this journey a null
  // ispass gives "to be submitted", 0 gives "under review" and 2 gives "rejected".
  await moves(w).setCertification({ userId: user.fid, state: 1, ispass: null })
  await clearRequests(w)
  await openPersonalInfo(w, user.floginname)
  // The level row is polled because its text follows an answer of the server. Once it is right the
  // other fields are read a single time.
  await until('the level rows', async () => (await text(w.page, INFO, 'info-level2')) === '待提交')
  assert.equal(await text(w.page, INFO, 'info-uid'), String(user.fid))
  assert.equal(await text(w.page, INFO, 'info-name'), '张伟')
  assert.equal(await text(w.page, INFO, 'info-level'), '高')
  // The computed colour is compared, in the rgb() form the browser reports, so the check holds
  // however the style is written in the source.
  assert.equal(await w.page.locator(`${INFO} [data-test="info-level"]`).evaluate((e) => getComputedStyle(e).color), 'rgb(2, 182, 123)')
  assert.equal(await text(w.page, INFO, 'info-level1'), '已完成认证')
  assert.equal(await text(w.page, INFO, 'info-vip'), 'Lv2')
  assert.ok((await requestsTo(w, '/app/v1/uni/vilidateStatus')).length >= 1, 'the evaluation asked the status')
  await w.shot('personal-info')
})

step('level 2: a big BMP front and a small PNG back go up front first as JPEG, then the submission', async (w) => {
  await w.page.locator(`${INFO} [data-test="info-level2"]`).click()
  await w.page.locator(LEVEL2).waitFor()
  await slide(w.page)
  assert.equal(await w.page.locator(`${LEVEL2} [data-test="cert2-name"]`).inputValue(), '张伟')
  await w.shot('level2-empty')
  // 1,000 × 1,000 at 24 bits is 3,000,054 bytes, above 2 MiB.
  await pickFile(w.page, `${LEVEL2} [data-test="cert2-front"]`, { name: 'front.bmp', mimeType: 'image/bmp', buffer: sampleBmp(1000, 1000) })
  await w.page.locator(`${LEVEL2} [data-test="cert2-front"] img`).waitFor()
  await pickFile(w.page, `${LEVEL2} [data-test="cert2-back"]`, { name: 'back.png', mimeType: 'image/png', buffer: samplePng(64, 40) })
  await w.page.locator(`${LEVEL2} [data-test="cert2-back"] img`).waitFor()
  await w.shot('level2-picked')
  // Cleared after both pictures are picked and before the finish tap, so the counts below cover
  // just the requests the submission makes.
  await clearRequests(w)
  await w.page.locator(`${LEVEL2} [data-test="cert2-finish"]`).click()
  await w.page.locator('.qor-loading').waitFor()
  // Compression, two uploads and the submission all happen before the page closes itself, which is
  // why this wait gets ten seconds.
  await w.page.locator(LEVEL2).waitFor({ state: 'detached', timeout: 10000 })
  const uploads = await requestsTo(w, UPLOAD)
  assert.equal(uploads.length, 2)
  const front = decoded(fieldOf(uploads[0], 'pictureStr'))
  // The source is 1,000 × 1,000, so a width of 350 at an unchanged ratio gives a height of 350. A
  // null from jpegSize, meaning the upload was no JPEG, fails here too.
  assert.deepEqual(jpegSize(front), { width: 350, height: 350 }, 'the front went up compressed to 350 pixels wide')
  // The four bytes are the start of the PNG signature. Together with the check above they also fix
  // the order of the uploads: front first, back second.
  assert.ok(decoded(fieldOf(uploads[1], 'pictureStr')).subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])), 'the small back went up as it was')
  const [user] = await control(w).users()
  const refs = (await createPictureControl(w.sandbox.controlUrl).pictures(user.fid)).map((p) => p.ref)
  const [submit] = await requestsTo(w, '/app/v1/uni/namesecondtest')
  // Ties the submission to the stored files. The first reference must arrive as idPicture and the
  // second as passportPicture, so swapped pictures would fail. It relies on the first two pictures
  // listed for this user being the ones uploaded here.
  assert.deepEqual([fieldOf(submit, 'idPicture'), fieldOf(submit, 'passportPicture'), fieldOf(submit, 'realName')], [refs[0], refs[1], '张伟'])
  // The information page was open underneath during the submission, so its refresh control is
  // tapped to bring in the new state.
  await w.page.locator(`${INFO} [data-test="info-refresh"]`).click()
  await until('waiting for the review', async () => (await text(w.page, INFO, 'info-level2')) === '等待审核')
  await w.shot('level2-waiting')
})

step('under review, then rejected with its reason in the popup', async (w) => {
  const [user] = await control(w).users()
  await moves(w).setCertification({ userId: user.fid, ispass: 0 })
  await w.page.locator(`${INFO} [data-test="info-refresh"]`).click()
  await until('under review', async () => (await text(w.page, INFO, 'info-level2')) === '审核中')
  // The refresh puts a loading overlay over the page. It has to be gone before the row is tapped,
  // as it could otherwise take the tap.
  await w.page.locator('.qor-loading').waitFor({ state: 'detached' })
  await w.page.locator(`${INFO} [data-test="info-level2"]`).click()
  // While a submission is under review the tap on the row answers with a toast; the level 2 form
  // is not expected to open again.
  await toast(w.page, '审核中，请勿重复提交')
  await w.shot('under-review')
  await moves(w).setCertification({ userId: user.fid, ispass: 2, description: '证件照片不清晰，请重新上传' })
  await w.page.locator(`${INFO} [data-test="info-refresh"]`).click()
  await until('rejected', async () => (await text(w.page, INFO, 'info-level2')) === '已驳回')
  await w.page.locator('.qor-loading').waitFor({ state: 'detached' })
  await w.page.locator(`${INFO} [data-test="info-reason"]`).click()
  await w.page.locator('[data-test="reason-text"]').getByText('证件照片不清晰，请重新上传').waitFor()
  await w.shot('reason-popup')
  await w.page.locator('[data-test="reason-close"]').click()
  // Waits for hidden and not for detached, because hidden is met both by an element that was
  // removed and by one that stays in the DOM unseen.
  await w.page.locator('[data-test="reason-popup"]').waitFor({ state: 'hidden' })
})

step('API keys: the checks, the code with its countdown, a key created, then deleted through the dialog', async (w) => {
  await back(w, INFO)
  await openByRoute(w, '/pages/personalCenter/apiKey/apiKey', APIKEY)
  assert.equal(await w.page.locator(`${APIKEY} [data-test="apikey-card"]`).count(), 0)
  // The form is still empty at this point. The toast about the purpose shows that this field is
  // checked before the missing code is complained about.
  await w.page.locator(`${APIKEY} [data-test="apikey-create"]`).click()
  await toast(w.page, '请输入您的用途')
  await w.page.locator(`${APIKEY} [data-test="apikey-send"]`).click()
  // The text with 59 stands for about one second, so it is polled for straight after the tap,
  // ahead of the toast. Swapping the two waits could miss it.
  await until('the countdown', async () => (await text(w.page, APIKEY, 'apikey-send')) === '59秒后重发')
  await toast(w.page, '已发送')
  // Takes the newest code, since the list may hold earlier ones. With an empty list at(-1) gives
  // undefined, which the assertion turns into a readable failure.
  const sms = (await control(w).smsCodes()).at(-1)
  assert.ok(sms, 'a code went to the phone')
  await w.page.locator(`${APIKEY} [data-test="apikey-purpose"]`).fill('量化交易程序')
  assert.equal(await text(w.page, APIKEY, 'apikey-counter'), '6/100')
  await w.page.locator(`${APIKEY} [data-test="apikey-code"]`).fill(sms.code)
  await w.shot('apikey-form')
  await w.page.locator(`${APIKEY} [data-test="apikey-create"]`).click()
  await toast(w.page, '申请成功，请等待审核')
  await w.page.locator(`${APIKEY} [data-test="apikey-card"]`).waitFor()
  assert.equal(await w.page.locator(`${APIKEY} [data-test="apikey-purpose"]`).inputValue(), '')
  assert.equal(await w.page.locator(`${APIKEY} [data-test="apikey-code"]`).inputValue(), '')
  const [user] = await control(w).users()
  const [key] = await createApiKeyControl(w.sandbox.controlUrl).apiKeys(user.fid)
  assert.equal(await text(w.page, APIKEY, 'apikey-access'), key.accessKey)
  assert.equal(await text(w.page, APIKEY, 'apikey-status'), '审核中')
  await w.shot('apikey-card')
  await clearRequests(w)
  await w.page.locator(`${APIKEY} [data-test="apikey-delete"]`).click()
  await w.page.getByText('确认删除密钥？').waitFor()
  await w.shot('apikey-dialog')
  await w.page.locator('.qor-popup').getByText('确定', { exact: true }).click()
  await w.page.locator(`${APIKEY} [data-test="apikey-card"]`).waitFor({ state: 'detached' })
  const [removal] = await requestsTo(w, '/app/v1/uni/user/deleteUserApikey')
  // The id is a number on the control side and text in the request, so it is converted before the
  // comparison.
  assert.equal(fieldOf(removal, 'id'), String(key.id))
  await w.shot('apikey-deleted')
  await back(w, APIKEY)
})

step('settings: JPY pricing, the fingerprint switch through the prompt, and a clear cache that logs out', async (w) => {
  await centreRow(w, 3).click()
  await w.page.locator(SETTINGS).waitFor()
  await slide(w.page)
  assert.equal(await text(w.page, SETTINGS, 'setting-price-label'), '人民币(CNY)')
  await w.page.locator(`${SETTINGS} [data-test="setting-exit"]`).getByText('退出', { exact: true }).waitFor()
  await w.shot('settings')
  await clearRequests(w)
  await w.page.locator(`${SETTINGS} [data-test="setting-price"]`).click()
  await w.page.getByText('日元(JPY)', { exact: true }).click()
  await until('the JPY label', async () => (await text(w.page, SETTINGS, 'setting-price-label')) === '日元(JPY)')
  // Any of the recorded requests may carry JPY. Other rate requests made in the meantime do not
  // disturb the check.
  await until('the rate request', async () => (await requestsTo(w, '/app/v1/uni/exchangeRate')).some((r) => fieldOf(r, 'priceType') === 'JPY'))
  await w.page.locator(`${SETTINGS} [data-test="setting-fingerprint-switch"]`).click()
  await w.page.locator('[data-biometric-prompt]').waitFor()
  await w.shot('fingerprint-prompt')
  await w.page.locator('[data-answer="pass"]').click()
  // The switch must show as on before storage is read; the prompt's answer is handled
  // asynchronously and the value could still be absent right after the tap.
  await w.page.locator(`${SETTINGS} [data-test="setting-fingerprint-switch"].van-switch--on`).waitFor()
  assert.equal(await w.page.evaluate(() => localStorage.getItem('authenticationFingerPrint')), 'true')
  // A text such as "12.5KB" becomes 12.5. If the unit ever changed, Number would give NaN, and the
  // later "smaller than" comparison would fail instead of passing unnoticed.
  const before = Number((await text(w.page, SETTINGS, 'setting-size')).replace('KB', ''))
  await w.shot('settings-chosen')
  await w.page.locator(`${SETTINGS} [data-test="setting-clear"]`).click()
  await toast(w.page, '缓存已清除')
  // Clearing the cache also ends the session: the fingerprint row and the exit button, both used
  // earlier in this step, have to disappear. The size is read after that, so it reflects the
  // cleared state.
  await w.page.locator(`${SETTINGS} [data-test="setting-fingerprint"]`).waitFor({ state: 'detached' })
  await w.page.locator(`${SETTINGS} [data-test="setting-exit"]`).waitFor({ state: 'detached' })
  const after = Number((await text(w.page, SETTINGS, 'setting-size')).replace('KB', ''))
  assert.ok(after < before, `the size went down (${before} KB to ${after} KB)`)
  const keys = await w.page.evaluate(() => Object.keys(localStorage))
  assert.ok(!keys.includes('priceType') && !keys.includes('authenticationFingerPrint'), `left in storage: ${keys.join(', ')}`)
  await w.shot('settings-cleared')
  await back(w, SETTINGS)
  assert.deepEqual(await w.page.locator(`${CENTRE} [data-test="centre-header"] .lines div`).allTextContents(), ['请登录', '欢迎登录QOR'])
  await centreRow(w, 0).click()
  await w.page.locator(LOGIN_PAGE).waitFor()
  await w.page.locator('[data-field="password"]').waitFor()
  await w.shot('security-needs-login')
  await back(w, LOGIN_PAGE)
})

step('the about page: four rows, "5.5.4", feedback opens while logged out; the blacklist: five rows; neither sends a request', async (w) => {
  await clearRequests(w)
  await openByRoute(w, '/pages/personalCenter/aboutUs/aboutUs', ABOUT)
  assert.deepEqual(await w.page.locator(`${ABOUT} .function-row-name`).allTextContents(), ['问题反馈', '商务合作', '客服信息', '版本信息'])
  assert.deepEqual(await w.page.locator(`${ABOUT} .function-row-extra`).allTextContents(), ['5.5.4'])
  await w.shot('about')
  // The about page and the blacklist send nothing; the feedback page opened between them loads its own lists.
  const ownRequests = async () => (await control(w).requests()).map((r) => r.path).filter((p) => /apikey|feedback|workorder|vilidate|getUser/i.test(p))
  assert.deepEqual(await ownRequests(), [], 'no request of the about page')
  await w.page.locator(`${ABOUT} .function-row`).first().click()
  await w.page.locator(FEEDBACK).waitFor()
  // Pages are closed in reverse order of opening, feedback first and then about. Skipping one
  // would leave a page over the centre for the checks that follow.
  await back(w, FEEDBACK)
  await back(w, ABOUT)
  // A second clearing is needed because the feedback page's own requests can match the filter and
  // would be counted against the blacklist.
  await clearRequests(w)
  await openByRoute(w, '/pages/personalCenter/setting/blacklist/blacklist', BLACKLIST)
  assert.deepEqual(await w.page.locator(`${BLACKLIST} [data-test="blacklist-row"]`).allTextContents(), Array(5).fill('诚信商行(2020-11-06 12:44:29)'))
  await w.shot('blacklist')
  assert.deepEqual(await ownRequests(), [], 'no request of the blacklist')
  await back(w, BLACKLIST)
})

step('a second phone in English: the second user certifies level 1, then sees the settings with the log-out button', async (w) => {
  // The callback gets a world of its own, so every helper inside must be given en. Passing w by
  // mistake would drive the first phone, which is logged out by now.
  await onOtherPhone(w, 'en-US', 'personal-en', async (en) => {
    const [, second] = await control(en).users()
    await openApp(en)
    await openCentre(en)
    await openPersonalInfo(en, second.floginname)
    await until('both levels to do', async () => (await text(en.page, INFO, 'info-level1')) === 'Verify Now')
    assert.equal(await text(en.page, INFO, 'info-level2'), 'Verify Now')
    await en.shot('info')
    await en.page.locator(`${INFO} [data-test="info-level2"]`).click()
    await toast(en.page, 'Please complete Level 1 Authentication first！')
    await en.page.locator(`${INFO} [data-test="info-level1"]`).click()
    await en.page.locator(LEVEL1).waitFor()
    await slide(en.page)
    await en.page.locator(`${LEVEL1} [data-test="cert1-name"]`).fill('王芳')
    // The last character is a check digit, and X stands for 10. The weighted sum of the first
    // seventeen digits is 167, and 167 mod 11 = 2, which maps to X. An edited number needs its
    // last character worked out again.
    await en.page.locator(`${LEVEL1} [data-test="cert1-id"]`).fill('11010519491231002X')
    await en.shot('level1')
    const tapped = Date.now()
    await en.page.locator(`${LEVEL1} [data-test="cert1-finish"]`).click()
    await toast(en.page, '认证成功')
    await en.page.locator(LEVEL1).waitFor({ state: 'detached' })
    // The clock starts before the tap, so the request is included and a slow run only makes the
    // span longer. The floor of 900 ms leaves a little room below the expected second.
    assert.ok(Date.now() - tapped >= 900, 'back after about a second')
    await en.page.locator(`${INFO} [data-test="info-refresh"]`).click()
    await until('level 1 done', async () => (await text(en.page, INFO, 'info-level1')) === 'Completed')
    assert.equal(await text(en.page, INFO, 'info-level2'), 'Submit')
    await en.shot('info-level1-done')
    await back(en, INFO)
    await centreRow(en, 3).click()
    await en.page.locator(SETTINGS).waitFor()
    await slide(en.page)
    await en.page.locator(`${SETTINGS} [data-test="setting-exit"]`).getByText('Log Out').waitFor()
    await en.shot('settings')
  })
})
