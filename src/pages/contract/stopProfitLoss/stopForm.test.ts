/*
 * Drives the form through on, change and off, then checks the popup of both groups; the helpers
 * change the form in place, so one object carries each step to the next.
 */
import { describe, expect, it } from 'vitest'
import { chooseStopType, freshStopForm, handleChoose, TIPS, tipOf } from './stopForm'

/**
 * Texts of the active options, group 0 first.
 */
const chosen = (f: ReturnType<typeof freshStopForm>) => f.contentData.flatMap((g) => g.options.filter((o) => o.active).map((o) => o.text))

describe('stop profit and loss form', () => {
  it('switching on marks the first options, off clears both groups and keeps the price', () => {
    const f = freshStopForm()
    // The switch is still off, so this choice is dropped.
    handleChoose(f, 0, 1)
    expect(chosen(f)).toEqual([])
    chooseStopType(f)
    expect([f.active, chosen(f)]).toEqual([true, ['指标价位', '可平仓位']])
    handleChoose(f, 0, 1)
    handleChoose(f, 1, 1)
    f.amount = '61000'
    expect(chosen(f)).toEqual(['市场价格', '全部仓位'])
    chooseStopType(f)
    expect([f.active, chosen(f), f.amount]).toEqual([false, [], '61000'])
  })

  it.each([
    [0, '市场价格', TIPS[0], 275],
    [1, '全部仓位', TIPS[1], 320],
  ] as const)('group %i tip of "%s"', (g, text, tip, popupHeight) => expect(tipOf(g, text)).toEqual({ tipTitle: text, tip, popupHeight }))
})
