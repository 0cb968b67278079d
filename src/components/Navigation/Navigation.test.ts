import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateBack } from '@/platform'
import { store, storeKey } from '@/store'
import Navigation from './Navigation.vue'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateBack: vi.fn() }))

function mountBar(props: Record<string, unknown> = {}, slots: Record<string, () => string> = {}) {
  return mount(Navigation, { props, slots, global: { plugins: [[store, storeKey]] } })
}

describe('Navigation', () => {
  beforeEach(() => {
    vi.mocked(navigateBack).mockClear()
    store.commit('system/setSystemInfo', { screenWidth: 375, screenHeight: 812, statusBarHeight: 44 })
  })

  it.each([
    ['no theme', {}, '#ffffff', 'back.png'],
    ['the light theme', { theme: 'light' }, '#ffffff', 'back.png'],
    ['an unknown theme', { theme: 'blue' }, '#ffffff', 'back.png'],
    ['the dark theme', { theme: 'dark' }, '#3375ed', 'back-white.png'],
  ])('should pick the bar colour and arrow when given %s', (_name, props, colour, arrow) => {
    const w = mountBar(props)
    expect((w.find('.qor-nav').element as HTMLElement).style.backgroundColor.toLowerCase()).toBe(colour)
    expect(w.find('.qor-nav-arrow').attributes('src')).toMatch(new RegExp(`static/home/${arrow}$`))
  })

  it('should keep the back arrow beside the title and go back one page when the arrow is tapped', async () => {
    const w = mountBar({}, { center: () => '安全中心' })
    expect((w.find('.qor-nav-status').element as HTMLElement).style.height).toBe('44px')
    expect(w.find('.qor-nav-center').text()).toBe('安全中心')
    expect(w.find('.qor-nav-right').text()).toBe('')
    await w.find('.qor-nav-back').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})
