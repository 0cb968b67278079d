/*
 * Checks the global, notice and activity areas of the four language packs in two passes. The first
 * runs once per locale and fixes the structure: leaf counts, key order and non-empty strings. The
 * second compares texts across locales, with ROWS as the table of exact wording and separate tests
 * for the shared Chinese titles and the promotional line. Both passes walk LOCALE_CODES, and the
 * second relies on its order to pair a text with its pack.
 */
import { describe, expect, it } from 'vitest'
import { LOCALE_CODES, localeMessages, packLeaves, type LocaleCode } from '.'
import { resolveKey } from '@/common/i18n'

/**
 * The text columns must stand in the order of LOCALE_CODES (zh-CN, en-US, ko_KR, ja_JP), because
 * the tests match them by position.
 */
type Row = readonly [key: string, zh: string, en: string, ko: string, ja: string]

const textIn = (code: LocaleCode, key: string) => resolveKey(localeMessages[code], key)
const leafCount = (tree: object) => packLeaves(tree).length

describe.each(LOCALE_CODES)('%s: global, notice and activity', (code) => {
  // Read in the describe body, which runs while tests are being collected, so localeMessages must
  // already hold the pack at that point.
  const pack = localeMessages[code]

  it('hold 5, 9 and 22 leaves and no lists', () => {
    expect([leafCount(pack.global), leafCount(pack.notice), leafCount(pack.activity)]).toEqual([5, 9, 22])
    expect(Object.keys(pack.activity)).toEqual(['contractBroker', 'lockPosition', 'noviceTutorial'])
    // The three groups add up to the 22 leaves asserted above: 6 + 12 + 4. A new text in one group
    // changes both numbers.
    expect([pack.activity.contractBroker, pack.activity.lockPosition, pack.activity.noviceTutorial].map(leafCount)).toEqual([6, 12, 4])
    // Global and notice are flat while activity is nested one level, so its groups are spread
    // first; flatMap then yields 5 + 9 + 22 = 36 values. A list among them would fail the string
    // check that follows.
    const values = [pack.global, pack.notice, ...Object.values(pack.activity)].flatMap(Object.values)
    expect(values.every((value) => typeof value === 'string' && value !== '')).toBe(true)
  })

  it('hold the keys in pack order', () => {
    // The arrays are compared by position, so reordering keys in one pack fails here although its
    // texts are unchanged.
    expect(Object.keys(pack.global)).toEqual(['lang', 'loading', 'noDataText', 'cancel', 'confirm'])
    expect(Object.keys(pack.notice)).toEqual(['noticeCenter', 'bulletin_upload', 'contractNotice', 'systemNotice', 'activityNotice', 'notice_list_up', 'notice_list_sys', 'notice_list_ac', 'directory'])
    expect(Object.keys(pack.activity.contractBroker)).toEqual(['grade_only', 'Coins', 'poundage', 'part_servant', 'part_servant_total', 'broker_activities'])
    expect(Object.keys(pack.activity.lockPosition)).toEqual(['zero_charge', 'go_lock_up', 'lock_tip', 'pledge_amount', 'contract_service_charge', 'service_charge_discount', 'product_discount', 'lock_position', 'lock_record', 'lock_successfully', 'discount', 'due_date'])
    expect(Object.keys(pack.activity.noviceTutorial)).toEqual(['new_course_1', 'contract_course', 'course_text', 'course_currency'])
  })
})

/**
 * Texts are compared exactly, including trailing spaces ('手续费 '), full-width punctuation and the
 * notice titles that are Chinese in all four columns. Changing a wording in a pack means changing
 * its column here too.
 */
