/*
 * Pins the market, kline, contract and otc areas of the four language packs, read straight from
 * their modules instead of through the joined table. `leaves` flattens an area into dotted paths,
 * `texts` splits its lists into single entries, and `chineseKeys` compares those entries with the
 * zh-CN ones; `lookup` resolves one full key. On these rest three groups of tests: the shape of
 * the areas, the exact set of texts that stay Chinese, and the wording held in the TEXTS and LISTS
 * tables. The zh-CN pack is the reference throughout, and table columns follow the order of
 * LOCALES.
 */
import { describe, expect, it } from 'vitest'
import zhMarket from './zh-CN/market'
import zhKline from './zh-CN/kline'
import zhContract from './zh-CN/contract'
import zhOtc from './zh-CN/otc'
import enMarket from './en-US/market'
import enKline from './en-US/kline'
import enContract from './en-US/contract'
import enOtc from './en-US/otc'
import koMarket from './ko_KR/market'
import koKline from './ko_KR/kline'
import koContract from './ko_KR/contract'
import koOtc from './ko_KR/otc'
import jaMarket from './ja_JP/market'
import jaKline from './ja_JP/kline'
import jaContract from './ja_JP/contract'
import jaOtc from './ja_JP/otc'

/**
 * A list counts as one leaf here, which is why leaf counts and the counts from `texts` differ for
 * areas with lists.
 */
type Leaf = string | string[]
/**
 * The index signature lets the tests walk packs by computed keys. In exchange a member such as
 * `p.contract.index` is typed as leaf or group, so the tests cast it to Tree before walking it.
 */
interface Tree { [key: string]: Leaf | Tree }
/**
 * Each area name is also the first segment of the full dotted keys, as in 'market.index.undo', so
 * `lookup` can use that segment to pick the module.
 */
type Area = 'market' | 'kline' | 'contract' | 'otc'
/**
 * A code added here must also be added to `packs`, where the Record type demands it, and to
 * LOCALES, where the compiler does not notice a gap.
 */
type Locale = 'zh-CN' | 'en-US' | 'ko_KR' | 'ja_JP'
/**
 * The cells after the key stand in the order of LOCALES. Only the last two may be left out, so a
 * row with one of them missing still pins zh-CN and en-US.
 */
type Row = [key: string, zh: string, en: string, ko?: string, ja?: string]
/**
 * Unlike Row, all four languages are required, since lists are read by position and a change in
 * any pack matters.
 */
type ListRow = [key: string, zh: string[], en: string[], ko: string[], ja: string[]]

/**
 * The order carries meaning: `slice(1)` drops the zh-CN reference, and the index of a cell in
 * TEXTS or LISTS picks its locale from here. Index 2, for instance, is ko_KR.
 */
const LOCALES: Locale[] = ['zh-CN', 'en-US', 'ko_KR', 'ja_JP']
/**
 * Drives the per-area tests and the scans over all texts; an area left out here would be skipped
 * by them without any failure.
 */
const AREAS: Area[] = ['market', 'kline', 'contract', 'otc']

/**
 * The declared type widens the precise literal types of the modules to Tree, so that locale, area
 * and key can all be variables. The nested Record makes the compiler reject a locale or area that
 * has no module.
 */
const packs: Record<Locale, Record<Area, Tree>> = {
  'zh-CN': { market: zhMarket, kline: zhKline, contract: zhContract, otc: zhOtc },
  'en-US': { market: enMarket, kline: enKline, contract: enContract, otc: enOtc },
  ko_KR: { market: koMarket, kline: koKline, contract: koContract, otc: koOtc },
  ja_JP: { market: jaMarket, kline: jaKline, contract: jaContract, otc: jaOtc },
}

/**
 * Arrays need their own check because `typeof` gives 'object' for them too; without it a list
 * would be walked as a group with the keys 0, 1, 2. Null needs none, as the types leave it out.
 */
const isTree = (v: Leaf | Tree): v is Tree => typeof v === 'object' && !Array.isArray(v)

/** Leaves in pack order as [dotted path, value]; a list is one leaf. */
function leaves(tree: Tree, prefix: string): [string, Leaf][] {
  // Recursion passes the longer prefix down, so 'market' with the group `index` and the key `undo`
  // gives 'market.index.undo'. An empty group adds nothing. With an empty prefix the paths start
  // with a dot, which does no harm where the caller only counts them.
  return Object.entries(tree).flatMap(([k, v]): [string, Leaf][] =>
    isTree(v) ? leaves(v, `${prefix}.${k}`) : [[`${prefix}.${k}`, v]],
  )
}

/** Every single text, list entries spelled as path[i]. */
function texts(locale: Locale, area: Area): Map<string, string> {
  // A Map keeps insertion order, so its keys come out in pack order. The order-sensitive
  // comparisons of `chineseKeys` results depend on that.
  const out = new Map<string, string>()
  for (const [path, v] of leaves(packs[locale][area], area)) {
    // The two texts of 'contract.margin' become 'contract.margin[0]' and 'contract.margin[1]'.
    // Splitting lists this way lets a test see that one entry is translated while its neighbour is
    // not.
    if (Array.isArray(v)) v.forEach((t, i) => out.set(`${path}[${i}]`, t))
    else out.set(path, v)
  }
  return out
}

/** Looks a full dotted key up the way screens do. */
function lookup(locale: Locale, key: string): Leaf | Tree | undefined {
  // The first segment picks the area and the rest walk down inside it: 'contract.entrust.tab'
  // gives 'contract' and then ['entrust', 'tab']. The cast checks nothing at run time; an unknown
  // area simply starts the walk at undefined. Index spellings such as 'tab[3]' are not understood,
  // so a list is returned whole.
  const [area, ...rest] = key.split('.')
  let node: Leaf | Tree | undefined = packs[locale][area as Area]
  // Once a segment is missing, or a leaf is reached with segments left over, the node turns
  // undefined and stays so. A wrong key therefore ends as a failed comparison instead of an
  // exception.
  for (const seg of rest) node = node && isTree(node) ? node[seg] : undefined
  return node
}

