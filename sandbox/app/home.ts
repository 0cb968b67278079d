// Home endpoints: the home screen's data per language, the notice lists and
// articles, the reserves report for listed users and the app version check.
import { ARTICLES, BANNER_ARTICLES, FIL_DATA, HOME_NOTICE_ARTICLES, articleById, articleHtml, isLanType, noticeGroups, type LanType, type SeedArticle } from '../home/content'
import { DEFAULT_RELEASE, packageUrl } from '../home/release'
import type { SandboxState } from '../state'
import { CODE, fail, ok, publicEndpoint, userEndpoint, type EndpointTable, type Fields } from './endpoint'

/**
 * Serves the home screen, notices, reserves report and version check from fixed content, with the
 * world supplying the reserves readers and a possible release. Handlers that depend on a language
 * check it first and refuse an unknown one instead of falling back to a default. Notice lists are
 * kept as article ids and turned into titled rows only when a request names its language. File
 * addresses are built on the request's own origin, so they lead back to the host that was called.
 */
const BAD_LANGUAGE = fail(CODE.badParam, '不支持的语言')
const BAD_TYPE = fail(CODE.badParam, '类型错误')

/** The users who may read the reserves report: the first demo user. */
export const reservesUsers = (state: SandboxState): string[] => [String(state.world.users[0].id)]

const noticeItem = (a: SeedArticle, lan: LanType) => ({ fid: a.id, ftitle: a.title[lan], fcreatedate: a.date })
/**
 * Every id must exist in ARTICLES: the assertion hides a miss from the compiler, and noticeItem
 * would then throw. The order of the ids is the order of the rows.
 */
const items = (ids: readonly number[], lan: LanType) => ids.map((id) => noticeItem(ARTICLES.find((a) => a.id === id)!, lan))

/**
 * Null covers both a missing and an unknown language, so callers need a single test.
 */
function language(fields: Fields): LanType | null {
  const lan = fields.get('lanType')
  return isLanType(lan) ? lan : null
}

/**
 * Fixed figures, the same at each call. The endpoint sends a deep clone, since a shallow copy
 * would still share the nested lists.
 */
const RESERVES = {
  listFCoin: [
    { name: 'USDT', hbpoint: '0', huobiTotal: '1250380.5521', userAddressAmount: '80211.3', qorCoin: '45120.0', userCoin: '1301200.1244', otcAmount: '22010.5', poolUserAmount: '8800', activity: '43100.77', others: '0', poor: '-1399.3' },
    { name: 'BTC', hbpoint: '0', huobiTotal: '52.4431', userAddressAmount: '1.2', qorCoin: '3.05', userCoin: '55.6012', otcAmount: '0', poolUserAmount: '0.81', activity: '0', others: '0', poor: '0.2819' },
  ],
  listBalance: { asset: 'USDT', balance: '1250380.5521', availableBalance: '1249012.0021' },
  listBalanceEarn: { asset: 'USDT', balance: '8821.4410', availableBalance: '8821.4410' },
  listBalancestocks: [
    { asset: 'BTC', free: '12.5', locked: '0.3', sum: '12.8' },
    { asset: 'ETH', free: '210.04', locked: '0', sum: '210.04' },
  ],
}

export const homeEndpoints: EndpointTable = {
  '/app/v1/home/getHomeData': publicEndpoint(({ fields, state, origin }) => {
    const lan = language(fields)
    if (!lan) return BAD_LANGUAGE
    if (fields.get('type') !== '0') return BAD_TYPE
    // Banner pictures are numbered from 1 while the list index starts at 0, so the first article
    // gets the file ending in "-1.svg" for the asked language.
    return ok({
      filData: { ...FIL_DATA },
      banner: BANNER_ARTICLES.map((fid, i) => ({ fid, imageUrl: `${origin}/files/banner/${lan}-${i + 1}.svg` })),
      notice: items(HOME_NOTICE_ARTICLES[lan], lan),
      huobiUid: reservesUsers(state),
    })
  }),

  '/app/v1/uni/real/notice/index': publicEndpoint(({ fields }) => {
    const lan = language(fields)
    if (!lan) return BAD_LANGUAGE
    if (fields.get('type') !== '0') return BAD_TYPE
    // Keeps the group names and replaces each group's ids with rows in the asked language.
    return ok(Object.fromEntries(Object.entries(noticeGroups(lan)).map(([group, ids]) => [group, items(ids, lan)])))
  }),

  '/app/v1/uni/real/notice/detail': publicEndpoint(({ fields, origin }) => {
    const lan = language(fields)
    if (!lan) return BAD_LANGUAGE
    const article = articleById(fields.get('id'))
    if (!article) return fail(CODE.notFound, '公告不存在')
    const fArticle: Record<string, unknown> = { fid: article.id, ftitle: article.title[lan], fcontent: articleHtml(article, lan, origin), fcreatedate: article.date }
    // Set only when the article has one, so the key is absent from other replies instead of being
    // undefined.
    if (article.fhelptype !== undefined) fArticle.fhelptype = article.fhelptype
    return ok({ fArticle })
  }),

  '/app/v1/uni/huobi/stock': userEndpoint(({ user, state }) =>
    reservesUsers(state).includes(String(user.id)) ? ok(structuredClone(RESERVES)) : fail(CODE.forbidden, '无权查看'),
  ),

  '/app/v1/version': publicEndpoint(({ fields, state, origin }) => {
    // The language is required but does not choose any text here: `updateInfo` is sent as the
    // release holds it.
    if (!language(fields)) return BAD_LANGUAGE
    if (fields.get('phonetype') !== '1') return fail(CODE.badParam, '不支持的设备类型')
    // The app's version must be given but is not compared with the release; `isupdate` comes from
    // the release alone.
    if (!fields.get('version')) return fail(CODE.badParam, '缺少版本号')
    // A release set in the world takes the place of the default as a whole; fields of the two are
    // not mixed.
    const release = state.world.appRelease ?? DEFAULT_RELEASE
    return ok({ version: release.version, downloadurl: packageUrl(release, origin), updateInfo: release.updateInfo, isupdate: release.isupdate })
  }),

  // Paths the app keeps without a caller.
  '/app/v1/real/getRotationChart': publicEndpoint(() => ok({})),
  '/app/v1/real/notice/index': publicEndpoint(() => ok({})),
  '/app/v1/real/getSectorData': publicEndpoint(() => ok({})),
}
