// The home area's seeded content: per language the FIL figures, banners,
// home notices, the four notice lists and the articles they point at.
export const LAN_TYPES = ['cn', 'en', 'kr', 'jp'] as const
export type LanType = (typeof LAN_TYPES)[number]

export const isLanType = (x: string | undefined): x is LanType => (LAN_TYPES as readonly string[]).includes(x ?? '')

/** Picture suffix of each language, as the app's per-language pictures carry it. */
export const LAN_LABEL: Record<LanType, string> = { cn: 'zh-CN', en: 'en_US', kr: 'ko_KR', jp: 'ja_JP' }

export interface SeedArticle {
  id: number
  /** 1 listing, 2 activity, 3 system; none for a contract notice. */
  fhelptype?: 1 | 2 | 3
  date: string
  title: Record<LanType, string>
  /** Paragraph texts; the body is built around them. */
  body: Record<LanType, string>
  hostile?: true
}

const all = (text: string): Record<LanType, string> => ({ cn: text, en: text, kr: text, jp: text })

/** Every article; 1809, 1431 and 1811 are the fixed entries of the home grid. */
export const ARTICLES: readonly SeedArticle[] = [
  { id: 1809, fhelptype: 2, date: '2026-11-02 10:00:00', title: { cn: '官方社群', en: 'Official community', kr: '공식 커뮤니티', jp: '公的コミュニティ' }, body: { cn: '加入官方社群，获取第一手资讯。', en: 'Join the official community for first-hand news.', kr: '공식 커뮤니티에 가입하세요.', jp: '公式コミュニティに参加しましょう。' } },
  { id: 1431, fhelptype: 3, date: '2026-10-15 09:30:00', title: { cn: '金牌顾问', en: 'Gold consultant', kr: '금메달리스트', jp: 'ゴールドアドバイザー' }, body: { cn: '金牌顾问一对一为您服务。', en: 'Our gold consultants serve you one to one.', kr: '골드 컨설턴트가 1:1로 도와드립니다.', jp: 'ゴールドアドバイザーが一対一で対応します。' } },
  { id: 1811, date: '2026-11-20 16:00:00', title: { cn: '合约视频教程', en: 'Contract video tutorial', kr: '동영상 교과 과정', jp: 'ビデオ教程' }, body: { cn: '三分钟看懂永续合约。', en: 'Perpetual contracts explained in three minutes.', kr: '3분 만에 무기한 계약 이해하기.', jp: '3分でわかる無期限契約。' } },
  { id: 2001, fhelptype: 1, date: '2026-12-20 12:00:00', title: { cn: 'QOR 上线 ARB/USDT 交易对', en: 'QOR lists ARB/USDT', kr: 'QOR, ARB/USDT 상장', jp: 'QOR が ARB/USDT を上場' }, body: { cn: 'ARB/USDT 将于今日 18:00 开放交易。', en: 'ARB/USDT opens for trading today at 18:00.', kr: 'ARB/USDT는 오늘 18:00에 거래가 시작됩니다.', jp: 'ARB/USDT は本日18:00に取引開始です。' } },
  { id: 2002, fhelptype: 2, date: '2026-12-18 08:00:00', title: { cn: '新用户注册送 10 USDT 体验金', en: 'New users get a 10 USDT trial bonus', kr: '신규 가입 시 10 USDT 체험금 지급', jp: '新規登録で10 USDT体験金プレゼント' }, body: { cn: '活动期间完成注册与实名认证即可领取。', en: 'Register and verify your identity during the campaign.', kr: '이벤트 기간 중 가입과 인증을 완료하세요.', jp: 'キャンペーン期間中に登録と本人確認を完了してください。' } },
  { id: 2003, fhelptype: 3, date: '2026-12-15 22:00:00', title: { cn: '系统升级维护公告', en: 'System maintenance notice', kr: '시스템 점검 안내', jp: 'システムメンテナンスのお知らせ' }, body: { cn: '12月30日 02:00-04:00 系统升级，期间暂停充提。', en: 'Deposits and withdrawals pause on 30 Dec 02:00-04:00 for an upgrade.', kr: '12월 30일 02:00-04:00 입출금이 중단됩니다.', jp: '12月30日02:00-04:00 入出金を停止します。' } },
  { id: 2004, date: '2026-12-10 14:00:00', title: { cn: 'USDT 永续合约手续费调整', en: 'USDT perpetual fee update', kr: 'USDT 무기한 수수료 조정', jp: 'USDT無期限手数料の調整' }, body: { cn: 'Maker 费率下调至 0.02%。', en: 'The maker fee drops to 0.02%.', kr: '메이커 수수료가 0.02%로 인하됩니다.', jp: 'メイカー手数料を0.02%に引き下げます。' } },
  { id: 2005, fhelptype: 1, date: '2026-12-05 10:00:00', title: { cn: 'QOR Next 创新区上线 PEPE', en: 'PEPE arrives in QOR Next', kr: 'QOR Next에 PEPE 상장', jp: 'QOR Next に PEPE 上場' }, body: all('PEPE/USDT'), hostile: true },
  { id: 2006, fhelptype: 2, date: '2026-12-01 09:00:00', title: { cn: '交易大赛：瓜分 50,000 USDT', en: 'Trading contest: share 50,000 USDT', kr: '트레이딩 대회: 50,000 USDT', jp: 'トレード大会：50,000 USDT' }, body: { cn: '按交易量排名瓜分奖池。', en: 'Rank by volume and share the pool.', kr: '거래량 순위로 상금을 나눕니다.', jp: '取引量ランキングで賞金を山分け。' } },
]

export const articleById = (id: string | undefined) => ARTICLES.find((a) => String(a.id) === id)

/** The article ids of each home banner and home notice. */
export const BANNER_ARTICLES = [2001, 2002, 2006] as const
export const HOME_NOTICE_ARTICLES: Record<LanType, readonly number[]> = {
  cn: [2001, 2003, 2002, 2004, 2005],
  en: [2001, 2003, 2002, 2004],
  kr: [2003, 2001, 2002, 2006],
  jp: [2001, 2002, 2003, 2004, 2006],
}

/** Notice-centre lists by category; "en" has no system notices, "kr" no activity list at all. */
export function noticeGroups(lan: LanType): Record<string, number[]> {
  const groups: Record<string, number[]> = { coin: [2001, 2005], system: [2003, 1431], activity: [2002, 2006, 1809], contract: [2004, 1811] }
  if (lan === 'en') groups.system = []
  if (lan === 'kr') delete groups.activity
  return groups
}

export const FIL_DATA = { total_power: '15.62EiB', avg_available_reward: '0.0213', Data: '0.1872', avg_pledge_gas: '0.0045' }

const HOSTILE_TAIL =
  '<p>Read more <a href="javascript:alert(1)">here</a>.</p><script>alert("x")</script><img src="x" onerror="alert(2)"><iframe src="https://evil.example/"></iframe>' +
  '<style>body { display: none }</style><div class="overlay" style="position: fixed; inset: 0; background: red">Claim your prize</div>'

/** An article body: its paragraph, a picture and links (one hostile article carries hostile markup too). */
export function articleHtml(a: SeedArticle, lan: LanType, origin: string): string {
  const picture = `<p><img src="${origin}/files/banner/${lan}-1.svg" alt="banner"></p>`
  const link = `<p><a href="https://www.qor.example/help/${a.id}">QOR</a></p>`
  return `<p>${a.body[lan]}</p>${picture}${link}${a.hostile ? HOSTILE_TAIL : ''}`
}