/** Keys whose text in the given pack is the Chinese text, as full dotted keys. */
function chineseKeys(locale: Locale, area: Area): string[] {
  const zh = texts('zh-CN', area)
  // Compares text by text at the same path, so any equal wording counts, even where both languages
  // merely share a word. A path that zh-CN does not hold reads as undefined and never matches. For
  // zh-CN itself the result would be every key of the area.
  return [...texts(locale, area)].filter(([k, t]) => zh.get(k) === t).map(([k]) => k)
}

// The counts are fixed numbers, so adding or removing a key in the packs means changing them here
// in the same step.
describe('trading language areas: shape', () => {
  it.each(LOCALES)('%s holds the expected number of leaves per area and group', (locale) => {
    const p = packs[locale]
    expect(leaves(p.market, 'market')).toHaveLength(34)
    // The same 34 as for the whole area: every market text sits inside the `index` group, with
    // none beside it.
    expect(leaves(p.market.index as Tree, 'market.index')).toHaveLength(34)
    expect(leaves(p.kline, 'kline')).toHaveLength(47)
    // Kline is flat and holds plain texts only, neither groups nor lists.
    expect(Object.values(p.kline).every((v) => typeof v === 'string')).toBe(true)
    expect(leaves(p.contract, 'contract')).toHaveLength(139)
    // Direct members that are not groups, with a list counting as one. Together with the three
    // groups below they make up the area: 21 + 62 + 34 + 22 = 139, so a key that moves from one
    // group to another shows up even though the total stays the same.
    expect(Object.values(p.contract).filter((v) => !isTree(v))).toHaveLength(21)
    // The prefix is left empty because only the number of leaves matters here, not their paths.
    expect(leaves(p.contract.index as Tree, '')).toHaveLength(62)
    expect(leaves(p.contract.calculator as Tree, '')).toHaveLength(34)
    expect(leaves(p.contract.entrust as Tree, '')).toHaveLength(22)
    // Lists count once here; the single texts of the same area number 52, as a later test states.
    expect(leaves(p.otc, 'otc')).toHaveLength(47)
    // No groups, but lists are allowed, in contrast to the kline check above.
    expect(Object.values(p.otc).every((v) => !isTree(v))).toBe(true)
  })

  // The lengths matter because screens pick entries by position: a list that is one entry short
  // would leave a screen without its text.
  it.each(LOCALES)('%s holds exactly these lists, with these lengths', (locale) => {
    // Scans all four areas, so a new list in market or kline, which have none in the table below,
    // fails as well.
    const lists = AREAS.flatMap((a) => leaves(packs[locale][a], a))
      .filter(([, v]) => Array.isArray(v))
      .map(([k, v]) => [k, v.length])
    // As an object the result is compared without regard to order; the order of the keys is left
    // to the next test. Every list named here also has a row in LISTS with its full wording.
    expect(Object.fromEntries(lists)).toEqual({
      'contract.margin': 2,
      'contract.calculator.navData': 5,
      'contract.calculator.openMargin': 7,
      'contract.entrust.position': 4,
      'contract.entrust.deal': 7,
      'contract.entrust.type': 2,
      'contract.entrust.tradeTypes': 7,
      'contract.entrust.transferTypes': 6,
      'contract.entrust.time': 4,
      'contract.entrust.orderLabel': 7,
      'contract.entrust.tab': 4,
      'contract.share': 7,
      'contract.timeInForceEnum': 4,
      'contract.positionSideEnum': 3,
      'contract.orderStatusEnum': 8,
      'otc.tradeTypeList': 3,
      'otc.statusList': 4,
      'otc.otcTypeList': 1,
    })
  })

  // Compares paths only, not texts. A list is one path, so its length is covered by the test above
  // and not by this one.
  it.each(AREAS)('%s: the four packs hold the same keys in the same order', (area) => {
    const keys = (locale: Locale) => leaves(packs[locale][area], area).map(([k]) => k)
    // zh-CN is skipped since it would only be compared with itself.
    for (const locale of LOCALES.slice(1)) expect(keys(locale)).toEqual(keys('zh-CN'))
  })

  // Looks at zh-CN alone. The other three packs follow from the previous test, which holds their
  // leaves to the same order.
  it('contract groups and direct keys run in pack order', () => {
    // Groups and direct keys are interleaved: 9 direct keys between `index` and `calculator`, 3
    // before `entrust` and 9 after it, which gives the 21 counted in the shape test.
    expect(Object.keys(zhContract)).toEqual([
      'index',
      'adjustMargin', 'increase', 'reduce', 'increaseLimit', 'reduceLimit', 'margin', 'inputMargin', 'executing', 'adjustSuccess',
      'calculator',
      'help', 'rateContract', 'course',
      'entrust',
      'contractRate', 'share', 'timeInForceEnum', 'positionSideEnum', 'orderStatusEnum', 'hot_search', 'swap_input', 'swap_lever', 'more_amount',
    ])
  })

  // Works on `texts` instead of `leaves`, so each list entry is checked by itself and a failure
  // names it, for example 'contract.share[4]'.
  it.each(LOCALES)('%s: no text is empty or carries message syntax of the translation facility', (locale) => {
    for (const area of AREAS) {
      for (const [key, t] of texts(locale, area)) {
        // Trimming makes a text of blanks fail like an empty one. The key is passed as the
        // message, because the bare text would not tell where it stands.
        expect(t.trim(), key).not.toBe('')
        // { } @ | would be read as placeholders, links or plural forms.
        expect(t, key).not.toMatch(/[{}@|]/)
      }
    }
  })
})

