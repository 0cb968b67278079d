/*
 * Mounts the share page with doubles for the QR service, the canvas and the share sheet, and
 * follows one poster from the page's query to the shared picture. The canvas double holds back its
 * rendered address until the test releases it, which opens a gap where the share button can be
 * pressed too early. The doubles are set for the whole platform, so they go in before the page
 * opens and are taken out after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { logger, setPosterFactory, setQrService, setShareSheet, type PosterDrawer } from '@/platform'
import { resetNavigation } from '@/platform/pages/stack'
import { applyRuntimeConfig } from '@/config/runtime'
import { contractStore } from '@test/contractTestkit'
import { openPage } from '@test/pageMountTestkit'
import Share from './share.vue'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  resetNavigation()
  setQrService(null)
  setPosterFactory()
  setShareSheet()
  vi.restoreAllMocks()
})

const ROW = JSON.stringify({ symbol: 'BTCUSDT', positionSide: 'LONG', unRealizedProfit: '10.00', profitRate: '15.38', entryPrice: '65000.00' })

function doubles(failOn?: string) {
  let finish: () => void = () => undefined
  const drawn: string[] = []
  const qrTexts: string[] = []
  const shared = vi.fn(async () => 'downloaded' as const)
  setQrService({ draw: async (text) => (qrTexts.push(text), 'data:qr') })
  setPosterFactory((): PosterDrawer => ({
    drawImage: async (src) => {
      if (src === failOn) throw new Error('unreadable')
      drawn.push(src)
    },
    fillRect: () => undefined,
    fillText: (text) => void drawn.push(text),
    render: () => new Promise((resolve) => (finish = () => resolve('blob:poster'))),
  }))
  setShareSheet(shared)
  // The wrapper looks up the variable when called, since render puts the real resolver there
  // later; before a render the call does nothing.
  return { drawn, qrTexts, shared, finish: () => finish() }
}

async function open(query = ROW) {
  const store = contractStore()
  store.commit('auth/setLoginData', { userinfo: { fid: 10086 } })
  applyRuntimeConfig({ hosts: { web: 'http://web.test' } as never })
  w = await openPage(Share, store, '/pages/contract/share/share', { position: query })
  return w
}

describe('share poster page', () => {
  it('hands the picture to the share sheet once drawn, and nothing before', async () => {
    const d = doubles()
    vi.spyOn(logger, 'log').mockImplementation(() => undefined)
    const page = await open()
    expect(d.qrTexts).toEqual(['http://web.test/#/invitation?code=10086'])
    await page.get('[data-test="share-share"]').trigger('click')
    expect(d.shared).not.toHaveBeenCalled()
    d.finish()
    await flushPromises()
    expect(d.drawn).toContain('15.38%')
    expect(d.drawn).toContain('web.test')
    await page.get('[data-test="share-share"]').trigger('click')
    await flushPromises()
    expect(d.shared).toHaveBeenCalledWith({ type: 'image/jpg', content: '测试分享', imageUrls: ['blob:poster'] })
  })

  it('a failing picture or a query without a row gives no poster, and share does nothing', async () => {
    const d = doubles('/static/contract/share-logo.png')
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    const page = await open()
    await flushPromises()
    expect(page.find('[data-test="share-poster"]').exists()).toBe(false)
    // 10086 is the user's code in the invitation link, so its absence shows that the link stayed
    // out of the warnings.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('10086')
    await page.get('[data-test="share-share"]').trigger('click')
    expect(d.shared).not.toHaveBeenCalled()
    // The shared variable is about to take the second page, and the teardown unmounts just the one
    // it holds.
    page.unmount()
    w = await open('not json')
    // Still the one text of the first page: an unreadable row ends the run before a QR is made.
    expect(d.qrTexts).toHaveLength(1)
  })
})