const ROWS: Row[] = [
  ['global.lang', 'zh', 'en', 'ko', 'ja'],
  ['global.loading', '加载中', 'loading', '불러오는 중', 'ローディング中'],
  ['global.noDataText', '暂无数据', 'No data', '무수한 증거', '一時データ'],
  ['global.cancel', '取消', 'Cancel', '취소', 'キャンセル'],
  ['global.confirm', '确认', 'Confirm', '확인', '確定'],
  ['notice.noticeCenter', '公告中心', '公告中心', '公告中心', '公告中心'],
  ['notice.bulletin_upload', '上线公告', 'Listing Announcements', '업데이트 공지', 'お知らせアップする'],
  ['notice.contractNotice', '合约公告', '合约公告', '合约公告', '合约公告'],
  ['notice.systemNotice', '系统公告', '系统公告', '系统公告', '系统公告'],
  ['notice.activityNotice', '活动公告', '活动公告', '活动公告', '活动公告'],
  ['notice.notice_list_up', '上线', 'Listing', '업데이트', '上場'],
  ['notice.notice_list_sys', '系统', 'System', '시스템', 'システム'],
  ['notice.notice_list_ac', '活动', 'Events', '이벤트', 'イベント'],
  ['notice.directory', '目录', 'Directory', '목록', '目次'],
  ['activity.contractBroker.grade_only', '等级', 'Levels', '레벨', 'レベル'],
  ['activity.contractBroker.Coins', '币种', 'Coins', '코인', '通貨'],
  ['activity.contractBroker.poundage', '手续费 ', 'Service Fee ', '수수료 ', '手数料 '],
  ['activity.contractBroker.part_servant', '本周分佣', 'This Week', '금주 수익 분배', '今週の収益分配'],
  ['activity.contractBroker.part_servant_total', '分佣总计', 'Total', '총 수익 분배 ', '総収益分配 '],
  ['activity.contractBroker.broker_activities', '经纪人活动', 'Referrer Activity', '메니저 이벤트', 'マネジャーイベント'],
  ['activity.lockPosition.zero_charge', '0元手续费', '0 Fees', '0수수료', '0手数料'],
  ['activity.lockPosition.go_lock_up', '去锁仓', 'Lock Position Now', '락업하러 가기', 'ロックダウンする'],
  ['activity.lockPosition.pledge_amount', '质押金额U/月', 'Amount Required U/Month', '담보금액 U/월', '手付け金U/月'],
  ['activity.lockPosition.contract_service_charge', '合约手续费额度', 'Fee Deduction Quota', '계약 수수료 한도', '契約取引手数料額'],
  ['activity.lockPosition.service_charge_discount', '现货手续费折扣', 'Service Fee Discount', '현물 수수료 할인', '現物取引手数料割引'],
  ['activity.lockPosition.product_discount', '云算力产品折扣', 'Mining Product Discount', '클라우드 해시레이트 할인', 'マイニング商品割引'],
  ['activity.lockPosition.lock_position', '锁仓', 'Lock Position', '락업', 'ポジションロックダウン'],
  ['activity.lockPosition.lock_record', '锁仓记录', 'Records', '락업기록', 'ロックダウン履歴'],
  ['activity.lockPosition.lock_successfully', '锁仓成功', 'Success', '락업성공', 'ロックダウン成功'],
  ['activity.lockPosition.discount', '折', '%', '할인', '割り'],
  ['activity.lockPosition.due_date', '到期日期：', 'Date of Expiry:', '마감날짜:', '締め切り期日：'],
  ['activity.noviceTutorial.new_course_1', '新手教程', 'Tutorial', '튜토리얼', '初心者ガイド'],
  ['activity.noviceTutorial.contract_course', '合约教程', 'Contact Trading Instructions', '컨트랙트 튜토리얼', 'コントラクトチュートリアル'],
  ['activity.noviceTutorial.course_text', '我们这里只展示APP的操作过程 （以IOS为例）：', 'This is an APP tutorial (IOS):', '저희 현제 앱 조작 과정만 보여드립니다 (ios를 예로 들며）：', 'こちらはAPP操作流れのみを示します（IOSを例として）：'],
  ['activity.noviceTutorial.course_currency', '币币教程', 'Tutorial for Crypto Trading', '마켓거래 튜토리얼', '仮想通貨ガイド'],
]

describe('texts of global, notice and activity', () => {
  it('covers every leaf but the promotional line', () => {
    // Gives 35 rows. The one left out is activity.lockPosition.lock_tip, which has its own test
    // below instead of a fixed wording.
    expect(ROWS).toHaveLength(5 + 9 + 22 - 1)
  })

  it.each(ROWS)('%s', (key, ...texts) => {
    // texts[0] belongs to zh-CN and texts[3] to ja_JP. The locale code is passed as the message so
    // that a failure names the pack.
    LOCALE_CODES.forEach((code, i) => expect(textIn(code, key), code).toBe(texts[i]))
  })

  it('keeps the Chinese notice titles in every pack', () => {
    for (const key of ['noticeCenter', 'contractNotice', 'systemNotice', 'activityNotice']) {
      const chinese = textIn('zh-CN', `notice.${key}`)
      // The Chinese pack is the yardstick, so changing one of these four titles there requires the
      // same change in the other three packs.
      for (const code of LOCALE_CODES) expect(textIn(code, `notice.${key}`), `${code} ${key}`).toBe(chinese)
    }
  })

  it('writes the lock-position promotional line in each pack’s own language', () => {
    const tips = LOCALE_CODES.map((code) => textIn(code, 'activity.lockPosition.lock_tip') as string)
    // Four distinct texts are required, so a pack that merely copied another one's line would
    // fail.
    expect(new Set(tips).size).toBe(4)
    for (const tip of tips) expect(tip).toContain('USDT')
    expect(tips[0]).toContain('云算力')
    // Printable ASCII from first to last character, which also rules out curly quotes and line
    // breaks in the English line.
    expect(tips[1]).toMatch(/^[\x20-\x7e]+$/)
    expect(tips[1]).toMatch(/cloud mining/i)
    expect(tips[2]).toMatch(/\p{Script=Hangul}/u)
    expect(tips[2]).toContain('클라우드 해시레이트')
    // Han characters would not tell Japanese from Chinese, so the test looks for kana.
    expect(tips[3]).toMatch(/\p{Script=Katakana}|\p{Script=Hiragana}/u)
    // The Japanese line must leave out these two words, although the Chinese, English and Korean
    // lines have to name the cloud mining products.
    expect(tips[3]).not.toMatch(/マイニング|クラウド/)
  })
})
