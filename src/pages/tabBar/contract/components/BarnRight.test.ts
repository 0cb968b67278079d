/*
 * Mounts the order book panel on a test store and checks the rows it draws, the middle price and
 * the level it emits on a tap. Book sides, running bar, contract and currency all reach the panel
 * through store commits. A commit made after mounting needs a nextTick before the DOM is read. At
 * the height of 400 used here the panel shows ten rows a side.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { book, contractStore, mountWith, setBook } from '@test/contractTestkit'
import BarnRight from './BarnRight.vue'

/**
 * Gives one array per row holding the text of its spans, price first and quantity second.
 */
const texts = (w: ReturnType<typeof mountWith>, sel: string) => w.findAll(sel).map((r) => r.findAll('span').map((s) => s.text()))

describe('order book panel', () => {
  let w: ReturnType<typeof mountWith> | null = null
  afterEach(() => w?.unmount())

  it('should draw placeholders only while both sides are empty, and one side with the middle row when the other is empty', async () => {
    const store = contractStore()
    w = mountWith(BarnRight, store, { height: 400 })
    expect(texts(w, '[data-test="ask"]')).toHaveLength(10)
    expect(texts(w, '[data-test="ask"]').every(([p, q]) => p === '--' && q === '--')).toBe(true)
    expect(w.find('[data-test="middle-price"]').text()).toBe('--')
    await w.findAll('[data-test="bid"]')[0].trigger('click')
    expect(w.emitted('handleSelectDepthPrice')).toBeUndefined()

    // Only the ask side is filled, yet the bid placeholders must go and the middle price must
    // appear, because placeholders belong to a wholly empty book.
    store.commit('contract/depth/setSellDepthList', [['50001.00', '2']])
    await nextTick()
    expect(texts(w, '[data-test="ask"]')).toEqual([['50001.00', '2']])
    expect(w.findAll('[data-test="bid"]')).toHaveLength(0)
    expect(w.find('[data-test="middle-price"]').text()).toBe('50000.00')
    // A level holding its whole side draws a full bar.
    expect((w.find('[data-test="ask"] .book-row-bar').element as HTMLElement).style.transform).toBe('scaleX(1)')
  })

  it('should put the highest ask on top, hand a tapped level over, and scale bars to the side total', async () => {
    const store = contractStore()
    // The level nearest the middle holds 9 and the other nine hold 1 each, so the side totals 18
    // and that level's bar is 9 / 18 = 0.5. It is the lowest ask, so it is drawn last, at index 9.
    setBook(store, book(50000, 10, 0.5, (k) => (k === 0 ? '9' : '1')))
    w = mountWith(BarnRight, store, { height: 400 })
    const asks = w.findAll('[data-test="ask"]')
    expect(asks[0].text()).toContain('50005.00')
    expect(asks[9].text()).toContain('50000.50')
    expect((asks[9].find('.book-row-bar').element as HTMLElement).style.transform).toBe('scaleX(0.5)')
    await asks[9].trigger('click')
    expect(w.emitted('handleSelectDepthPrice')).toEqual([[['50000.50', '9']]])
  })

  it('should follow the running bar, take the new last price on a contract change, and the chosen currency', async () => {
    const store = contractStore()
    setBook(store, book(50000))
    w = mountWith(BarnRight, store, { height: 400 })
    store.commit('contract/kline/setLatestData', { id: 1, open: '1', high: '1', low: '1', close: '50012.34', vol: '1', amount: '1', count: '1' })
    await nextTick()
    expect(w.find('[data-test="middle-price"]').text()).toBe('50012.34')
    store.commit('binanceContract/setCurrent', 1)
    await nextTick()
    expect(w.find('[data-test="middle-price"]').text()).toBe('3500.00')
    store.commit('system/setExchangeRate', 1)
    store.commit('system/setPriceType', 'USD')
    await nextTick()
    expect(w.find('[data-test="middle-local"]').text()).toBe('≈3500.00USD')
  })

  it('should create and remove no row element while a frame of ten levels a side is applied', async () => {
    const store = contractStore()
    setBook(store, book(50000))
    w = mountWith(BarnRight, store, { height: 400 })
    await nextTick()
    let changed = 0
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of [...r.addedNodes, ...r.removedNodes]) if (n instanceof HTMLElement && n.classList.contains('book-row')) changed++
    })
    observer.observe(w.element, { childList: true, subtree: true })
    for (let i = 1; i <= 5; i++) {
      // Each frame moves the book by 3.25 while levels lie 0.5 apart, so consecutive frames share
      // no price, and rows tied to their price would be replaced. The last frame centres on
      // 50016.25, which puts the best bid at 50015.75.
      setBook(store, book(50000 + i * 3.25))
      await nextTick()
    }
    // Observer records arrive in a microtask and disconnect drops those still queued, so this wait
    // comes first.
    await Promise.resolve()
    observer.disconnect()
    expect(changed).toBe(0)
    expect(w.findAll('[data-test="bid"]')[0].text()).toContain('50015.75')
  })
})
