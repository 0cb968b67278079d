/*
 * Pins the personalCenter, account and pool texts of the four language packs: key order, leaf
 * counts, chosen wordings and the places where a pack deliberately repeats the Chinese. The
 * Chinese pack is the reference for order and repetition, and the other three are compared with it
 * path by path. Helpers flatten a pack into paths, so most tests compare lists of paths or single
 * texts. Several tests depend on the same facts, so adding, removing or translating one text can
 * mean changing counts, lists and wordings together.
 */
import { describe, expect, it } from 'vitest'
import { packLeaves } from '.'
import zhPersonalCenter from './zh-CN/personalCenter'
import enPersonalCenter from './en-US/personalCenter'
import koPersonalCenter from './ko_KR/personalCenter'
import jaPersonalCenter from './ja_JP/personalCenter'
import zhAccount from './zh-CN/account'
import enAccount from './en-US/account'
import koAccount from './ko_KR/account'
import jaAccount from './ja_JP/account'
import zhPool from './zh-CN/pool'
import enPool from './en-US/pool'
import koPool from './ko_KR/pool'
import jaPool from './ja_JP/pool'

type Leaf = string | string[]
interface Tree {
  [key: string]: Leaf | Tree
}

/**
 * Order matters: the table of telling texts near the end matches its expected texts to packs by
 * position in this list.
 */
const LOCALES = ['zh-CN', 'en-US', 'ko_KR', 'ja_JP'] as const
type Locale = (typeof LOCALES)[number]
/**
 * Leaves out zh-CN, the pack the others are measured against; comparing it with itself would prove
 * nothing.
 */
const OTHER_LOCALES = ['en-US', 'ko_KR', 'ja_JP'] as const

/**
 * The Record type demands every area in every locale, so forgetting a pack here fails at compile
 * time instead of quietly skipping its tests.
 */
const areas: Record<'personalCenter' | 'account' | 'pool', Record<Locale, Tree>> = {
  personalCenter: { 'zh-CN': zhPersonalCenter, 'en-US': enPersonalCenter, ko_KR: koPersonalCenter, ja_JP: jaPersonalCenter },
  account: { 'zh-CN': zhAccount, 'en-US': enAccount, ko_KR: koAccount, ja_JP: jaAccount },
  pool: { 'zh-CN': zhPool, 'en-US': enPool, ko_KR: koPool, ja_JP: jaPool },
}
type Area = keyof typeof areas

const pc = areas.personalCenter

/**
 * An array counts as one leaf with its whole value, which is why the cast allows string arrays.
 */
const leaves = (tree: Tree) => packLeaves(tree) as [string, Leaf][]

/** Every single text, array entries as path[index]. */
function texts(tree: Tree): [string, string][] {
  // Splits arrays into entries, so this list can be longer than `leaves`: account has 108 leaves,
  // five of them arrays with 24 entries in all, which makes 127 texts.
  return leaves(tree).flatMap(([path, value]): [string, string][] =>
    Array.isArray(value) ? value.map((entry, i): [string, string] => [`${path}[${i}]`, entry]) : [[path, value]],
  )
}

function at(tree: Tree, path: string): Leaf | Tree | undefined {
  // A missing step yields undefined and the optional chaining carries it to the end, so an absent
  // path gives undefined instead of throwing. Indexes in brackets, as `texts` writes them, are not
  // understood here.
  return path.split('.').reduce<Leaf | Tree | undefined>((node, key) => (node as Tree | undefined)?.[key], tree)
}

/** Leaf counts: '' for keys directly under the area, then one entry per group. */
function shape(tree: Tree): Record<string, number> {
  // The '' entry exists even when nothing sits directly under the area, so pool must state `'': 0`
  // in its expected shape.
  const counts: Record<string, number> = { '': 0 }
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string' || Array.isArray(value)) counts['']++
    else counts[key] = leaves(value).length
  }
  return counts
}

/**
 * The one personalCenter key the English pack lacks. It explains 131 direct keys instead of 132, a
 * total of 258 instead of 259, and seven sub-types of type 7 instead of eight; giving English this
 * text means changing all of those expectations.
 */
