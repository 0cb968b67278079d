/*
 * Calls the deposit helpers with literal rows and compares their results, with missing, null and
 * empty fields among the inputs.
 */
import { describe, expect, it } from 'vitest'
import { depositTag, hasMinimum, isAddressInfo, isMemoCoin, showsQr, showsTag } from './deposit'

describe('deposit rules', () => {
  it('memo coins, tag block and tag, QR for types 2 and 3, the minimum tip', () => {
    expect(['XRP', 'EOS', 'USDT'].map(isMemoCoin)).toEqual([true, true, false])
    expect([showsTag({ flag: 0 }), showsTag({ flag: 1 }), showsTag({}), showsTag(undefined)]).toEqual([true, false, false, false])
    expect(depositTag({ tag: null }, 1001)).toBe('1001')
    expect(depositTag({ tag: '88' }, 1001)).toBe('88')
    // The string '2' passes because the type is converted with Number, while undefined becomes NaN
    // and matches neither type.
    expect([1, 2, 3, '2', undefined].map(showsQr)).toEqual([false, true, true, true, false])
    expect([hasMinimum({ freemin: 10 }), hasMinimum({ freemin: '' }), hasMinimum({})]).toEqual([true, false, false])
    expect([isAddressInfo({ addressList: [] }), isAddressInfo({ type: 2 }), isAddressInfo(null)]).toEqual([true, false, false])
  })
})
