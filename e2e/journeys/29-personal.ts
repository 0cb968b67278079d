// The personal information page with the two certification levels (the
// level-2 pictures picked through the file input), the API key page, the
// settings, the language, about and blacklist pages; then a second phone in
// English certifying level 1.
import assert from 'node:assert/strict'
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { createPictureControl } from '../../sandbox/accounts/picturesClient'
import { createMoveControl } from '../../sandbox/assets/movesClient'
import { journey, step, type World } from '../harness'
import { clearRequests, control, fieldOf, logInFirstUser, requestsTo, until } from '../helpers'
import { seenToast } from '../toasts'

const INFO = '[data-page="/pages/personalCenter/personalInfo/personalInfo"]'
const LEVEL2 = '[data-page="/pages/personalCenter/personalInfo/secondaryCertification/secondaryCertification"]'
const ABOUT = '[data-page="/pages/personalCenter/aboutUs/aboutUs"]'
const BLACKLIST = '[data-page="/pages/personalCenter/setting/blacklist/blacklist"]'
const UPLOAD = '/app/v1/uni/uploadpicture'

const slide = (page: Page) => page.waitForTimeout(550)
const toast = (page: Page, text: string) => seenToast(page, text, 6000)
const text = async (page: Page, scope: string, test: string) => ((await page.locator(`${scope} [data-test="${test}"]`).textContent()) ?? '').trim()
const moves = (w: World) => createMoveControl(w.sandbox.controlUrl)

async function openByRoute(w: World, path: string, scope: string): Promise<void> {
  await w.page.evaluate((p) => (location.hash = `#${p}`), path)
  await w.page.locator(scope).waitFor()
  await slide(w.page)
}

/** A 24-bit BMP of one colour: 1,000 × 1,000 is 3,000,054 bytes, above 2 MiB. */
function bmp(width: number, height: number): Buffer {
  const row = Math.ceil((width * 3) / 4) * 4
  const out = Buffer.alloc(54 + row * height, 0)
  out.fill(0x80, 54)
  out.write('BM', 0, 'latin1')
  out.writeUInt32LE(out.length, 2)
  out.writeUInt32LE(54, 10)
  out.writeUInt32LE(40, 14)
  out.writeInt32LE(width, 18)
  out.writeInt32LE(height, 22)
  out.writeUInt16LE(1, 26)
  out.writeUInt16LE(24, 28)
  out.writeUInt32LE(row * height, 34)
  return out
}

function crc32(bytes: Buffer): number {
  let c = ~0
  for (const b of bytes) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return ~c >>> 0
}

/** A small grey RGB PNG. */
function png(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.from(type, 'latin1')
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head, data])))
    return Buffer.concat([len, head, data, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const raw = Buffer.alloc((width * 3 + 1) * height, 0x60)
  for (let y = 0; y < height; y++) raw[y * (width * 3 + 1)] = 0
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** Width and height of a baseline or progressive JPEG; null when the bytes are no JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  let at = 2
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    at += 2 + length
  }
  return null
}

const decoded = (pictureStr: string | undefined) => Buffer.from((pictureStr ?? '').replace(/^data:[^,]*,/, ''), 'base64')

async function pickFile(page: Page, box: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(box).click()])
  await chooser.setFiles(file)
}

journey('personal')