const EN_GAP = 'workorder_type_7_8'

describe('pack structure', () => {
  // The group counts add up to the stated total: 132 + 26 + 4 + 8 + 38 + 51 = 259.
  const pcShape = { '': 132, login: 26, aboutUs: 4, messageCenter: 8, personalInfo: 38, securityCenter: 51 }
  it.each([
    ['personalCenter', 'zh-CN', pcShape, 259],
    ['personalCenter', 'en-US', { ...pcShape, '': 131 }, 258],
    ['personalCenter', 'ko_KR', pcShape, 259],
    ['personalCenter', 'ja_JP', pcShape, 259],
    ...LOCALES.map((locale) => ['account', locale, { '': 108 }, 108] as const),
    ...LOCALES.map((locale) => ['pool', locale, { '': 0, homePage: 24, calculator: 33, order: 29 }, 86] as const),
  ] as const)('%s %s has the stated groups and leaf counts', (area, locale, expected, total) => {
    const tree = areas[area][locale]
    expect(shape(tree)).toEqual(expected)
    expect(leaves(tree)).toHaveLength(total)
  })

  it.each(['personalCenter', 'account', 'pool'] as const)('%s keeps one key order in all packs', (area) => {
    const zhPaths = leaves(areas[area]['zh-CN']).map(([path]) => path)
    for (const locale of OTHER_LOCALES) {
      // Filtering keeps the Chinese order, so English must match it with just the one key taken
      // out.
      const expected = area === 'personalCenter' && locale === 'en-US' ? zhPaths.filter((p) => p !== EN_GAP) : zhPaths
      // Compares arrays, so order counts as well as presence. The second argument names the
      // locale, since one test loops over three of them.
      expect(leaves(areas[area][locale]).map(([path]) => path), locale).toEqual(expected)
    }
  })

  it('places the work-order block at the head of personalCenter', () => {
    const keys = Object.keys(pc['zh-CN'])
    expect(keys.slice(0, 20)).toEqual([
      'workorder_type',
      ...Array.from({ length: 8 }, (_, i) => `workorder_status_${i}`),
      ...Array.from({ length: 9 }, (_, i) => `workorder_type_${i + 1}`),
      'question_type',
      'wo_question_type_0',
    ])
    // Slots 0 to 19 are checked above, leaving 20 to 67 for the sub-types: 48 places, the sum of
    // the counts in `subTypes` further down.
    expect(keys[67]).toBe('workorder_type_9_8')
    expect(keys[68]).toBe('question_remark')
    // Last of the 132 direct keys; the five nested groups must follow all of them.
    expect(keys[131]).toBe('system_notification')
    expect(keys.slice(132)).toEqual(['login', 'aboutUs', 'messageCenter', 'personalInfo', 'securityCenter'])
  })

  // Expected length of each array, in all four packs. Screens reach entries by index, so a dropped
  // or added entry would shift or lose a label.
  const arrays: Record<string, number> = { status: 6, stasticsTitle: 5, fileData: 4, feeTip: 4, account: 5 }
  it.each(LOCALES)('holds arrays only where screens index them (%s)', (locale) => {
    for (const area of ['personalCenter', 'pool'] as const) {
      expect(leaves(areas[area][locale]).filter(([, v]) => Array.isArray(v))).toEqual([])
    }
    const found = leaves(areas.account[locale])
      .filter(([, v]) => Array.isArray(v))
      .map(([path, v]) => [path, v.length])
    expect(Object.fromEntries(found)).toEqual(arrays)
  })

  it.each(LOCALES)('has no empty text and none of the facility syntax characters (%s)', (locale) => {
    for (const area of Object.keys(areas) as Area[]) {
      for (const [path, text] of texts(areas[area][locale])) {
        // Trimming is for this check only, as some texts end in a space on purpose. It also strips
        // no-break and ideographic spaces, so a text made up of those alone counts as empty.
        expect(text.trim(), `${area}.${path}`).not.toBe('')
        // "{}" interpolate, "@" links, "|" separates plural forms in the message compiler.
        expect(text, `${area}.${path}`).not.toMatch(/[{}@|]/)
      }
    }
  })
})

