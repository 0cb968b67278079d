/*
 * Checks the text helpers against the real language packs, not stubs, so a reworded pack text can
 * fail here as well as a changed helper. Each pack is wrapped in a lookup that stands in for the
 * translation function, and the helpers receive it as their first argument. Some cases compare the
 * whole finished line, others only check that the fixed words were replaced.
 */
import { describe, expect, it } from 'vitest'
import zhAccount from '@/locales/zh-CN/account'
import enAccount from '@/locales/en-US/account'
import koAccount from '@/locales/ko_KR/account'
import jaAccount from '@/locales/ja_JP/account'
import zhPool from '@/locales/zh-CN/pool'
import enPool from '@/locales/en-US/pool'
import koPool from '@/locales/ko_KR/pool'
import jaPool from '@/locales/ja_JP/pool'
import {
  contractDaysLine,
  deliveryLine,
  depositMinimum,
  depositRemark,
  depositWarning,
  electricityFee,
  feeRangePlaceholder,
  priceCurrencyTitle,
  replaceFirst,
  withdrawMinimumPlaceholder,
  withdrawMinimumTip,
  withPriceCurrency,
  type Lookup,
} from './fillText'

/** Dotted-key lookup over the two areas of one pack, as the translation facility does it. */
function lookupIn(areas: Record<string, unknown>): Lookup {
  return (key) => {
    // Walks the nested pack one key part at a time: 'account.tip5' reads `areas.account`, then its
    // `tip5`.
    const found = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], areas)
    // A key that ends on a missing entry or on a group of texts fails loudly here, instead of
    // putting "undefined" into a line.
    if (typeof found !== 'string') throw new Error(`no text under ${key}`)
    return found
  }
}

const zh = lookupIn({ account: zhAccount, pool: zhPool })
const en = lookupIn({ account: enAccount, pool: enPool })
const ko = lookupIn({ account: koAccount, pool: koPool })
const ja = lookupIn({ account: jaAccount, pool: jaPool })
const packs: Record<string, Lookup> = { 'zh-CN': zh, 'en-US': en, ko_KR: ko, ja_JP: ja }

describe('deposit texts', () => {
  it('puts the coin into the remark instruction and appends the user id', () => {
    expect(depositRemark(zh, 'EOS', 527)).toBe('请将EOS转入以上地址，并再备注框中填写（QOR账号UID）:527')
    expect(depositRemark(en, 'EOS', 527)).toBe('Please transfer EOS to the address above with a remark (QOR UID):527')
    expect(depositRemark(ko, 'EOS', '527')).toBe('EOS을 위와 같은 주소에 이체하며 비고란에 （QOR계정UID）를 기입하세요.527')
    expect(depositRemark(ja, 'EOS', 527)).toBe('EOSを上記アドレスへ振込み、備考欄に（QORアカウントUID）を記入してください。527')
  })

  it('puts the minimum and the coin into the minimum-deposit notice', () => {
    expect(depositMinimum(zh, '0.5', 'BTC')).toBe('注意：最小充值金额为0.5个BTC，充值小于0.5个不会到账，且无法退回。')
    expect(depositMinimum(en, '0.5', 'BTC')).toBe(
      'Attention: Minimum 0.5 BTC required, otherwise your deposit cannot be credited or retrieved.',
    )
    // Splitting on a word that occurs twice gives three pieces, so these lengths prove that both
    // the minimum and the coin appear twice. The last check proves that neither fixed word is left
    // over.
    for (const t of [ko, ja]) {
      const text = depositMinimum(t, '0.5', 'BTC')
      expect(text.split('0.5')).toHaveLength(3)
      expect(text.split('BTC')).toHaveLength(3)
      expect(text).not.toMatch(/123|USDT/)
    }
  })

  // Depends on the order of replacement. The minimum goes in first, while the text holds only its
  // own 123; if the coin went in first, the 123 inside A123 would be replaced too and the name
  // would become A5.
  it('leaves a coin name that holds the minimum word as it is', () => {
    expect(depositMinimum(zh, 5, 'A123')).toBe('注意：最小充值金额为5个A123，充值小于5个不会到账，且无法退回。')
  })

  it.each(Object.entries(packs))('names the chosen coin in the deposit warning (%s)', (_, t) => {
    const text = depositWarning(t, 'BTC')
    expect(text).toContain('BTC')
    expect(text).not.toContain('USDT')
  })

  // As a plain replacement string, `$&` would insert the matched word, giving USDT in the middle.
  // The helper passes a function, whose result is inserted untouched.
  it('inserts a value literally, even one that looks like a replacement pattern', () => {
    expect(replaceFirst('a USDT b', 'USDT', '$&$1')).toBe('a $&$1 b')
  })
})

