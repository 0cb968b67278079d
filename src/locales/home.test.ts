/*
 * Checks the home area of the four language packs, first its structure per locale and then its
 * texts across locales. FOLLOW_ORDER_KEYS fixes the order of the copy-trading group and, together
 * with CHINESE_EVERYWHERE, splits it into keys that share the Chinese text and keys that are
 * translated. ROWS holds exact wordings, while the remaining tests cover rules that a table shows
 * poorly, such as the single percentage in the leader notes and significant spaces. Text columns
 * are paired with packs through the order of LOCALE_CODES.
 */
import { describe, expect, it } from 'vitest'
import { LOCALE_CODES, localeMessages, packLeaves, type LocaleCode } from '.'
import { resolveKey } from '@/common/i18n'

/**
 * Columns follow LOCALE_CODES, since a text is matched to its pack by index; swapping two columns
 * would compare Korean with Japanese.
 */
type Row = readonly [key: string, zh: string, en: string, ko: string, ja: string]

const textIn = (code: LocaleCode, key: string) => resolveKey(localeMessages[code], key)
/**
 * A list counts as one leaf here, not one per item: increaseTable has five keys, one of them the
 * three-item header, and is expected to give 5.
 */
const leafCount = (tree: object) => packLeaves(tree).length

/**
 * All 42 keys of the group in pack order. The translation test below also draws on this list, so a
 * key added here must be translated or entered in CHINESE_EVERYWHERE.
 */
const FOLLOW_ORDER_KEYS = [
  'title', 'info', 'application_with_person', 'upload_head_picture', 'userinfo_info_nickname', 'input_up_to_6words',
  'annual_expenses', 'U_year', 'introduce', 'input_introduce', 'apply_only', 'follow_bill', 'cumulative_rate', 'win_rate',
  'trade_amount', 'week_win_rate', 'trade_days', 'follow_num', 'with_single_person_tip1', 'continue_follow', 'recharge',
  'cannot_follow', 'fresh_time', 'follow_now', 'net_profit', 'current_net_profit', 'with_single_personnel_list',
  'with_single_person_tip', 'leader_profit', 'apply_with_person', 'agent_tip_4', 'people_num', 'current_numbers',
  'follow_setting', 'agent_tip_3', 'follow_account', 'go_transfer', 'once_follow', 'enter_amount', 'once_follow_tip',
  'day_max_follow', 'day_max_follow_tip',
]

/** Copy-trading texts that every pack holds in Chinese. */
const CHINESE_EVERYWHERE = [
  'input_introduce', 'win_rate', 'trade_amount', 'week_win_rate', 'trade_days', 'follow_num', 'with_single_person_tip1',
  'fresh_time', 'follow_now', 'net_profit', 'current_net_profit', 'with_single_personnel_list', 'leader_profit', 'people_num',
  'current_numbers', 'follow_setting', 'follow_account', 'go_transfer', 'once_follow', 'enter_amount', 'once_follow_tip',
  'day_max_follow', 'day_max_follow_tip',
]