describe('account arrays', () => {
  // Whole arrays are compared, so the position of each label is fixed. Some status labels repeat
  // within a pack, 출금 in Korean at 2 and 4 for instance, so a status can be told by its index but
  // not by its text.
  it.each([
    ['status', 'zh-CN', ['全部', '充值', '提现', '转入', '转出', '赠币记录']],
    ['status', 'en-US', ['All', 'Deposit', 'Withdraw', 'Transfer In', 'Transfer Out', 'Reward Records']],
    ['status', 'ko_KR', ['전부', '충전', '출금', '입금', '출금', '증정기록']],
    ['status', 'ja_JP', ['全部', '入金', '出金', '入金', '出金', '贈りコイン履歴']],
    ['stasticsTitle', 'zh-CN', ['可用', '冻结', '折合', '总资产', '可用折合']],
    ['stasticsTitle', 'en-US', ['Available', 'Freeze', 'Equivalent', 'Total Assets', '可用折合']],
    ['stasticsTitle', 'ko_KR', ['사용가능', '동결', '환산', '총 자산', '可用折合']],
    ['stasticsTitle', 'ja_JP', ['出金可能額', '注文中金額', '換算', '総資産', '可用折合']],
    ['fileData', 'zh-CN', ['收益', '抵押', '借贷', '锁仓']],
    ['fileData', 'en-US', ['Profit', '抵押', '借贷', 'Lock Position']],
    ['fileData', 'ko_KR', ['수익', '抵押', '借贷', '락업']],
    ['fileData', 'ja_JP', ['収益', '抵押', '借贷', 'ポジションロックダウン']],
    ['account', 'zh-CN', ['币币账户', '合约账户', '矿池账户', 'OTC账户', '合约跟单账户']],
    ['account', 'en-US', ['Crypto', 'Contract', 'Pool', 'OTC', 'follow-order']],
    ['account', 'ko_KR', ['코인간 마켓', '선물 계정', '마이닝풀 계정', 'OTC계정', '계약 카피 계정']],
    ['account', 'ja_JP', ['仮想通貨', 'コントラクト', 'マイニング', 'OTC財布', 'フォローアカウント']],
  ] as const)('account.%s in %s', (key, locale, expected) => {
    expect(areas.account[locale][key]).toEqual(expected)
  })

  it.each(LOCALES)('holds the same Chinese fee note in %s', (locale) => {
    expect(areas.account[locale].feeTip).toEqual([
      '手续费免费',
      '1、本次转账为平台内部互转，不收取任何手续费;',
      '2、请您确认对方UID及电话号码的准确性，两者不一致将无法 进行划转；',
      '3、确认转账后，资金立即到账，交易不可逆，请谨慎操作。',
    ])
  })

  it.each(LOCALES)('names the five accounts distinctly in %s, so a name finds its account', (locale) => {
    const names = areas.account[locale].account as string[]
    // A Set drops repeats, so any two equal names would make its size smaller than the list.
    expect(new Set(names).size).toBe(names.length)
  })
})

describe('texts that screens fill', () => {
  // Counts by cutting: a text with the word twice falls into three pieces, giving 2. An absent
  // text becomes the string "undefined" and counts 0, so it fails too.
  const count = (text: unknown, word: string) => String(text).split(word).length - 1
  it.each([
    ['zh-CN', 2, 1],
    ['en-US', 1, 1],
    ['ko_KR', 2, 2],
    ['ja_JP', 2, 2],
  ] as const)('every %s text carries the word that is replaced', (locale, minimums, coins) => {
    // Exact counts are used because a translation may hold the word once or twice; a lost or
    // additional occurrence changes what is filled in. The English `tip5` has one '123' where the
    // others have two.
    const acc = areas.account[locale]
    expect(count(acc.tip1, 'USDT')).toBe(1)
    expect(count(acc.tip4, 'USDT')).toBe(1)
    expect(count(acc.tip5, '123')).toBe(minimums)
    expect(count(acc.tip5, 'USDT')).toBe(coins)
    for (const key of ['mainAccountCNY', 'followAccountCNY', 'filAccountCNY', 'otherAccountCNY']) {
      expect(acc[key], key).toContain('CNY')
    }
  })

  it('ends the Korean and Japanese remark instruction with a full stop', () => {
    expect(koAccount.tip4).toBe('USDT을 위와 같은 주소에 이체하며 비고란에 （QOR계정UID）를 기입하세요.')
    expect(jaAccount.tip4).toBe('USDTを上記アドレスへ振込み、備考欄に（QORアカウントUID）を記入してください。')
  })
})

