import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CountSlider from './CountSlider.vue'
import { isDotActive, sliderGeometry } from './sliderMath'

// A 375-pixel screen: one layout unit is half a pixel.
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), screenWidth: 375 }) }
})

const PERCENT = { nodeList: [0, 25, 50, 75, 100], min: 0, width: 372, slideX: 0 }

/** Mounts a slider whose host stores every `update:slideX` back, as `v-model:slideX` does. */
function mountSlider(props: Record<string, unknown> = {}) {
  const w: VueWrapper = mount(CountSlider, {
    props: { slideX: 0, ...props, 'onUpdate:slideX': (v: number) => w.setProps({ slideX: v }) },
  })
  return w
}

const changes = (w: VueWrapper) => (w.emitted('change') ?? []) as [number, number][]
const lastChange = (w: VueWrapper) => changes(w).at(-1)

async function drag(w: VueWrapper, fromPx: number, toPx: number): Promise<void> {
  const thumb = w.find('.count-slider-thumb')
  await thumb.trigger('pointerdown', { pointerId: 1, clientX: fromPx })
  await thumb.trigger('pointermove', { pointerId: 1, clientX: toPx })
  await thumb.trigger('pointerup', { pointerId: 1, clientX: toPx })
}

const activeDots = (w: VueWrapper) => w.findAll('.count-slider-dot').map((d) => d.classes('active'))

describe('CountSlider', () => {
  it('should ask for the node position and report the node value when a node of the default slider is tapped', async () => {
    const w = mountSlider({ slideX: 200 })
    await w.findAll('.count-slider-dot')[3].trigger('click')
    expect(w.emitted('update:slideX')?.at(-1)).toEqual([405])
    expect(lastChange(w)).toEqual([75, 0])
    expect((w.find('.count-slider-thumb').element as HTMLElement).style.left).toBe('202.5px')

    // The first node asks for `min`, not 0.
    await w.findAll('.count-slider-dot')[0].trigger('click')
    expect(w.emitted('update:slideX')?.at(-1)).toEqual([1])
    expect(lastChange(w)).toEqual([1, 0])
  })

  it('should report 0 and empty the bar when the first node of a percentage slider is tapped', async () => {
    const w = mountSlider({ ...PERCENT, slideX: 170.5 })
    await w.findAll('.count-slider-dot')[0].trigger('click')
    expect(w.emitted('update:slideX')?.at(-1)).toEqual([0])
    expect(lastChange(w)).toEqual([0, 0])
    expect((w.find('.count-slider-bar').element as HTMLElement).style.width).toBe('calc(0 * var(--rpx))')
    expect(activeDots(w)).toEqual([false, false, false, false, false])
  })

  it('should report the rounded proportional value and light the dots the bar reaches when dragged', async () => {
    const w = mountSlider(PERCENT)
    await drag(w, 0, 50) // 100 units of 341
    expect(lastChange(w)).toEqual([29, 0])

    await drag(w, 50, 500) // past the right end: held at 341
    expect(lastChange(w)).toEqual([100, 0])
    expect(activeDots(w)).toEqual([true, true, true, true, false])
    // A drag does not hand the position to the host.
    expect(w.emitted('update:slideX')).toBeUndefined()
  })

  it('should leave the thumb where it was dragged when the host sets the value it already holds', async () => {
    const w = mountSlider({ ...PERCENT, slideX: 85.25 })
    await drag(w, 42.625, 100)
    const count = changes(w).length
    await w.setProps({ slideX: 85.25 })
    expect(changes(w)).toHaveLength(count)
    expect((w.find('.count-slider-thumb').element as HTMLElement).style.left).toBe('100px')
  })

  it('should give no bar when the thumb lies left of min', async () => {
    const w = mountSlider({ slideX: 0 })
    await drag(w, 0, 0.25) // half a unit
    expect(lastChange(w)).toEqual([1, 0])
    expect((w.find('.count-slider-bar').element as HTMLElement).style.width).toBe('calc(0 * var(--rpx))')
  })

  it('should light a dot exactly when the bar reaches its middle', () => {
    const g = sliderGeometry(372, 5)
    expect(g).toEqual({ track: 341, spacing: 85.25 })
    expect(isDotActive(85.25 * 2 + 15, g, 2)).toBe(true)
    expect(isDotActive(85.25 * 2 + 14, g, 2)).toBe(false)
    expect(isDotActive(341, g, 4)).toBe(false)
  })

  it('should label every node with the suffix', () => {
    const w = mountSlider({ suffix: 'X' })
    expect(w.findAll('.count-slider-label').map((l) => l.text())).toEqual(['1X', '25X', '50X', '75X', '100X', '125X'])
  })
})