// The untranslated texts are pinned as an exact set, so translating one of them fails until its
// key is taken out here, and a text that falls back to Chinese by accident fails too.
describe('trading language areas: which texts stay Chinese', () => {
  // Must stay in pack order, because the en-US and ko_KR results are compared with it as arrays.
  const market = ['loginNow', 'buyNow', 'sellNow', 'confirmUndo', 'undoNow', 'notYet', 'cancellationProcessing', 'fail', 'all']
    .map((k) => `market.index.${k}`)
  // Also in pack order. Keys with an index mark lists that are translated only in part: in
  // 'contract.entrust.deal' the entries 1, 2, 3 and 6 stay Chinese while 0, 4 and 5 are
  // translated. Lists that stay Chinese as a whole, such as 'contract.timeInForceEnum', name each
  // of their indexes.
  const contract = [
    ...['modifiedSuccess', 'tip1', 'tip2', 'search', 'indexPrice', 'changeLevel', 'tip3', 'tip4', 'tip5', 'all', 'by', 'amount',
      'openSuccess', 'tip6', 'inputPrice', 'order', 'tip7', 'tip8', 'hideOther', 'priceType', 'orders', 'closeAll', 'inputAmount',
      'closing', 'expected'].map((k) => `contract.index.${k}`),
    'contract.inputMargin', 'contract.executing', 'contract.adjustSuccess',
    'contract.calculator.navData[1]', 'contract.calculator.navData[3]',
    ...['more', 'less', 'currentLevel', 'highLevel', 'rate', 'amount', 'balance', 'addPosition', 'initialMargin', 'targetPrice',
      'tip', 'tip1', 'average', 'cal', 'tip2', 'tip3', 'tip4', 'calculator'].map((k) => `contract.calculator.${k}`),
    'contract.entrust.warehouse',
    ...[1, 2, 3, 6].map((i) => `contract.entrust.deal[${i}]`),
    'contract.entrust.type[1]',
    ...[3, 4, 5, 6].map((i) => `contract.entrust.tradeTypes[${i}]`),
    ...[1, 3, 5].map((i) => `contract.entrust.transferTypes[${i}]`),
    'contract.entrust.time[1]', 'contract.entrust.time[3]',
    'contract.entrust.orderNumber',
    'contract.entrust.orderLabel[4]', 'contract.entrust.orderLabel[5]',
    'contract.entrust.cancelSuccess', 'contract.entrust.tip',
    'contract.entrust.tab[3]',
    ...[0, 1, 2, 3].map((i) => `contract.timeInForceEnum[${i}]`),
    ...[0, 1, 2].map((i) => `contract.positionSideEnum[${i}]`),
    ...[2, 4, 5, 6, 7].map((i) => `contract.orderStatusEnum[${i}]`),
  ]
  // Japanese shares these words with Chinese, so the Japanese pack spells them the same.
  const sameInJapanese = {
    market: ['market.index.normal'],
    kline: ['kline.day_high', 'kline.swap_direction', 'kline.five_days', 'kline.cycle', 'kline.all'],
    contract: ['contract.entrust.tradeTypes[0]', 'contract.entrust.transferTypes[0]'],
  }

  // Holds the three translated packs to one shared list, so a text translated in just one of them
  // breaks the test.
  it('the untranslated set of market and contract is one and the same in en-US, ko_KR and ja_JP', () => {
    // A guard on the list itself, which is put together from spreads and maps: a name dropped or
    // doubled while editing shows up here before any pack is compared.
    expect(contract).toHaveLength(81)
    // These two packs share no further wording with Chinese, so their keys must equal the lists
    // exactly, order included.
    for (const locale of ['en-US', 'ko_KR'] as const) {
      expect(chineseKeys(locale, 'market')).toEqual(market)
      expect(chineseKeys(locale, 'contract')).toEqual(contract)
    }
    // Compared as sets because the words shared with Japanese are appended at the end, whereas
    // `chineseKeys` reports them at their place in the pack. No duplicate can hide in the set,
    // since the keys come from a Map.
    expect(new Set(chineseKeys('ja_JP', 'market'))).toEqual(new Set([...market, ...sameInJapanese.market]))
    expect(new Set(chineseKeys('ja_JP', 'contract'))).toEqual(new Set([...contract, ...sameInJapanese.contract]))
  })

  // The two alert words are kept apart from `sameInJapanese`, which holds words that are ordinary
  // Japanese as well.
  it('kline is translated everywhere except two alert words of the Japanese pack', () => {
    // An empty array means that no kline text of this pack equals the Chinese one at the same key.
    expect(chineseKeys('en-US', 'kline')).toEqual([])
    expect(chineseKeys('ko_KR', 'kline')).toEqual([])
    // For 'kline.rose_to' this is the check that pins the Japanese text, as its row in TEXTS stops
    // after en-US. The row of 'kline.fall_to' carries the Japanese cell too.
    expect(new Set(chineseKeys('ja_JP', 'kline')))
      .toEqual(new Set(['kline.rose_to', 'kline.fall_to', ...sameInJapanese.kline]))
  })

  // A translation added to otc in one pack only would fail here, as the area is meant to read the
  // same in every language.
  it('otc gives the Chinese text in every pack', () => {
    // Compares whole Maps, keys and texts together. The first round sets zh-CN against itself and
    // passes trivially.
    for (const locale of LOCALES) expect(texts(locale, 'otc')).toEqual(texts('zh-CN', 'otc'))
    // 44 plain texts plus the entries of the three lists, 3 + 4 + 1 = 8, give 52. The fixed size
    // also keeps the comparison above from passing on four empty areas.
    expect(texts('zh-CN', 'otc').size).toBe(52)
  })

  // With equal labels a comparison by label could not tell a limit order from a market order, so a
  // translator must keep the two wordings apart in each language.
  it('the two spot order types differ in every pack, since the order form compares against the limit label', () => {
    for (const locale of LOCALES) {
      // Also fails when both keys are missing, since undefined would then equal undefined. For
      // en-US it compares 'Limit' with 'Market'.
      expect(lookup(locale, 'market.index.limit_bill')).not.toBe(lookup(locale, 'market.index.price_bill'))
    }
  })
})