describe('texts held in Chinese', () => {
  // Paths whose text equals the Chinese one in all three other packs. Translating such a text in
  // one pack means moving its path out of this list and into the lists of the remaining packs.
  const pcShared = [
    'inputCorrectEmail',
    'cache_cleared',
    ...['please_login', 'fail', 'tip1', 'tip2', 'finger_click', 'tip3', 'tip4', 'inputEmail', 'inputPhone'].map((k) => `login.${k}`),
    ...['view_details', 'all_read', 'home_page'].map((k) => `messageCenter.${k}`),
    ...['secondResend', 'please_send', 'inputOriginalCode', 'inputNewCode'].map((k) => `securityCenter.${k}`),
  ]
  // Array entries are listed singly, since only some are untranslated: of `fileData`, entries 1
  // and 2 are, while 0 and 3 differ from the Chinese.
  const accountShared = [
    ...'searchRecord return currency realized_pnl commission_rebate welcome_bonus insurance_clear noMoreData qrtip saveFail saveSuccess inputRemark googleTip changeAdd noAddress takeAccount inputUid inputPhone takeLimit takeAll available takeNum single feeRange takeTip4 inter ordinary inputSmsCode errorTip errorTip1 wrong errorTip2 availableCNY maintenance lock lockAmount filAccount otherAccount filAccountCNY otherAccountCNY inputTip1 inputTip2 tag tagTip inputTag tagTip1 copyTag'.split(' '),
    'stasticsTitle[4]',
    'fileData[1]',
    'fileData[2]',
    'feeTip[0]',
    'feeTip[1]',
    'feeTip[2]',
    'feeTip[3]',
  ]
  const poolShared = [
    ...'singleTYield singleTMortgage minerDay preMortgage dailyMiningRevenue preDayLock dayAccountBalance preDayTotalRevenue preDayTotalManager'
      .split(' ')
      .map((k) => `calculator.${k}`),
    'order.orderPrice',
    'order.deliveryType45Day',
    'order.contractTerm',
    'order.net_profit',
  ]
  // Japanese has extra entries partly because a correct Japanese word can be written exactly like
  // the Chinese, such as 成功 for `success` and 全部 for `status[0]`.
  const expected: Record<Area, Record<(typeof OTHER_LOCALES)[number], string[]>> = {
    personalCenter: {
      'en-US': pcShared,
      ko_KR: [...pcShared, 'workorder_type'],
      ja_JP: [
        ...pcShared,
        'wo_save',
        'workorder_type_5_3',
        'workorder_type_7_1',
        'workorder_type_7_4',
        'personalInfo.security_level_high',
        'personalInfo.security_level_middle',
        'personalInfo.security_level_low',
        'personalInfo.finish',
      ],
    },
    account: {
      'en-US': accountShared,
      ko_KR: accountShared,
      ja_JP: [...accountShared, 'success', 'status[0]'],
    },
    pool: {
      'en-US': poolShared,
      ko_KR: poolShared,
      ja_JP: [
        ...poolShared,
        'homePage.pool_swap',
        'homePage.pool_keshou',
        'homePage.tran_yuan',
        'calculator.pool_count',
        'calculator.pool_cycle',
        'order.pool_yu',
      ],
    },
  }

  it.each((Object.keys(areas) as Area[]).flatMap((area) => OTHER_LOCALES.map((locale) => [area, locale] as const)))(
    '%s %s repeats the Chinese text exactly where meant to',
    (area, locale) => {
      const zh = Object.fromEntries(texts(areas[area]['zh-CN']))
      // Equality is tested at the same path only, so a Chinese text that differs by a single
      // character is not counted.
      const same = texts(areas[area][locale])
        .filter(([path, text]) => zh[path] === text)
        .map(([path]) => path)
      // `sort` works in place. The expected list is copied first because several locales share one
      // array; the filtered list is new and may be sorted directly. Both directions are checked:
      // an unexpected repeat fails, and so does a listed text that has since been translated.
      expect(same.sort()).toEqual([...expected[area][locale]].sort())
    },
  )

  it('keeps the misspelt settlement label of the other packs', () => {
    expect(zhPool.order.comparisonSettlement).toBe('结算币别:')
    // One character differs from the Chinese label, 比 for 币, so this key is not among the repeated
    // texts in `poolShared`. Giving these packs the Chinese wording would require adding it there.
    for (const locale of OTHER_LOCALES) expect(at(areas.pool[locale], 'order.comparisonSettlement')).toBe('结算比别:')
  })
})

