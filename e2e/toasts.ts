// Every toast the app shows, kept in the page as it appears: a loading toast
// that the reply replaces within a few milliseconds is still seen, however
// fast the sandbox answers.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'

export interface SeenToast {
  text: string
  x: number
  width: number
  /** When it appeared: the page's clock (ms since the epoch). */
  at: number
}

/** Installed before the app's own scripts on every phone of the journeys. */
export const TOAST_RECORDER = `(() => {
  const seen = (window.__toasts = [])
  window.__toastCursor = 0
  let last = null
  const look = () => {
    for (const box of document.querySelectorAll('.qor-toast-box')) {
      const r = box.getBoundingClientRect()
      const text = (box.textContent || '').trim()
      // A toast left in a closed popup keeps its text without being drawn.
      if (!text || r.width === 0) continue
      if (last && last.box === box && last.text === text) continue
      last = { box, text }
      seen.push({ text, x: r.x, width: r.width, at: Date.now() })
    }
  }
  const start = () => new MutationObserver(look).observe(document.documentElement, { subtree: true, childList: true, characterData: true })
  if (document.documentElement) start()
  else document.addEventListener('DOMContentLoaded', start)
})()`

/**
 * Waits for a toast with `text` (within its text, or the whole text when
 * `exact`) shown since the last one waited for, and moves past it; a toast
 * gone again before the wait began counts as well.
 */
export async function seenToast(page: Page, text: string, timeout = 15000, opts: { exact?: boolean } = {}): Promise<SeenToast> {
  const found = await page.waitForFunction(
    ([wanted, exact]) => {
      const w = window as unknown as { __toasts?: SeenToast[]; __toastCursor?: number }
      const list = w.__toasts ?? []
      for (let i = w.__toastCursor ?? 0; i < list.length; i++) {
        if (exact ? list[i].text === wanted : list[i].text.includes(wanted)) {
          w.__toastCursor = i + 1
          return list[i]
        }
      }
      return null
    },
    [text, opts.exact === true] as const,
    { timeout, polling: 50 },
  )
  return (await found.jsonValue()) as SeenToast
}

/** Every toast the page has shown since it loaded, oldest first. */
export const toastsSoFar = (page: Page): Promise<SeenToast[]> => page.evaluate(() => (window as unknown as { __toasts?: SeenToast[] }).__toasts ?? [])

/** As `seenToast`, and the toast sat in the middle of the phone's width. */
export async function centredToast(page: Page, text: string, timeout = 15000): Promise<SeenToast> {
  const at = await seenToast(page, text, timeout)
  assert.ok(at.x >= 0 && at.x + at.width <= 390 && Math.abs(at.x + at.width / 2 - 195) < 2, `the toast "${text}" is centred: ${JSON.stringify(at)}`)
  return at
}