describe.each(LOCALE_CODES)('%s: home', (code) => {
  const home = localeMessages[code].home

  it('holds 66 leaves in its groups, in pack order', () => {
    expect(leafCount(home)).toBe(66)
    expect(Object.keys(home)).toEqual(['searchPlaceholder', 'quickBuy', 'followOrder', 'quotaGrid', 'panel', 'increaseTable', 'tabBar'])
    // These groups give 2 + 42 + 10 + 5 + 5 = 64 leaves; searchPlaceholder and the quotaGrid list
    // add one each, which makes the 66 above.
    expect([home.quickBuy, home.followOrder, home.panel, home.increaseTable, home.tabBar].map(leafCount)).toEqual([2, 42, 10, 5, 5])
    expect(Object.keys(home.quickBuy)).toEqual(['title', 'info'])
    expect(Object.keys(home.followOrder)).toEqual(FOLLOW_ORDER_KEYS)
    expect(Object.keys(home.panel)).toEqual(['tutorial', 'invite', 'contract', 'lockBarn', 'dig', 'offical', 'chat', 'goldMedal', 'find', 'videoCourse'])
    expect(Object.keys(home.increaseTable)).toEqual(['title', 'header', 'trade_area_INNOVATION', 'tradeType0', 'tradeType3'])
    expect(Object.keys(home.tabBar)).toEqual(['init_home', 'init_coin', 'init_swap', 'init_account', 'init_pool'])
  })

  it('holds two lists, of 4 and 3 texts, and no empty text', () => {
    expect(home.quotaGrid).toHaveLength(4)
    expect(home.increaseTable.header).toHaveLength(3)
    // The items of both lists are spread in by hand, because flatMap flattens one level and leaves
    // increaseTable.header as an array among the values. The filter then drops that array, whose
    // three texts are already present. The result is 1 + 4 + 3 + 63 = 71 texts.
    const texts = [home.searchPlaceholder, ...home.quotaGrid, ...home.increaseTable.header,
      ...[home.quickBuy, home.followOrder, home.panel, home.increaseTable, home.tabBar].flatMap(Object.values)].filter((v) => !Array.isArray(v))
    expect(texts.every((text) => typeof text === 'string' && text !== '')).toBe(true)
  })
})

/**
 * Keys with an index, such as home.quotaGrid[0], reach into a list. The table is not complete: the
 * two leader notes, agent_tip_3 and agent_tip_4, and 18 of the 23 shared Chinese texts have no row
 * and are covered by the tests further down.
 */
