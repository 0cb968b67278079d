/*
 * Pins down the Chinese and English error catalogues, objects that map an error code to its
 * message. The three code lists are the reference: joined in order they give the Chinese keys, and
 * with ONLY_IN_CHINESE taken out they give the English ones. The later tests check key format,
 * placeholders, script and a sample of exact texts. Adding a code therefore means changing a list,
 * its expected count and the catalogue together.
 */
import { describe, expect, it } from 'vitest'
import zh from './bnError/zh'
import en from './bnError/en'

/**
 * Both ends are included, hence the + 1: range(4000, 4033) yields 34 codes, -4000 down to -4033.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => -(from + i))
const keysOf = (codes: number[]) => codes.map(String)

const GENERAL = [1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1013, 1014, 1015, 1016, 1020, 1021, 1022, 1023, 1100, 1101, 1102, 1103, 1104, 1105, 1106, 1111, 1112, 1114, 1115, 1116, 1117, 1118, 1119, 1120, 1121, 1125, 1127, 1128, 1130].map((c) => -c)
const ORDER = [2010, 2011, 2013, 2014, 2015, 2016, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028].map((c) => -c)
/**
 * 34 codes from the first range, 45 from the second and 9 single ones make the 88 expected below.
 */
const FILTER = [...range(4000, 4033), ...range(4044, 4088), ...[4104, 4114, 4115, 4118, 4131, 4135, 4141, 4161, 4164].map((c) => -c)]
const ONLY_IN_CHINESE = [-2014, -2015, -4017, -4020, -4025, -4026, -4050, -4053, -4075, -4076]

describe('error catalogues', () => {
  it('the Chinese one holds exactly the 142 codes, in order of rising absolute value', () => {
    expect([GENERAL.length, ORDER.length, FILTER.length]).toEqual([37, 17, 88])
    // Keys such as '-1000' are not array indexes, so Object.keys returns them in the order they
    // were written. Moving an entry within the catalogue fails this test even if no code is added
    // or lost.
    expect(Object.keys(zh)).toEqual(keysOf([...GENERAL, ...ORDER, ...FILTER]))
  })

  it('the English one holds the same codes but ten, 132 in all', () => {
    const expected = keysOf([...GENERAL, ...ORDER, ...FILTER].filter((code) => !ONLY_IN_CHINESE.includes(code)))
    expect(expected).toHaveLength(132)
    expect(Object.keys(en)).toEqual(expected)
  })

  it('writes every code as a minus sign and four digits', () => {
    for (const key of [...Object.keys(zh), ...Object.keys(en)]) expect(key).toMatch(/^-\d{4}$/)
  })

  it('holds plain texts: no placeholders, and no empty text but English -2010 and -4000', () => {
    for (const [key, text] of [...Object.entries(zh), ...Object.entries(en)]) {
      expect(text, key).not.toMatch(/%[sdb]|\{|\}/)
    }
    expect(Object.entries(zh).filter(([, text]) => text === '')).toEqual([])
    // These two codes must keep their keys with an empty text; dropping them would break the count
    // of 132.
    expect(Object.entries(en).filter(([, text]) => text === '').map(([key]) => key)).toEqual(['-2010', '-4000'])
  })

  it('gives each English message in English and each Chinese message in Chinese', () => {
    for (const [key, text] of Object.entries(zh)) expect(text, key).toMatch(/\p{Script=Han}/u)
    for (const [key, text] of Object.entries(en)) expect(text, key).not.toMatch(/\p{Script=Han}/u)
  })

  it.each([
    ['-1000', '处理请求时发生未知错误', 'An unknown error occured while processing the request.'],
    ['-1021', '此请求的时间戳在recvWindow之外', 'Timestamp for this request is outside of the recvWindow.'],
    ['-1100', '在参数中发现非法字符', 'Illegal characters found in parameter'],
    ['-2010', '新订单被拒绝', ''],
    ['-2011', '取消订单被拒绝', 'CANCEL_REJECTED'],
    ['-2014', 'API-key 格式无效', undefined],
    ['-2015', '无效的API密钥，IP或操作权限', undefined],
    ['-2016', '找不到该交易对的交易窗口 尝试改为24小时自动报价', 'No trading window could be found for the symbol. Try ticker/24hrs instead.'],
    ['-2019', '杠杆账户余额不足', 'Margin is insufficient.'],
    ['-4000', '订单状态不正确', ''],
    ['-4017', "价格上限小于0'", undefined],
    ['-4020', '目标策略值不适合该订单状态', undefined],
    ['-4025', "乘数小数小于零'", undefined],
    ['-4026', "收益值不正确'", undefined],
    ['-4028', '杠杆倍数不正确', 'Invalid leverage'],
    ['-4046', '不需要切换仓位模式', 'No need to change margin type.'],
    ['-4050', '全仓余额不足', undefined],
    ['-4053', '自动增加保证金只适用于逐仓', undefined],
    ['-4075', '输出溢价小于0，', undefined],
    ['-4076', "期权的费用比之前的费用高'", undefined],
    ['-4164', '订单的名义价格小于指定名义值价格（除非您仅选择减仓）', 'The nominal price of the order is less than the specified nominal price'],
  ] as const)('%s: %j / %j', (code, chinese, english) => {
    expect(zh[code]).toBe(chinese)
    // An `undefined` in the table means that English has no such key, while '' means the key is
    // there with an empty text; toBe tells the two apart. A trailing apostrophe or comma, as in
    // -4017 and -4075, is part of the expected text.
    expect(en[code]).toBe(english)
  })
})
