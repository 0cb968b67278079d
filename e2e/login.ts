// The shared log-in of the browser journeys: through the account slot, the
// password form and the block-puzzle captcha, as a user logs in.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { aesEcbDecrypt } from '../sandbox/captcha'
import { createControl, type CaptchaChallenge } from '../sandbox/control'
import type { World } from './harness'
import { seenToast } from './toasts'

export const LOGIN_PAGE = '[data-page="/pages/login/login"]'
export const LOGGED_IN = '登录成功'
/** The toast of a log-in that has ended. */
export const EXPIRED = '登陆失效，请重新登录'
/** The picture of the popup is 330 pixels wide; the service measures on 310. */
const SHOWN_WIDTH = 330

/** Taps where the account tab's slot is, by its position (the overlay above it takes the tap while logged out). */
export async function tapAccountSlot(page: Page): Promise<void> {
  const box = await page.locator('.qor-tabbar-item[data-tab="3"]').boundingBox()
  assert.ok(box, 'the account slot is on screen')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** Opens the log-in page from the account slot and waits for it to be in place. */
export async function openLoginPage(w: World): Promise<void> {
  await tapAccountSlot(w.page)
  await w.page.locator(LOGIN_PAGE).waitFor()
  await w.page.waitForTimeout(450) // the slide from the bottom
}

/** The captcha popup's challenge, once its picture is on screen. */
export async function shownChallenge(w: World): Promise<CaptchaChallenge> {
  await w.page.locator('[data-verify] .verify-back').waitFor()
  return createControl(w.sandbox.controlUrl).captcha()
}

/** Drags the piece of the open popup `dx` pixels to the right of its start. */
export async function dragPiece(page: Page, dx: number): Promise<void> {
  const knob = await page.locator('[data-verify] .verify-move-block').boundingBox()
  const bar = await page.locator('[data-verify] .verify-bar-area').boundingBox()
  assert.ok(knob && bar, 'the slider is on screen')
  const y = knob.y + knob.height / 2
  await page.mouse.move(knob.x + knob.width / 2, y)
  await page.mouse.down()
  // The piece's offset is the finger's place in the bar less half the piece (25).
  const target = bar.x + 25 + dx
  await page.mouse.move((knob.x + knob.width / 2 + target) / 2, y, { steps: 4 })
  await page.mouse.move(target, y, { steps: 4 })
  await page.mouse.up()
}

/** The drag that puts the piece into the gap of a challenge. */
export const solvingDrag = (challenge: CaptchaChallenge): number => (challenge.x * SHOWN_WIDTH) / 310

/** Solves the open popup's block puzzle; gives the challenge it solved. */
export async function solveCaptcha(w: World): Promise<CaptchaChallenge> {
  const challenge = await shownChallenge(w)
  await dragPiece(w.page, solvingDrag(challenge))
  return challenge
}

/** The captcha's AES (ECB, PKCS#7, Base64) undone, for checks of what went on the wire. */
export const decryptCaptchaText = aesEcbDecrypt

export async function typeCredentials(page: Page, name: string, password: string): Promise<void> {
  await page.locator('[data-field="loginname"]').fill(name)
  await page.locator('[data-field="password"]').fill(password)
}

/**
 * The shared journey step: logs a seeded user in through the log-in page,
 * from the account slot of a tab page to the page below after "登录成功".
 */
export async function logInThroughPage(w: World, name: string, password: string): Promise<void> {
  await openLoginPage(w)
  await logInOnOpenPage(w, name, password)
}

/** The rest of the shared step, on a log-in page that is already open (a screen's log-in gate opened it). */
export async function logInOnOpenPage(w: World, name: string, password: string): Promise<void> {
  await typeCredentials(w.page, name, password)
  await w.page.locator('[data-login-button]').click()
  await solveCaptcha(w)
  await seenToast(w.page, LOGGED_IN, 10000)
  await w.page.locator(LOGIN_PAGE).waitFor({ state: 'detached', timeout: 5000 })
}