// [key, zh-CN, en-US, ko_KR?, ja_JP?]: a missing cell is a text the screens do not pin down.
const TEXTS: Row[] = [
  ['market.index.open_more', '开多', 'Long', '롱', 'ロング'],
  ['market.index.open_empty', '开空', 'Short', '숏', 'ショット'],
  ['market.index.trigger_price', '触发价', 'Price', '촉발가격', '触発価格'],
  ['market.index.limit_bill', '限价单', 'Limit', '제한 가격표', '設定価'],
  ['market.index.price_bill', '市价单', 'Market', '시장가격표', '市場価'],
  ['market.index.plan_bill', '计划单', 'Plan', '계획표', '制限価'],
  ['market.index.turnover', '交易额', 'Amount', '거래액', '取引額'],
  ['market.index._available', '可用', 'Available', '사용가능', '出金可能額'],
  ['market.index._buy', '买入', 'Buy', '매수', '購入'],
  ['market.index._sell', '卖出', 'Sell', '매도', '売却'],
  ['market.index.loginNow', '立即登录', '立即登录', '立即登录', '立即登录'],
  ['market.index.buyNow', '立即买入', '立即买入', '立即买入', '立即买入'],
  ['market.index.sellNow', '立即卖出', '立即卖出', '立即卖出', '立即卖出'],
  ['market.index.market_list', '市场', 'Markets', '마켓', '市場'],
  ['market.index.Actual', '实际成交量', 'Executed', '실제 체결량', '実際成立量'],
  ['market.index.order_type', '订单类型', 'Order Type', '주문 유형', '注文タイプ'],
  ['market.index.undo', '撤销', 'Cancel', '취소', 'キャンセル'],
  ['market.index.commission_price_short', '委托价', 'Order Price', '위탁 가격', '委託価格'],
  ['market.index.withdraw_status', '状态', 'Status', '상태', '状態'],
  ['market.index.confirmUndo', '是否确认撤销该委托单', '是否确认撤销该委托单', '是否确认撤销该委托单', '是否确认撤销该委托单'],
  ['market.index.undoNow', '立即撤销', '立即撤销', '立即撤销', '立即撤销'],
  ['market.index.notYet', '还没想好', '还没想好', '还没想好', '还没想好'],
  ['market.index.swap_cur_order', '当前委托', 'Open Orders', '현재 체결', '注文一覧'],
  ['market.index.swap_his_order', '历史委托', 'Order History', '역사 체결', '注文履歴'],
  ['market.index.normal', '正常', 'Normal', '정상', '正常'],
  ['market.index.completed', '已完成', 'Completed', '완성도', '完成しました'],
  ['market.index.withdrawn', '已撤销', 'Canceled', '취소성공', 'キャンセル'],
  ['market.index.cancellationProcessing', '撤单处理中', '撤单处理中', '撤单处理中', '撤单处理中'],
  ['market.index.self_change', '自选', 'Favorites', '자체선택', '自選'],
  ['market.index.tip1', '请输入交易价', 'Enter Price', '거래가를 입력하십시오', '価格入力'],
  ['market.index.tip2', '请输入交易量', 'Enter Trading Volume', '거래량를 입력하세요', '取引量を入力してください'],
  ['market.index.tip3', '请输入触发价', 'Please enter trigger price', '촉발가격을 입력하세요．', '触発価格を入力してください。'],
  ['market.index.fail', '失败', '失败', '失败', '失败'],
  ['market.index.all', '查看全部', '查看全部', '查看全部', '查看全部'],
  ['kline.warn_history', '历史预警', 'Alarm Records', '역사 경보', 'アラーム履歴'],
  ['kline.time_only', '时间', 'Time', '시간', '時間'],
  ['kline.price', '价格', 'Price', '가격', '価格'],
  ['kline.cycle', '周期', 'Period', '주기', '周期'],
  ['kline.warning_conditions', '预警条件', 'Alarm Condition', '예보 조건', 'アラーム条件'],
  ['kline.fall_to', '下跌至', 'fell to', '..까지 하락', '下跌至'],
  ['kline.warning_frequency', '预警频率', 'Frequency', '예고 빈도', 'アラーム頻度'],
  ['kline.once', '一次', 'Single', '한 번', '一回'],
  ['kline.setting_time', '设置时间', 'Creation Time', '시간 설정', '時間設定'],
  ['kline.all', '全部', 'All', '전부', '全部'],
  ['kline.unsent_warning', '未发出预警', 'Not Triggered', '경보가 작동되지 않았습니다', 'アラームは触発されません'],
  ['kline.indicator_early_warning', '指标预警', 'Index Alarm', '지표 경보', '指標警報'],
  ['kline.choose_indicators', '选择指标', 'Select Indicator', '지표선택', 'インジケーター選択'],
  ['kline.Comparing_conditions', '比较条件', 'Comparison Conditions', '비교 조건', '比較条件'],
  ['kline.deal_automatically', '自动成交', 'Auto-execute orders', '자동 거래 성공', '自動成立'],
  ['kline.superposition', '叠加', 'Apply multi-alarms', '추가', 'アラーム重なり'],
  ['kline.whether_to_push', '是否推送', 'Receive Push', '통지 여부', 'メッセージプッシュ'],
  ['kline.please_enter_quantity', '请输入数量', 'Enter Amount', '수량을 입력하세요', '数量入力'],
  ['kline.swap_open', '开仓', 'Open'],
  ['kline.swap_close', '平仓', 'Close'],
  ['kline.warning_price', '价格预警', 'Price Alarm'],
  ['kline.day_amount', '量(24H)', '24H Volume'],
  ['kline.day_high', '高(24h)', '24H High'],
  ['kline.day_low', '低(24h)', '24H Low'],
  ['kline.depth_input', '深度', 'Depth'],
  ['kline.Clinch', '成交', 'Executed'],
  ['kline.swap_direction', '方向', 'Direction'],
  ['kline.market_buy', '买盘', 'Buy'],
  ['kline.market_sell', '卖盘', 'Sell'],
  ['kline.amount_zhang', '数量(张)', 'Quantity(Cont)'],
  ['kline.cycle1min', '1分钟', '1min'],
  ['kline.cycle5min', '5分钟', '5min'],
  ['kline.cycle15min', '15分钟', '15min'],
  ['kline.cycle30min', '30分钟', '30min'],
  ['kline.cycle60min', '60分钟', '60 min'],
  ['kline.cycle1hour', '1小时', '1hr'],
  ['kline.cycle4hour', '4小时', '4hr'],
  ['kline.cycle6hour', '6小时', '6hr'],
  ['kline.cycle12hour', '12小时', '12hr'],
  ['kline.date_line', '日线', 'Day'],
  ['kline.five_days', '五日', '5 Days'],
  ['kline.weekly', '周线', 'Week'],
  ['kline.on_line', '月线', 'Month'],
  ['kline.quarter_line', '季度线', 'Quarter'],
  ['kline.select_cycle', '选择周期', 'Select period'],
  ['kline.indicators', '指标', 'Indicators'],
  ['kline.rose_to', '上涨至', 'rose to'],
  ['contract.index.funds_transfer', '资金划转', 'Asset Transfer'],
  ['contract.index.swap_position', '持仓', 'Positions'],
  ['contract.index.close_empty', '平空', 'Short'],
  ['contract.index.close_more', '平多', 'Long'],
  ['contract.index.swap_ftype_0', '买入开多', 'Open Long'],
  ['contract.index.swap_ftype_1', '买入平空', 'Close Short'],
  ['contract.index.swap_ftype_2', '卖出开空', 'Open Short'],
  ['contract.index.swap_ftype_3', '卖出平多', 'Close Long'],
  ['contract.index.login', '登录', 'Login'],
  ['contract.index.checkout_success', '下单成功', 'Success'],
  ['contract.index.swap_open', '开仓', 'Open'],
  ['contract.index.swap_close', '平仓', 'Close'],
  ['contract.index.can_close', '可平', 'Available to close'],
  ['contract.index.tip1', '是否确认开通永续合约', '是否确认开通永续合约', '是否确认开通永续合约', '是否确认开通永续合约'],
  ['contract.index.tip2', '已成功开通永续合约', '已成功开通永续合约', '已成功开通永续合约', '已成功开通永续合约'],
  ['contract.index.contract', '合约', 'Contract'],
  ['contract.index.search', '搜索交易对', '搜索交易对', '搜索交易对', '搜索交易对'],
  ['contract.index.indexPrice', '指数价格', '指数价格', '指数价格', '指数价格'],
  ['contract.index.swap_fund_rate', '资金费率', 'Funding Rate'],
  ['contract.index.cut_off_time', '结算时间', 'Liquidation Time'],
  ['contract.index.changeLevel', '调整杠杆', '调整杠杆', '调整杠杆', '调整杠杆'],
  ['contract.index.tip3', '当前杠杆倍数最高可开:', '当前杠杆倍数最高可开:', '当前杠杆倍数最高可开:', '当前杠杆倍数最高可开:'],
  ['contract.index.tip4', '当前杠杆倍数较高，请注意风险', '当前杠杆倍数较高，请注意风险', '当前杠杆倍数较高，请注意风险', '当前杠杆倍数较高，请注意风险'],
  ['contract.index.tip5', '滑动或输入杠杆倍数', '滑动或输入杠杆倍数', '滑动或输入杠杆倍数', '滑动或输入杠杆倍数'],
  ['contract.index.position_more', '多', 'Long'],
  ['contract.index.position_empty', '空', 'Short'],
  ['contract.index.all', '全', '全', '全', '全'],
  ['contract.index.by', '逐', '逐', '逐', '逐'],
  ['contract.index.amount', '持仓数量', '持仓数量', '持仓数量', '持仓数量'],
  ['contract.index.position_margin', '保证金', 'Margin'],
  ['contract.index.position_income_rate', '收益率', 'Profit Ratio'],
  ['contract.index.openSuccess', '反向开仓成功', '反向开仓成功', '反向开仓成功', '反向开仓成功'],
  ['contract.index.stop_surplus', '止盈', 'Take Profit'],
  ['contract.index.stop_loss', '止损', 'Stop Loss'],
  ['contract.index.tip6', '该止盈止损将针对整个仓位（无论加仓或者减仓）。平仓后，该止盈止损将被自动取消', '该止盈止损将针对整个仓位（无论加仓或者减仓）。平仓后，该止盈止损将被自动取消', '该止盈止损将针对整个仓位（无论加仓或者减仓）。平仓后，该止盈止损将被自动取消', '该止盈止损将针对整个仓位（无论加仓或者减仓）。平仓后，该止盈止损将被自动取消'],
  ['contract.index.inputPrice', '请输入止盈止损价格', '请输入止盈止损价格', '请输入止盈止损价格', '请输入止盈止损价格'],
  ['contract.index.order', '正在下单中...', '正在下单中...', '正在下单中...', '正在下单中...'],
  ['contract.index.clossAll', '一键平仓', 'Close'],
  ['contract.index.hideOther', '隐藏其他交易对', '隐藏其他交易对', '隐藏其他交易对', '隐藏其他交易对'],
  ['contract.index.market_price', '市价', 'Market'],
  ['contract.index.order_status', '订单状态', 'Status'],
  ['contract.index.trigger_price_full', '触发价格', 'Trigger Price'],
  ['contract.index.priceType', '价格类型', '价格类型', '价格类型', '价格类型'],
  ['contract.index.current_swap_position', '当前持仓', 'Positions'],
  ['contract.index.orders', '委托单', '委托单', '委托单', '委托单'],
  ['contract.index.closeAll', '已全部平仓', '已全部平仓', '已全部平仓', '已全部平仓'],
  ['contract.index.inputAmount', '请输入平仓数量', '请输入平仓数量', '请输入平仓数量', '请输入平仓数量'],
  ['contract.index.closing', '正在平仓中...', '正在平仓中...', '正在平仓中...', '正在平仓中...'],
  ['contract.index.expected', '预计盈亏', '预计盈亏', '预计盈亏', '预计盈亏'],
  ['contract.adjustMargin', '调整保证金', 'Set Margin'],
  ['contract.executing', '正在执行...', '正在执行...', '正在执行...', '正在执行...'],
  ['contract.help', '合约帮助', 'Help'],
  ['contract.calculator.all', '全仓', 'Cross'],
  ['contract.calculator.by', '逐仓', 'Fixed'],
  ['contract.calculator.flatPrice', '强平价格', 'Forced Price'],
  ['contract.calculator.average', '开仓均价', '开仓均价', '开仓均价', '开仓均价'],
  ['contract.calculator.short', '平仓', 'Close'],
  ['contract.calculator.calculator', '计算器', '计算器', '计算器', '计算器'],
  ['contract.entrust.priceTag', '标记价格', 'Mark Price'],
  ['contract.entrust.unrealized', '未实现盈亏', 'Unrealized P/L'],
  ['contract.entrust.marginRate', '保证金率', 'Margin Ratio'],
  ['contract.entrust.reverse', '反向开仓', 'Reverse Open'],
  ['contract.entrust.stop', '止盈止损', 'Stop Limit'],
  ['contract.entrust.reset', '重置', 'Reset'],
  ['contract.entrust.title', '筛选', 'Filter'],
  ['contract.entrust.entrustPrice', '委托价格', 'Order Price'],
  ['contract.entrust.orderTime', '下单时间', 'Order Time'],
  ['contract.entrust.orderNumber', '下单数量', '下单数量', '下单数量', '下单数量'],
  ['contract.entrust.cancelSuccess', '撤销成功', '撤销成功', '撤销成功', '撤销成功'],
  ['contract.entrust.tip', '服务器正在生成订单，如有未显示订单，请稍后刷新查看', '服务器正在生成订单，如有未显示订单，请稍后刷新查看', '服务器正在生成订单，如有未显示订单，请稍后刷新查看', '服务器正在生成订单，如有未显示订单，请稍后刷新查看'],
  ['otc.read', '我已充分阅读注意事项，并保证添加的支付信息准确有效', '我已充分阅读注意事项，并保证添加的支付信息准确有效', '我已充分阅读注意事项，并保证添加的支付信息准确有效', '我已充分阅读注意事项，并保证添加的支付信息准确有效'],
  ['otc.attention', '注意事项：', '注意事项：', '注意事项：', '注意事项：'],
  ['otc.attentionTip1', '1.上传的银行卡必须是本人身份证开户的银行卡；', '1.上传的银行卡必须是本人身份证开户的银行卡；', '1.上传的银行卡必须是本人身份证开户的银行卡；', '1.上传的银行卡必须是本人身份证开户的银行卡；'],
  ['otc.attentionTip2', '2.开户支行的格式如下：XX市XX分行XX支行；', '2.开户支行的格式如下：XX市XX分行XX支行；', '2.开户支行的格式如下：XX市XX分行XX支行；', '2.开户支行的格式如下：XX市XX分行XX支行；'],
  ['otc.attentionTip3', '3.上传支付宝或者微信收款码要求图片为清晰的原图，大小不得超过2M.', '3.上传支付宝或者微信收款码要求图片为清晰的原图，大小不得超过2M.', '3.上传支付宝或者微信收款码要求图片为清晰的原图，大小不得超过2M.', '3.上传支付宝或者微信收款码要求图片为清晰的原图，大小不得超过2M.'],
  ['otc.add', '添加', '添加', '添加', '添加'],
  ['otc.inputReanName', '必须填写真实姓名', '必须填写真实姓名', '必须填写真实姓名', '必须填写真实姓名'],
  ['otc.bink', '开户行', '开户行', '开户行', '开户行'],
  ['otc.cardNumber', '银行卡号', '银行卡号', '银行卡号', '银行卡号'],
  ['otc.weChatAccount', '微信账号', '微信账号', '微信账号', '微信账号'],
  ['otc.aliPayAccount', '支付宝账号', '支付宝账号', '支付宝账号', '支付宝账号'],
  ['otc.branch', '开户支行', '开户支行', '开户支行', '开户支行'],
  ['otc.code', '收款码', '收款码', '收款码', '收款码'],
  ['otc.switchStatus', '开启默认状态', '开启默认状态', '开启默认状态', '开启默认状态'],
  ['otc.payType', '收付款类型', '收付款类型', '收付款类型', '收付款类型'],
  ['otc.paymentMethod', '收款方式', '收款方式', '收款方式', '收款方式'],
  ['otc.basicInfo', '基本信息', '基本信息', '基本信息', '基本信息'],
  ['otc.card', '银行卡', '银行卡', '银行卡', '银行卡'],
  ['otc.collection', '收款', '收款', '收款', '收款'],
  ['otc.payment', '付款', '付款', '付款', '付款'],
  ['otc.both', '收付款', '收付款', '收付款', '收付款'],
  ['otc.addPayment', '添加收付款', '添加收付款', '添加收付款', '添加收付款'],
  ['otc.weChatPay', '微信支付', '微信支付', '微信支付', '微信支付'],
  ['otc.aliPay', '支付宝支付', '支付宝支付', '支付宝支付', '支付宝支付'],
  ['otc.tip1', '银行卡账号不能为空', '银行卡账号不能为空', '银行卡账号不能为空', '银行卡账号不能为空'],
  ['otc.tip2', '开户行不能为空', '开户行不能为空', '开户行不能为空', '开户行不能为空'],
  ['otc.tip3', '开户行支行不能为空', '开户行支行不能为空', '开户行支行不能为空', '开户行支行不能为空'],
  ['otc.tip4', '微信账号不能为空', '微信账号不能为空', '微信账号不能为空', '微信账号不能为空'],
  ['otc.tip5', '请上传微信收付款码', '请上传微信收付款码', '请上传微信收付款码', '请上传微信收付款码'],
  ['otc.tip6', '支付宝账号不能为空', '支付宝账号不能为空', '支付宝账号不能为空', '支付宝账号不能为空'],
  ['otc.tip7', '请上传支付宝收付款码', '请上传支付宝收付款码', '请上传支付宝收付款码', '请上传支付宝收付款码'],
  ['otc.tip8', '请先阅读注意事项', '请先阅读注意事项', '请先阅读注意事项', '请先阅读注意事项'],
  ['otc.totalSurplus', '剩余总量', '剩余总量', '剩余总量', '剩余总量'],
  ['otc.total', '总量', '总量', '总量', '总量'],
  ['otc.ad', '广告', '广告', '广告', '广告'],
  ['otc.off', '下架', '下架', '下架', '下架'],
  ['otc.on', '上架', '上架', '上架', '上架'],
  ['otc.currency', '币种', '币种', '币种', '币种'],
  ['otc.otc', '法币', '法币', '法币', '法币'],
  ['otc.noAd', '暂无广告', '暂无广告', '暂无广告', '暂无广告'],
  ['otc.amount', '数量', '数量', '数量', '数量'],
  ['otc.limit', '限额', '限额', '限额', '限额'],
  ['otc.buy', '购买', '购买', '购买', '购买'],
  ['otc.sell', '出售', '出售', '出售', '出售'],
]