describe('product name', () => {
  const naming: Record<Locale, string[]> = {
    'zh-CN': ['login.welcomeQor', 'login.newregist'],
    'en-US': ['login.welcomeQor'],
    ko_KR: ['login.welcomeQor'],
    ja_JP: ['login.welcomeQor', 'aboutUs.about_us'],
  }
  // Paths that name the product in all four packs; with `naming` they make five texts for Chinese
  // and Japanese and four for English and Korean.
  const everywhere = ['waning_info3', 'personalInfo.check2_info4', 'securityCenter.model_tip_notice2']

  it.each(LOCALES)('appears in the personal-centre texts of %s that name it, as that pack spells it', (locale) => {
    const named = texts(pc[locale]).filter(([, text]) => /QOR|Qor/.test(text))
    expect(named.map(([path]) => path).sort()).toEqual([...naming[locale], ...everywhere].sort())
    for (const [path, text] of named) {
      // The Korean welcome text is the single exception to the capital spelling. The two checks
      // below require the expected spelling to occur and no other one to stand beside it.
      const spelling = locale === 'ko_KR' && path === 'login.welcomeQor' ? 'Qor' : 'QOR'
      expect(text.match(/QOR|Qor/g), path).toEqual(expect.arrayContaining([spelling]))
      expect(text.match(/QOR|Qor/g)?.every((m) => m === spelling), path).toBe(true)
    }
  })

  it.each([
    ['zh-CN', '欢迎登录QOR', '欢迎注册QOR', '关于我们'],
    ['en-US', 'Welcome to QOR', 'Sign up', 'About Us'],
    ['ko_KR', 'Qor오셔서 환영합니다', undefined, undefined],
    ['ja_JP', 'ようこそQORへ', undefined, 'QORについて'],
  ] as const)('log-in header and about title in %s', (locale, welcome, register, about) => {
    expect(at(pc[locale], 'login.welcomeQor')).toBe(welcome)
    // An undefined cell means the row makes no claim, not that the text is absent.
    if (register) expect(at(pc[locale], 'login.newregist')).toBe(register)
    if (about) expect(at(pc[locale], 'aboutUs.about_us')).toBe(about)
  })
})