const ROWS: Row[] = [
  ['home.searchPlaceholder', '搜索币种', 'Search the currency', '화폐의 종류는 수색하다', '貨幣種を探索する'],
  ['home.quotaGrid[0]', '总算力', 'Total power', '간신히 힘을 내다', 'やっとの力'],
  ['home.quotaGrid[1]', '平均收益', 'Average income', '평균 수익', '平均収益'],
  ['home.quotaGrid[2]', '单T质押量', 'Single T pledge', '단일 T 질권', 'T値'],
  ['home.quotaGrid[3]', '抵押GAS', 'Mortgage GAS', '저당GAS', 'モーゲージGAS'],
  ['home.quickBuy.title', '快捷买币', 'Quick Buy', '바로 돈을 사다.', 'コインを買う'],
  ['home.quickBuy.info', '参考价', 'Reference price', '참고가격', '基準値'],
  ['home.followOrder.title', '跟单系统', 'Documentary', '리퀘스트 시스템', '为替'],
  ['home.followOrder.info', '即刻开启财富密码', 'Open the wealth password now', '즉시 부의 암호를 표시합니다', '富の暗号を開くのです'],
  ['home.followOrder.application_with_person', '申请带单人', 'Apply to be Referer', '매수 권유자 신청', '買付勧誘者として申し込み'],
  ['home.followOrder.upload_head_picture', '上传头像', 'Add Profile Picture', '프로필 업로드', '画像をアップする'],
  ['home.followOrder.userinfo_info_nickname', '昵称', 'Nickname', '닉네임', 'ニックネーム'],
  ['home.followOrder.input_up_to_6words', '最多输入6个字', '6 characters at most', '최대 6자글자 까지 입력 가능', '最大6文字まで入力可能'],
  ['home.followOrder.annual_expenses', '年费用', 'Annual Fee', '연간 비용', '年間費用'],
  ['home.followOrder.U_year', 'U/年', 'USDT/Year', 'U/년', 'U/年'],
  ['home.followOrder.introduce', '简介', 'Introduction', '소계', '紹介'],
  ['home.followOrder.input_introduce', '请输入简介', '请输入简介', '请输入简介', '请输入简介'],
  ['home.followOrder.apply_only', '申请', 'Apply', '신청', '申し込み'],
  ['home.followOrder.follow_bill', '跟单', 'Follow Order', '주문', '御注文'],
  ['home.followOrder.cumulative_rate', '累计收益率', 'Cumulative RoR', '누적 수익율', '累積収益率'],
  ['home.followOrder.win_rate', '胜率', '胜率', '胜率', '胜率'],
  ['home.followOrder.continue_follow', '继续跟单', 'Keep Following', '계속 따라 매수', '追い切り買付'],
  ['home.followOrder.recharge', '充值', 'Deposit', '충전', '入金'],
  ['home.followOrder.cannot_follow', '带单人不能跟单', 'Referrer cannot follow others', '매수 권유자는 따라매수 불가합니다.', '買付勧誘者は、付き従う買付不可となります。'],
  ['home.followOrder.fresh_time', '更新时间: ', '更新时间: ', '更新时间: ', '更新时间: '],
  ['home.followOrder.with_single_person_tip', '排行数据每日结算后更新', 'Ranking data is updated after daily settlement', '차트 데이터는 일일결제 후 업데이트 됩니다.', 'チャートデータは1日決済後にアップデートされます。'],
  ['home.followOrder.apply_with_person', '申请成为带单人', 'Apply to be Referer', '매수 권유자로 신청', '買付勧誘者として申し込み'],
  ['home.followOrder.once_follow_tip', ' (默认为跟单资产的10%)', ' (默认为跟单资产的10%)', ' (默认为跟单资产的10%)', ' (默认为跟单资产的10%)'],
  ['home.followOrder.day_max_follow_tip', ' (默认为跟单资产)', ' (默认为跟单资产)', ' (默认为跟单资产)', ' (默认为跟单资产)'],
  ['home.panel.tutorial', '新手教程', 'Tutorial', '신생 교과 과정', '初心者コース'],
  ['home.panel.invite', '我的邀请', 'Invitation', '저의 초대는', '私の招待'],
  ['home.panel.contract', '合约经纪人', 'Contract broker', '계약 브로커', '契約ブローカー'],
  ['home.panel.lockBarn', '锁仓活动', 'Lock up activities', '창고 폐쇄 활동', 'ロックハウス活動'],
  ['home.panel.dig', '挖矿活动', 'Mining', '채광 활동', '鉱掘り活動'],
  ['home.panel.offical', '官方社群', 'Official community', '공식 커뮤니티', '公的コミュニティ'],
  ['home.panel.chat', '公屏聊天', 'Public chat', '대화 모니터', 'スクリーンチャット'],
  ['home.panel.goldMedal', '金牌顾问', 'Gold consultant', '금메달리스트', 'ゴールドアドバイザー'],
  ['home.panel.find', '来找茬', 'To find fault', '트집을 잡다', '言いがかりをつける'],
  ['home.panel.videoCourse', '合约视频教程', 'Contract Video Tutorial', '동영상 교과 과정', 'ビデオ教程'],
  ['home.increaseTable.title', '24H涨幅榜', '24H performer', '24H 상승폭 차트', '24Hアップ'],
  ['home.increaseTable.header[0]', '币种', 'currency', '화폐 종류', '幣の種類'],
  ['home.increaseTable.header[1]', '价格', 'price', '가격', '価格'],
  ['home.increaseTable.header[2]', '涨跌幅', 'applies', '등락', '下げ幅'],
  ['home.increaseTable.trade_area_INNOVATION', '创新区', 'QOR Next', 'QOR Next', 'QOR Next'],
  ['home.increaseTable.tradeType0', '自选', 'Favorites', '자체선택', '自選'],
  ['home.increaseTable.tradeType3', '创新区', 'QOR Next', 'QOR Next', 'QOR Next'],
  ['home.tabBar.init_home', '首页', 'Home', '홈', 'ホーム'],
  ['home.tabBar.init_coin', '币币', 'Crypto', '마켓', 'コイン取引'],
  ['home.tabBar.init_swap', '合约', 'Contract', '컨트랙트', 'コントラクト'],
  ['home.tabBar.init_account', '资产', 'Assets', '자산', '資産'],
  ['home.tabBar.init_pool', '矿池', 'Pool', '체굴장', 'マイニング'],
]

