/*
 * Checks when `showActionSheet` settles: at the tap for a pick, and with null after a sheet closed
 * without one. Each test sets up the frame element, waits for the drawn items and clicks in the
 * real DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showActionSheet } from './ui'

afterEach(() => {
  document.body.innerHTML = ''
})

/** Waits for the sheet's items to be drawn. */
async function items(): Promise<HTMLElement[]> {
  // Looks up to 50 times, 10 ms apart, so a sheet that is never drawn fails after about half a
  // second.
  for (let i = 0; i < 50; i++) {
    const found = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    if (found.length) return found
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('no sheet drawn')
}

describe('action sheet', () => {
  it('tells the pick at the tap, while the sheet is still sliding away', async () => {
    document.body.innerHTML = '<div id="qor-frame"></div>'
    let picked: number | null | undefined
    void showActionSheet(['a', 'b', 'c']).then((i) => (picked = i))
    const [, second] = await items()
    second.click()
    // Two microtask turns and no timer: the pick must arrive before the closing animation can end.
    await Promise.resolve()
    await Promise.resolve()
    expect(picked).toBe(1)
    expect(document.querySelector('.van-action-sheet')).not.toBeNull()
  })

  it('gives null once a sheet closed without a pick has gone, and takes itself away', async () => {
    document.body.innerHTML = '<div id="qor-frame"></div>'
    const pick = showActionSheet(['a'], '取消')
    await items()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(pick).resolves.toBeNull()
    // Removal may come after the promise has settled, hence the polling.
    for (let i = 0; i < 50 && document.querySelector('.van-action-sheet'); i++) await new Promise((r) => setTimeout(r, 10))
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })
})