describe('work-order keys built from codes', () => {
  // Codes go straight into the key, so 7 and '7_8' share this helper. An absent key gives
  // undefined, which is what the '7_8' row expects of English.
  const type = (locale: Locale, code: string | number) => pc[locale][`workorder_type_${code}`]
  const status = (locale: Locale, code: string | number) => pc[locale][`workorder_status_${code}`]

  it.each([
    [0, '请选择工单类型', 'Select type of request'],
    [1, '尚未受理', 'Pending'],
    [2, '尚未解决', 'Unresolved\u00a0'],
    [3, '已经受理', 'Received'],
    [4, '正在处理', 'Processing'],
    [5, '等待回复', 'Waiting for Reply'],
    [6, '处理完成', 'Resolved'],
    [7, '已经归档', 'Archived'],
  ])('state %s', (code, zh, en) => {
    expect(status('zh-CN', code)).toBe(zh)
    expect(status('en-US', code)).toBe(en)
  })

  it.each([
    // Types, then sub-types: one key prefix serves both.
    [1, '充币问题', 'Deposit Issue'],
    [2, '提币问题', 'Withdrawal Issue'],
    [3, '账户与安全问题', 'Account Security Issue'],
    [4, '身份认证问题', 'KYC/Authentication'],
    [5, '币币交易问题', 'Coin Exchange'],
    [6, 'OTC交易问题', 'OTC Trading'],
    [7, '合约交易问题', 'Contract Trading'],
    [8, '活动问题', 'Events/Promotions'],
    [9, '投诉与建议', 'Complaint/Advice'],
    ['1_3', '忘记或错误填写Tag/Memo/PaymentID', 'Tag/Memo/PaymentID forgotten or mistaken'],
    ['2_2', '提币未处理', 'Pending withdrawal '],
    ['6_4', '我已转账成功，而对方未收到付款', 'My transfer not received.'],
    ['6_5', '点击“我已付款”后仍未收到币', 'Coins not received after clicking “I Paid'],
    ['7_4', '对计算公式有疑问', '=Inquiries about calculation formula'],
    ['7_8', '其他合约交易问题', undefined],
    ['8_1', '活动问题', 'Inquiries about events/promotions'],
    ['9_8', '服务建议', 'Service improvement'],
  ])('type or sub-type %s', (code, zh, en) => {
    expect(type('zh-CN', code)).toBe(zh)
    expect(type('en-US', code)).toBe(en)
  })

  const subTypes = { 1: 4, 2: 4, 3: 7, 4: 4, 5: 4, 6: 8, 7: 8, 8: 1, 9: 8 }
  it.each(LOCALES)('numbers the sub-types of each type from 1 without gaps (%s)', (locale) => {
    const found: Record<string, number[]> = {}
    for (const key of Object.keys(pc[locale])) {
      // Takes only keys with both numbers: 'workorder_type_7_3' files 3 under '7', while the plain
      // type key 'workorder_type_7' does not match.
      const m = /^workorder_type_(\d)_(\d+)$/.exec(key)
      if (m) (found[m[1]] ??= []).push(Number(m[2]))
    }
    const expected = Object.fromEntries(
      Object.entries(subTypes).map(([t, n]) => {
        // English stops type 7 at 7. As the gap is at the end, its numbers still run from 1
        // without a hole.
        const count = locale === 'en-US' && t === '7' ? n - 1 : n
        return [t, Array.from({ length: count }, (_, i) => i + 1)]
      }),
    )
    // The numbers were collected in key order, so this also requires them to ascend within each
    // type.
    expect(found).toEqual(expected)
    // The codes end here: states run from 0 to 7, and type 8 has one sub-type.
    expect(status(locale, 8)).toBeUndefined()
    expect(type(locale, '8_2')).toBeUndefined()
  })

  it('keeps the Korean and Japanese peculiarities of the block', () => {
    // Chinese wording in the Korean pack, matching the extra 'workorder_type' entry in its list of
    // repeated texts.
    expect(koPersonalCenter.workorder_type).toBe('工单类型')
    expect(koPersonalCenter.workorder_type_6_5).toBe(koPersonalCenter.workorder_type_6_4)
    expect(koPersonalCenter.workorder_type_7_1).toMatch(/[A-Za-z]/)
    // The range covers the Hangul syllables; with the line above it requires a text mixing Korean
    // and Latin letters.
    expect(koPersonalCenter.workorder_type_7_1).toMatch(/[\uac00-\ud7a3]/)
    // Both packs hold the key that English lacks, so it must contain something visible.
    for (const locale of ['ko_KR', 'ja_JP'] as const) expect(type(locale, '7_8')).toMatch(/\S/)
  })
})