describe('texts of home', () => {
  it.each(ROWS)('%s', (key, ...texts) => {
    // The rest parameter drops the key, so index 0 is the Chinese text and lines up with the first
    // locale code.
    LOCALE_CODES.forEach((code, i) => expect(textIn(code, key), code).toBe(texts[i]))
  })

  it('holds the Chinese text of 23 copy-trading keys in every pack', () => {
    expect(CHINESE_EVERYWHERE).toHaveLength(23)
    for (const key of CHINESE_EVERYWHERE) {
      const chinese = textIn('zh-CN', `home.followOrder.${key}`)
      // Equality between packs alone would also accept a text that is the same everywhere but not
      // Chinese, so the yardstick itself must contain a Han character.
      expect(chinese, key).toMatch(/\p{Script=Han}/u)
      for (const code of LOCALE_CODES) expect(textIn(code, `home.followOrder.${key}`), `${code} ${key}`).toBe(chinese)
    }
  })

  it('translates every other copy-trading key in every pack', () => {
    // Leaves 42 - 23 = 19 keys. A key taken out of CHINESE_EVERYWHERE is checked here from then
    // on.
    for (const key of FOLLOW_ORDER_KEYS.filter((k) => !CHINESE_EVERYWHERE.includes(k))) {
      const chinese = textIn('zh-CN', `home.followOrder.${key}`)
      // Japanese is not compared, because it can rightly share a spelling with Chinese: U_year is
      // 'U/年' in both.
      for (const code of ['en-US', 'ko_KR'] as const) {
        expect(textIn(code, `home.followOrder.${key}`), `${code} ${key}`).not.toBe(chinese)
      }
    }
  })

  it('states the same 8 % leader reward in both notes of every pack', () => {
    for (const code of LOCALE_CODES) {
      for (const key of ['agent_tip_4', 'agent_tip_3']) {
        const note = textIn(code, `home.followOrder.${key}`) as string
        // The 8 must open the note or follow a non-digit, so '18%' does not pass. One space before
        // the percent sign is allowed.
        expect(note, `${code} ${key}`).toMatch(/(^|\D)8 ?%/)
        // Counts the percentages in the note. With the check above this means that 8 % is the sole
        // one; a note reading '8% ... 10%' would give two matches and fail.
        expect(note.match(/\d+ ?%/g), `${code} ${key}`).toHaveLength(1)
      }
    }
    // The Chinese script is not ruled out by the percentage checks, so these three confirm that
    // agent_tip_4 is written in the pack's own language.
    expect(textIn('en-US', 'home.followOrder.agent_tip_4')).toMatch(/^[\x20-\x7e]+$/)
    expect(textIn('ko_KR', 'home.followOrder.agent_tip_4')).toMatch(/\p{Script=Hangul}/u)
    expect(textIn('ja_JP', 'home.followOrder.agent_tip_4')).toMatch(/\p{Script=Katakana}|\p{Script=Hiragana}/u)
  })

  it('keeps the spaces that screens rely on', () => {
    for (const code of LOCALE_CODES) {
      // The label must end in a colon and a space, and the two tips below must start with exactly
      // one space before their text. Trimming the packs, or an editor that strips such spaces,
      // would fail here.
      expect(textIn(code, 'home.followOrder.fresh_time')).toMatch(/: $/)
      expect(textIn(code, 'home.followOrder.once_follow_tip')).toMatch(/^ \S/)
      expect(textIn(code, 'home.followOrder.day_max_follow_tip')).toMatch(/^ \S/)
    }
  })
})
