/*
 * Checks which picture the block draws for a `showType` and which caption stands with it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/common/i18n'
import NoData from './NoData.vue'

const mountNoData = (props: Record<string, unknown>) => mount(NoData, { props, global: { plugins: [i18n] } })

describe('NoData', () => {
  it.each([
    ['a', /static\/contract\/no-data\.png$/],
    ['b', /static\/contract\/noOrder\.png$/],
    ['c', /static\/otc\/noRecord\.png$/],
  ])('should show its picture over the caption when showType is %s', (showType, picture) => {
    // `info` replaces the default caption; the picture depends on `showType` alone.
    const w = mountNoData({ showType, info: '暂无广告' })
    expect(w.find('img').attributes('src')).toMatch(picture)
    expect(w.find('.no-data-text').text()).toBe('暂无广告')
  })

  it.each([[undefined], ['x']])('should show the caption alone when showType is %s', (showType) => {
    // Without `info` the caption falls back to the default text, and neither a missing nor an
    // unknown `showType` may leave an `img` element behind.
    const w = mountNoData({ showType })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.no-data-text').text()).toBe('暂无数据')
  })
})