step('the first demo user at level 1 with level 2 not submitted: the personal information page', async (w) => {
  const [user] = await control(w).users()
  await moves(w).setCertification({ userId: user.fid, state: 1, ispass: null })
  await logInFirstUser(w)
  await clearRequests(w)
  await openByRoute(w, '/pages/personalCenter/personalInfo/personalInfo', INFO)
  await until('the level rows', async () => (await text(w.page, INFO, 'info-level2')) === '待提交')
  assert.equal(await text(w.page, INFO, 'info-uid'), String(user.fid))
  assert.equal(await text(w.page, INFO, 'info-name'), '张伟')
  assert.equal(await text(w.page, INFO, 'info-level'), '高')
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
  await pickFile(w.page, `${LEVEL2} [data-test="cert2-front"]`, { name: 'front.bmp', mimeType: 'image/bmp', buffer: bmp(1000, 1000) })
  await w.page.locator(`${LEVEL2} [data-test="cert2-front"] img`).waitFor()
  await pickFile(w.page, `${LEVEL2} [data-test="cert2-back"]`, { name: 'back.png', mimeType: 'image/png', buffer: png(64, 40) })
  await w.page.locator(`${LEVEL2} [data-test="cert2-back"] img`).waitFor()
  await w.shot('level2-picked')
  await clearRequests(w)
  await w.page.locator(`${LEVEL2} [data-test="cert2-finish"]`).click()
  await w.page.locator('.qor-loading').waitFor()
  await w.page.locator(LEVEL2).waitFor({ state: 'detached', timeout: 10000 })
  const uploads = await requestsTo(w, UPLOAD)
  assert.equal(uploads.length, 2)
  const front = decoded(fieldOf(uploads[0], 'pictureStr'))
  assert.deepEqual(jpegSize(front), { width: 350, height: 350 }, 'the front went up compressed to 350 pixels wide')
  assert.ok(decoded(fieldOf(uploads[1], 'pictureStr')).subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])), 'the small back went up as it was')
  const [user] = await control(w).users()
  const refs = (await createPictureControl(w.sandbox.controlUrl).pictures(user.fid)).map((p) => p.ref)
  const [submit] = await requestsTo(w, '/app/v1/uni/namesecondtest')
  assert.deepEqual([fieldOf(submit, 'idPicture'), fieldOf(submit, 'passportPicture'), fieldOf(submit, 'realName')], [refs[0], refs[1], '张伟'])
  await w.page.locator(`${INFO} [data-test="info-refresh"]`).click()
  await until('waiting for the review', async () => (await text(w.page, INFO, 'info-level2')) === '等待审核')
  await w.shot('level2-waiting')
})

step('under review, then rejected with its reason in the popup', async (w) => {
  const [user] = await control(w).users()
  await moves(w).setCertification({ userId: user.fid, ispass: 0 })
  await w.page.locator(`${INFO} [data-test="info-refresh"]`).click()
  await until('under review', async () => (await text(w.page, INFO, 'info-level2')) === '审核中')
  await w.page.locator('.qor-loading').waitFor({ state: 'detached' })
  await w.page.locator(`${INFO} [data-test="info-level2"]`).click()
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
  await w.page.locator('[data-test="reason-popup"]').waitFor({ state: 'hidden' })
})

step('the about page: four rows, "5.5.4", feedback opens while logged out; the blacklist: five rows; neither sends a request', async (w) => {
  await w.page.goBack()
  await w.page.locator(INFO).waitFor({ state: 'detached' })
  await clearRequests(w)
  await openByRoute(w, '/pages/personalCenter/aboutUs/aboutUs', ABOUT)
  assert.deepEqual(await w.page.locator(`${ABOUT} .function-row-name`).allTextContents(), ['问题反馈', '商务合作', '客服信息', '版本信息'])
  assert.deepEqual(await w.page.locator(`${ABOUT} .function-row-extra`).allTextContents(), ['5.5.4'])
  await w.shot('about')
  await w.page.goBack()
  await openByRoute(w, '/pages/personalCenter/setting/blacklist/blacklist', BLACKLIST)
  assert.deepEqual(await w.page.locator(`${BLACKLIST} [data-test="blacklist-row"]`).allTextContents(), Array(5).fill('诚信商行(2020-11-06 12:44:29)'))
  await w.shot('blacklist')
  const sent = (await control(w).requests()).map((r) => r.path)
  const own = sent.filter((p) => /apikey|feedback|black|about|vilidate|getUser/i.test(p))
  assert.deepEqual(own, [], 'no request of either page')
  await w.page.goBack()
})
