/*
 * Checks the helpers that turn futures income entries and spot or pool rows into the cells of a
 * records list, and the reader of the row the detail page opens with. The cases hand plain rows
 * straight to a helper and compare what comes back, so no list or request is involved. Translated
 * texts appear as their key in angle brackets, which tells them apart from texts passed through
 * from the row.
 */
import { describe, expect, it, vi } from 'vitest'
import { logger } from '@/platform'
import { amountText, dateText, decodeRecord, HIDDEN_INCOME_WINDOW, incomeRows, recordLanType, rowTitle, statusText, visibleRows } from './records'

const t = (key: string) => `<${key}>`

describe('futures rows', () => {
  it('should list the newest first, leave the store list alone and drop the hidden window with both ends', () => {
    const incomes = [
      { symbol: 'BTCUSDT', incomeType: 'COMMISSION', income: '-0.5', time: HIDDEN_INCOME_WINDOW.from - 1 },
      { symbol: 'BTCUSDT', incomeType: 'FUNDING_FEE', income: '0.1', time: HIDDEN_INCOME_WINDOW.from },
      { symbol: '', incomeType: 'TRANSFER', income: '100', time: HIDDEN_INCOME_WINDOW.to },
      { symbol: 'ETHUSDT', incomeType: 'REALIZED_PNL', income: '3', time: HIDDEN_INCOME_WINDOW.to + 1 },
    ]
    // incomeRows walks the entries backwards by index; reversing them in place would reorder the
    // caller's list and fail against this copy.
    const copy = structuredClone(incomes)
    const rows = incomeRows(incomes)
    expect(incomes).toEqual(copy)
    expect(rows.map((r) => r.ftype_s)).toEqual(['REALIZED_PNL', 'COMMISSION'])
    // The clock digits stay open because dayjs formats in the machine's time zone; this entry lies
    // just past 09:00 UTC.
    expect(rows[0]).toMatchObject({ famount: '3', symbol: 'ETHUSDT', fcreatetime: expect.stringMatching(/^2021-02-02 \d\d:\d\d:\d\d$/) })
  })

  it.each([
    ['TRANSFER', '划转'],
    ['INTERNAL_TRANSFER', '划转'],
    ['REALIZED_PNL', '实现收益'],
    ['COMMISSION', '手续费'],
    ['COMMISSION_REBATE', '手续费退费'],
    ['WELCOME_BONUS', '体验金'],
    ['FUNDING_FEE', '资金费率'],
    ['INSURANCE_CLEAR', '保险清算'],
    ['AUTO_EXCHANGE', ''],
  ])('should title %s as "%s"', (type, title) => {
    expect(rowTitle({ ftype_s: type }, 'futures')).toBe(title)
  })
})

describe('spot and pool rows', () => {
  it.each([
    [{ ftype_s: '提现', fstatus_s: '锁定' }, '<personalCenter.workorder_status_4>'],
    [{ ftype_s: '提现', fstatus_s: '已完成' }, '已完成'],
    [{ ftype_s: '充值', fstatus: 3 }, '<account.success>'],
    [{ ftype_s: '充值', fstatus: 1 }, '<account.beConfirmed>'],
    [{ ftype_s: '转入' }, '<account.success>'],
  ])('should show the status of %o as %s', (row, text) => {
    expect(statusText(row, t)).toBe(text)
  })

  it('should title a pool row without a type by its remark, and never show a loan repayment', () => {
    expect(rowTitle({ ftype_s: '', fremark: '矿机收益' }, 'pool')).toBe('矿机收益')
    expect(rowTitle({ ftype_s: '', fremark: '矿机收益' }, 'spot')).toBe('')
    expect(visibleRows([{ ftype_s: '客户归还FIL借贷' }, { ftype_s: '充值' }])).toEqual([{ ftype_s: '充值' }])
  })

  // Digits past the sixth are cut, not rounded: 1.23456789 gives 1.234567, where rounding would
  // give 1.234568.
  it.each([
    [{ famount: '1.23456789' }, '1.234567', ''],
    [{ famount: -2, fcreatetime: '2024-06-01 08:30:00' }, '-2.000000', '2024-06-01'],
    [{ famount: 'n/a', fcreatetime: '2024-06-01' }, '--', '2024-06-01'],
  ])('should cut the amount and date of %o', (row, amount, date) => {
    expect(amountText(row)).toBe(amount)
    expect(dateText(row)).toBe(date)
  })

  it.each([
    ['zh-CN', 'cn'],
    ['en-US', 'en-US'],
    ['ko_KR', 'ko_KR'],
    ['ja_JP', 'ja_JP'],
  ])('should send %s as lanType %s', (code, lanType) => {
    expect(recordLanType(code)).toBe(lanType)
  })
})

describe('the row the page opens with', () => {
  it('should read the row decoded once or still encoded, and refuse what is not a record', () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    // "%DT" is no valid escape, so decoding this JSON unencoded fails; the row is still read
    // because the text is also parsed as it stands.
    const row = { coinId: 15, coinName: 'US%DT' }
    expect(decodeRecord(JSON.stringify(row))).toEqual(row)
    expect(decodeRecord(encodeURIComponent(JSON.stringify(row)))).toEqual(row)
    // The last text makes decodeURIComponent throw, which must end in null too, not in an
    // exception.
    for (const bad of [undefined, '', '[1]', 'null', '{oops', '%E0%A4%A']) expect(decodeRecord(bad)).toBeNull()
    vi.restoreAllMocks()
  })
})
