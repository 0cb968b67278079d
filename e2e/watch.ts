// Screen states that may come and go between two polls (a loading overlay,
// a popup that closes 400 ms after a reply, a countdown's seconds), recorded
// in the page as they happen: a watch starts before the tap that causes them
// and is read afterwards, however fast or slow the machine is.
import type { Page } from 'playwright-core'

/** Runs in the page: starts a watch and gives its number. Kept as text, so no build step wraps its inner functions. */
const START = `(sel, texts) => {
  const list = (window.__watches ??= [])
  const rec = { shown: null, gone: null, texts: [] }
  const id = list.push(rec) - 1
  // Shown as Playwright counts it: in the page, with a box, not hidden by style.
  const isShown = () => {
    const el = document.querySelector(sel)
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const look = () => {
    if (texts) {
      const text = (document.querySelector(sel)?.textContent ?? '').trim()
      if (text && rec.texts.at(-1) !== text) rec.texts.push(text)
      return
    }
    const now = isShown()
    if (rec.shown === null && now) rec.shown = Date.now()
    else if (rec.shown !== null && rec.gone === null && !now) {
      rec.gone = Date.now()
      observer.disconnect()
    }
  }
  const observer = new MutationObserver(look)
  observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
  look()
  return id
}`

const start = async (page: Page, selector: string, texts: boolean) => (await page.evaluate(`(${START})(${JSON.stringify(selector)}, ${texts})`)) as number

async function moment(page: Page, id: number, which: 'shown' | 'gone', timeout: number): Promise<number> {
  const found = await page.waitForFunction(([i, key]) => (window as unknown as { __watches: Array<Record<string, number | null>> }).__watches[i][key], [id, which] as const, { timeout, polling: 50 })
  return (await found.jsonValue()) as number
}

export interface ElementWatch {
  /** The page time (ms since the epoch) `selector` was first shown since the watch began (its start when it already was). */
  shown(timeout?: number): Promise<number>
  /** The page time it was first gone (detached or hidden) after that. */
  gone(timeout?: number): Promise<number>
}

/** Watches the first element of `selector` come and go from now on. */
export async function watchElement(page: Page, selector: string): Promise<ElementWatch> {
  const id = await start(page, selector, false)
  return {
    shown: (timeout = 10000) => moment(page, id, 'shown', timeout),
    gone: (timeout = 10000) => moment(page, id, 'gone', timeout),
  }
}

/** Records every text the first element of `selector` shows from now on; the returned read gives them in order. */
export async function watchTexts(page: Page, selector: string): Promise<() => Promise<string[]>> {
  const id = await start(page, selector, true)
  return () => page.evaluate((i) => (window as unknown as { __watches: Array<{ texts: string[] }> }).__watches[i].texts, id)
}

/** Runs in the page: records the texts of several elements together at each change of any, so a read shows which texts were on screen at once. */
const START_TOGETHER = `(sels) => {
  const list = (window.__together ??= [])
  const rec = []
  const id = list.push(rec) - 1
  const look = () => {
    const now = sels.map((s) => (document.querySelector(s)?.textContent ?? '').trim())
    const last = rec.at(-1)
    if (!last || last.some((t, i) => t !== now[i])) rec.push(now)
  }
  new MutationObserver(look).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
  look()
  return id
}`

/** Records, from now on, the texts of the first element of each selector as they stood together after each change; '' for one not in the page. */
export async function watchTogether(page: Page, selectors: string[]): Promise<() => Promise<string[][]>> {
  const id = (await page.evaluate(`(${START_TOGETHER})(${JSON.stringify(selectors)})`)) as number
  return () => page.evaluate((i) => (window as unknown as { __together: string[][][] }).__together[i], id)
}