// Lists read by position, in full in every pack: [key, zh-CN, en-US, ko_KR, ja_JP].
const LISTS: ListRow[] = [
  ['contract.entrust.position',
    ['开多', '开空', '平空', '平多'],
    ['Long', 'Short', 'Short', 'Long'],
    ['롱', '숏', '환매', '전매'],
    ['ロング', 'ショット', '買い戻し', '専売'],
  ],
  ['contract.entrust.deal',
    ['成交价', '成交量', '成交额', '是否挂单', '是', '否', '实现盈亏'],
    ['Price', '成交量', '成交额', '是否挂单', 'Yes', 'No', '实现盈亏'],
    ['거래가격', '成交量', '成交额', '是否挂单', '네', '아니요', '实现盈亏'],
    ['成立価', '成交量', '成交额', '是否挂单', 'はい', 'いいえ', '实现盈亏'],
  ],
  ['contract.entrust.orderLabel',
    ['成交均价', '订单状态', '成交金额', '触发价格', '触发类型', '最新价格', '标记价格'],
    ['Average price', 'Status', 'Amount', 'Trigger Price', '触发类型', '最新价格', 'Mark Price'],
    ['체결 평균가', '주문 상태', '거래금액', '촉발가격', '触发类型', '最新价格', '표기 가격'],
    ['成立価格', '注文ステータス', '成立価格', '触発価格', '触发类型', '最新价格', '表記価格'],
  ],
  ['contract.entrust.type',
    ['合约类型', '流水类型'],
    ['Type', '流水类型'],
    ['컨트랙트 유형', '流水类型'],
    ['コントラクトタイプ', '流水类型'],
  ],
  ['contract.entrust.tradeTypes',
    ['全部', '限价单', '市价单', '止损限价', '止损市价', '止盈限价', '止盈市价'],
    ['All', 'Limit', 'Market', '止损限价', '止损市价', '止盈限价', '止盈市价'],
    ['전부', '제한 가격표', '시장가격표', '止损限价', '止损市价', '止盈限价', '止盈市价'],
    ['全部', '設定価', '市場価', '止损限价', '止损市价', '止盈限价', '止盈市价'],
  ],
  ['contract.entrust.transferTypes',
    ['全部', '实现收益', '手续费', '手续费退费', '资金费率', '保险清算'],
    ['All', '实现收益', 'Service Fee', '手续费退费', 'Funding Rate', '保险清算'],
    ['전부', '实现收益', '수수료', '手续费退费', '자금 요율', '保险清算'],
    ['全部', '实现收益', '手数料', '手续费退费', '資金料率', '保险清算'],
  ],
  ['contract.entrust.tab',
    ['当前委托', '历史委托', '历史成交', '资金流水'],
    ['Open Orders', 'Order History', 'Order History', '资金流水'],
    ['현재 체결', '역사 체결', '주문 내역', '资金流水'],
    ['注文一覧', '注文履歴', '注文内訳', '资金流水'],
  ],
  ['contract.orderStatusEnum',
    ['等待委托', '部分成交', '全部成交', '已撤销', '订单被拒绝', '订单过期', '风险保障基金(强平)', '自动减仓序列(强平)'],
    ['To be ordered', 'Partly executed', '全部成交', 'Canceled', '订单被拒绝', '订单过期', '风险保障基金(强平)', '自动减仓序列(强平)'],
    ['체결 대기중', '일부 거래 성립', '全部成交', '취소성공', '订单被拒绝', '订单过期', '风险保障基金(强平)', '自动减仓序列(强平)'],
    ['委託待機中', '一部取引の成功', '全部成交', 'キャンセル', '订单被拒绝', '订单过期', '风险保障基金(强平)', '自动减仓序列(强平)'],
  ],
  ['contract.timeInForceEnum',
    ['Good Till Cancel 成交为止', 'Immediate or Cancel 无法立即成交(吃单)的部分就撤销', 'Fill or Kill 无法全部立即成交就撤销', 'Good Till Crossing 无法成为挂单方就撤销'],
    ['Good Till Cancel 成交为止', 'Immediate or Cancel 无法立即成交(吃单)的部分就撤销', 'Fill or Kill 无法全部立即成交就撤销', 'Good Till Crossing 无法成为挂单方就撤销'],
    ['Good Till Cancel 成交为止', 'Immediate or Cancel 无法立即成交(吃单)的部分就撤销', 'Fill or Kill 无法全部立即成交就撤销', 'Good Till Crossing 无法成为挂单方就撤销'],
    ['Good Till Cancel 成交为止', 'Immediate or Cancel 无法立即成交(吃单)的部分就撤销', 'Fill or Kill 无法全部立即成交就撤销', 'Good Till Crossing 无法成为挂单方就撤销'],
  ],
  ['contract.positionSideEnum',
    ['单一持仓方向', '多头(双向持仓下)', '空头(双向持仓下)'],
    ['单一持仓方向', '多头(双向持仓下)', '空头(双向持仓下)'],
    ['单一持仓方向', '多头(双向持仓下)', '空头(双向持仓下)'],
    ['单一持仓方向', '多头(双向持仓下)', '空头(双向持仓下)'],
  ],
  ['contract.margin',
    ['增加保证金', '减少保证金'],
    ['Increase Margin', 'Reduce Margin'],
    ['증거금 추가', '증거금 절감'],
    ['証拠金の追加', '証拠金の節減'],
  ],
  ['contract.calculator.navData',
    ['收益', '目标价格', '强平价格', '可开', '开仓价格'],
    ['Profit', '目标价格', 'Forced Price', '可开', 'Open Price'],
    ['수익', '目标价格', '강제청산 가격', '可开', '오픈 가격'],
    ['収益', '目标价格', '強制清算価格', '可开', 'オープン価格'],
  ],
  ['contract.calculator.openMargin',
    ['开仓保证金', 'Taker手续费（开仓）', 'Maker手续费（开仓）', 'Taker手续费（平仓）', 'Maker手续费（平仓）', '收益', '收益率'],
    ['Open Margin', 'Taker Fee (Open)', 'Maker Fee (Open)', 'Taker Fee (Close)', 'Maker Fee (Close)', 'Profit', 'Profit Ratio'],
    ['오픈 보증금', 'Taker 수수료(오픈)', 'Maker 수수료(오픈)', 'Taker 수수료(클로즈 포지션)', 'Maker 수수료(클로즈 포지션)', '수익', '수익율'],
    ['オープン保証金', 'Taker手数料(オープン)', 'メーカー手数料(オープン)', 'Taker手数料（クローズポジション）', 'メーカー手数料（クローズポジション）', '収益', '収益率'],
  ],
  ['contract.entrust.time',
    ['开始时间', '请选择开始时间', '结束时间', '请选择结束时间'],
    ['Start Time', '请选择开始时间', 'Ending Date', '请选择结束时间'],
    ['시작시간', '请选择开始时间', '마감 시간', '请选择结束时间'],
    ['開始時間', '请选择开始时间', '終わり時間', '请选择结束时间'],
  ],
  ['contract.share',
    ['持仓均价', '合约名称', '空仓', '多仓', '收益率', '搏一搏 单车变摩托', '全球领先的数字货币合约交易平台'],
    ['Average Price', 'Type of Contract', 'Short', 'Long', 'Profit Ratio', 'Give it a go!', "World's leading crypto-currency contract trading  exchange"],
    ['락업 평균가', '계약 명칭', '숏포지션', '롱포지션', '수익율', '수익 창출 도전!', '글로벌 선도적인 암호화폐 컨드랙트 거래 플랫폼'],
    ['ポジション平均価格', '契約名', 'ショット', 'ロング', '収益率', '戦う！自転車からオートバイへ', 'グローバル先導的な仮想通貨コンドラクト取引プラットフォーム'],
  ],
  ['otc.tradeTypeList',
    ['全部', '买入', '卖出'],
    ['全部', '买入', '卖出'],
    ['全部', '买入', '卖出'],
    ['全部', '买入', '卖出'],
  ],
  ['otc.statusList',
    ['全部', '进行中', '已下架', '已撤销'],
    ['全部', '进行中', '已下架', '已撤销'],
    ['全部', '进行中', '已下架', '已撤销'],
    ['全部', '进行中', '已下架', '已撤销'],
  ],
  ['otc.otcTypeList',
    ['人民币'],
    ['人民币'],
    ['人民币'],
    ['人民币'],
  ],
]