describe('price currency titles', () => {
  it.each([
    ['zh-CN', 'account.mainAccountCNY', '合约主账户资产折合(USD)'],
    ['en-US', 'account.mainAccountCNY', 'Contract main account asset(USD)'],
    ['zh-CN', 'account.followAccountCNY', '合约跟单账户资产折合(USD)'],
    ['en-US', 'account.followAccountCNY', 'Contract follow-order account assets(USD)'],
  ] as const)('%s %s', (locale, key, expected) => {
    expect(priceCurrencyTitle(packs[locale], key, 'USD')).toBe(expected)
  })

  // These two titles are the same Chinese text in all four packs, so one expectation serves every
  // language.
  it.each(Object.entries(packs))('reads the same pool titles in %s', (_, t) => {
    expect(priceCurrencyTitle(t, 'account.filAccountCNY', 'USD')).toBe('FIL资产折合(USD)')
    expect(priceCurrencyTitle(t, 'account.otherAccountCNY', 'USD')).toBe('其他账户资产折合(USD)')
  })

  it('appends the price currency to a converted-value label', () => {
    expect(withPriceCurrency(zh('account.total_assets_converted'), 'KRW')).toBe('总资产折合(KRW)')
    expect(withPriceCurrency(en('account.otc_assets'), 'JPY')).toBe('OTC Assets(JPY)')
  })
})

describe('withdrawal minimum and fee', () => {
  // The label, the counter word and the fee label are Chinese in every pack, while the brackets,
  // asterisk, full stop and colon come from the helpers.
  it.each(Object.entries(packs))('builds the Chinese minimum lines in %s', (_, t) => {
    expect(withdrawMinimumPlaceholder(t, 10)).toBe('(最小提币数量为10个)')
    expect(withdrawMinimumTip(t, 10)).toBe('*最小提币数量为10个。')
    expect(feeRangePlaceholder(t, '0.0005', '0.01')).toBe('手续费范围：0.0005~0.01')
  })
})

// Only a count of 1 picks the next-day text; 45 is joined with the pack's suffix. Text counts are
// compared by their numeric value, so '1' and 1 give the same line.
describe('pool product lines', () => {
  it.each([
    ['zh-CN', 1, '交割类型:次日交割'],
    ['en-US', 1, 'Delivery Type:D+1 delivery'],
    ['zh-CN', 45, '交割类型:45日后交割'],
    ['en-US', 45, 'Delivery Type:45Days of contract:'],
    ['zh-CN', '1', '交割类型:次日交割'],
    ['en-US', '45', 'Delivery Type:45Days of contract:'],
  ])('%s, delivery count %s', (locale, count, expected) => {
    expect(deliveryLine(packs[locale], count)).toBe(expected)
  })

  // Zero, as a number or as text, selects the perpetual label; other counts are written out after
  // the pack's own prefix, which already holds the colon.
  it.each([
    ['zh-CN', 0, '合约天数:永续'],
    ['en-US', 0, 'Days of contract:Perpetual'],
    ['zh-CN', '0', '合约天数:永续'],
    ['zh-CN', 360, '合约天数:360'],
    ['en-US', 30, 'Days of contract:30'],
  ])('%s, contract count %s', (locale, count, expected) => {
    expect(contractDaysLine(packs[locale], count)).toBe(expected)
  })

  // The fee is never parsed, so '0.40' keeps its trailing zero.
  it('writes the electricity fee as given', () => {
    expect(electricityFee(zh, '0.4')).toBe('0.4元/(KW*H)')
    expect(electricityFee(en, 0.4)).toBe('0.4￥/(KW*H)')
    expect(electricityFee(zh, '0.40')).toBe('0.40元/(KW*H)')
  })
})