describe('telling texts', () => {
  it.each([
    ['en-US', 'input_tcoinName', 'Please input the currency you withdrew '],
    ['en-US', 'personalInfo.otcOne_check', 'Level 1:'],
    ['en-US', 'personalInfo.otcTwo_check', 'Level 2:'],
    ['ko_KR', 'personalInfo.otcOne_check', '1단계 인증:'],
    ['ko_KR', 'personalInfo.otcTwo_check', '2단계 인증:'],
    ['zh-CN', 'personalInfo.otcOne_check', '一级认证'],
    ['ja_JP', 'personalInfo.otcOne_check', 'レベル1認証'],
    ['zh-CN', 'personalInfo.please_first_check', '请先进行一级认证！'],
    ['en-US', 'personalInfo.please_first_check', 'Please complete Level 1 Authentication first！'],
    ['ja_JP', 'securityCenter.trade_psd', '取引パスワード\u3000'],
    ['en-US', 'securityCenter.secondResend', '秒后重发'],
    ['zh-CN', 'set_CNY', '人民币(CNY)'],
    ['en-US', 'set_CNY', 'CNY'],
    ['zh-CN', 'aboutUs.Version', '版本信息'],
  ] as const)('%s personalCenter.%s', (locale, path, text) => {
    expect(at(pc[locale], path)).toBe(text)
  })

  it('writes the currency labels as local name and code in the other Asian packs', () => {
    for (const locale of ['ko_KR', 'ja_JP'] as const) {
      for (const code of ['CNY', 'USD', 'KRW', 'JPY']) {
        // Backslashes are doubled because the pattern is built from a string. A label like
        // '人民币(CNY)' fits, while a bare 'CNY' does not, since at least one character other than a
        // capital or bracket must come first.
        expect(pc[locale][`set_${code}`]).toMatch(new RegExp(`^[^()A-Z]+\\(${code}\\)$`))
      }
    }
  })

  it('starts the photo-size rule with "&" in Korean and "*" elsewhere', () => {
    for (const locale of LOCALES) {
      // For an absent text this would read the 'u' of "undefined", so a lost key fails as well.
      expect(String(at(pc[locale], 'personalInfo.check2_info6'))[0]).toBe(locale === 'ko_KR' ? '&' : '*')
    }
  })

  it('opens the Korean old-number label with one Chinese character', () => {
    // One character from the main Chinese block, then at least one more character and none from
    // that block.
    expect(koPersonalCenter.securityCenter.original_phone).toMatch(/^[\u4e00-\u9fff][^\u4e00-\u9fff]+$/)
  })

  // Expected texts follow the order of `LOCALES`. A row with two texts checks Chinese and English
  // only; four texts cover every pack.
  it.each([
    ['pool.order.pool_order_status_1', ['挖矿中', 'Mining', '채굴 중', 'マイニング中']],
    ['pool.order.pool_order_status_2', ['待挖', 'To be mined', '미채굴', 'マイニング待ち']],
    ['pool.order.pool_order_status_3', ['已结束', 'Ended', '완료', '終わりました']],
    ['pool.homePage.home_pool', ['最新产品', 'Latest Product']],
    ['pool.homePage.order', ['订单', 'Order']],
    ['pool.homePage.pool_Calculator', ['收益计算器', 'Calculator']],
    ['pool.homePage.pool_give', ['赠送：', 'Bonus: ']],
    ['pool.homePage.start_trading', ['开始交易', 'I understand. Start now.']],
    ['pool.calculator.start_count', ['开始计算', 'Start Calculating']],
    ['pool.calculator.calculation_results', ['计算结果', 'Result']],
    ['pool.order.pool_detailInfo', ['详情信息', 'Detailed Information']],
    ['account.finance_center', ['财务中心', 'Account Center']],
    ['account.accountRecord', ['财务记录', 'Records']],
    ['account.take', ['提币', 'Withdraw']],
    ['account.transferMoney', ['转入资金', 'Transfer']],
    ['account.beConfirmed', ['待确认', 'To be confirmed']],
    ['account.success', ['成功', 'Success']],
    ['account.maintenance', ['维护中', '维护中', '维护中', '维护中']],
  ] as const)('%s', (path, expected) => {
    // The first part picks the area and the rest is joined again: 'pool.order.pool_order_status_1'
    // reads 'order.pool_order_status_1' in pool.
    const [area, ...rest] = path.split('.') as [Area, ...string[]]
    expected.forEach((text, i) => expect(at(areas[area][LOCALES[i]], rest.join('.')), LOCALES[i]).toBe(text))
  })

  it('gives the English delivery suffix the text of the contract-days label', () => {
    // Compares the two keys with each other, so rewording one means rewording both.
    expect(enPool.homePage.delivery_type2).toBe(enPool.homePage.pool_days)
  })
})