// The expected wording is written out in the tables above, so changing a text in a pack on purpose
// means changing its cell there too.
describe('trading language areas: texts', () => {
  // One test per area; the full key of a row decides which of the four picks it up, so a row with
  // a mistyped area would never be checked.
  it.each(AREAS)('%s gives the texts the screens rely on', (area) => {
    // The dot after the area keeps the match to the whole first segment. Destructuring takes the
    // key off, so `cells` starts with the zh-CN text at index 0.
    for (const [key, ...cells] of TEXTS.filter(([k]) => k.startsWith(`${area}.`))) {
      // The index is the link between column and pack: for 'market.index.undo' cell 0 is '撤销' for
      // zh-CN and cell 3 is 'キャンセル' for ja_JP.
      cells.forEach((text, i) => {
        // Cells left out at the end of a row are not visited at all; the test for undefined
        // satisfies the optional types and would also skip a gap written in the middle. The
        // message names locale and key, since one test covers many rows.
        if (text !== undefined) expect(lookup(LOCALES[i], key), `${LOCALES[i]} ${key}`).toBe(text)
      })
    }
    // LISTS has rows for contract and otc only, so this loop does nothing for market and kline.
    for (const [key, ...lists] of LISTS.filter(([k]) => k.startsWith(`${area}.`))) {
      // `toEqual` compares entry by entry, length and order included; `toBe` would fail here
      // because the pack and the table hold different array objects.
      lists.forEach((list, i) => expect(lookup(LOCALES[i], key), `${LOCALES[i]} ${key}`).toEqual(list))
    }
  })
})
