// App API endpoints of the asset screens: the asset summary, FIL products and
// earnings, fee information, the coin list and records, withdrawal chains and
// the pool's records. Every call reads only the token's user's ledger.
import { coinNameOf, coinOptions, feeList } from '../assets/coinTable'
import { chainsOf } from '../assets/moves'
import { recordPage } from '../assets/ledger'
import { assetSummary, rateOf } from '../assets/summary'
import { CODE, fail, ok, userEndpoint, type EndpointTable, type Fields } from './endpoint'
import { settlePool } from './pool'

/** Record types of the spot filter: 0 every record, 1 to 5 one kind. */
const RECORD_TYPES = new Set(['0', '1', '2', '3', '4', '5'])
/**
 * Accepted lanType values, matched exactly including case. A request may leave the field out, but
 * a value outside this set is refused.
 */
const LAN_TYPES = new Set(['cn', 'en', 'kr', 'jp', 'en-US', 'ko_KR', 'ja_JP'])
/**
 * Takes digits only: '15' gives 15 and '007' gives 7, while '', '-1', '1.5' and a missing field
 * give null. Test the result against null, because 0 is a valid number here.
 */
const whole = (text: string | undefined) => (text !== undefined && /^\d+$/.test(text) ? Number(text) : null)

const badParam = (msg: string) => fail(CODE.badParam, msg)

/**
 * Pages count from 1, so '0' gives null just like text that is not a number. A missing field is
 * also null; there is no default page.
 */
function pageOf(fields: Fields, name: string) {
  const page = whole(fields.get(name))
  return page !== null && page >= 1 ? page : null
}

export const assetEndpoints: EndpointTable = {
  '/app/v1/uniGetAssetsData': userEndpoint(({ state, user, fields }) => {
    const rate = rateOf(state, fields.get('priceType') ?? '')
    // The pool holdings hold every day the orders have mined, read or not.
    settlePool(state)
    // assetSummary must run after settlePool, or the pool rows would lack the days just mined. An
    // unknown currency has no rate and is refused before any valuation.
    return rate === undefined ? badParam('不支持的币种') : ok(assetSummary(state, user.id, rate))
  }),

  '/app/v1/trade/selectFILSum': userEndpoint(({ state, user }) => ok(state.world.assets.filProducts(user.id).map((p) => ({ ...p })))),

  '/app/v1/uni/trade/fILEarnings': userEndpoint(({ state, user }) => ok(state.world.assets.filEarnings(user.id).map((e) => ({ ...e })))),

  '/app/v1/uniRate': userEndpoint(() => ok(feeList())),

  '/app/v1/uniRecord': userEndpoint(({ state, user, fields }) => {
    // Built before the branch because both the short reply and the full one carry the coin list.
    const coins = coinOptions()
    // Without a coin: the coin list alone.
    if (fields.get('symbol') === undefined) return ok({ list: { data: [], totalPages: 0 }, fvirtualcointype: coins })
    const coinId = whole(fields.get('symbol'))
    if (coinId === null || !coinNameOf(coinId)) return badParam('币种不存在')
    const page = pageOf(fields, 'currentPage')
    if (page === null) return badParam('页码错误')
    const type = fields.get('type') ?? '0'
    if (!RECORD_TYPES.has(type)) return badParam('记录类型错误')
    const lanType = fields.get('lanType')
    if (lanType !== undefined && !LAN_TYPES.has(lanType)) return badParam('语言错误')
    // The field arrives as text while a row's type may be a number, so the row's value is turned
    // into text before comparing. '0' lets every record through.
    const rows = state.world.assets.spotRecords(user.id, coinId).filter((r) => type === '0' || String(r.type) === type)
    const { data, totalPages } = recordPage(rows, page)
    // type serves the filter above and is taken out of each row before the reply is sent.
    return ok({ list: { data: data.map(({ type: _t, ...r }) => r), totalPages }, fvirtualcointype: coins })
  }),

  '/app/v1/uni/getWithdrawFee': userEndpoint(({ state, fields }) => {
    const name = coinNameOf(fields.get('coinid') ?? '')
    // A coin id without a name leaves coin undefined, so it gets the same refusal as a missing id.
    const coin = name ? coinOptions().find((c) => c.name === name) : undefined
    if (!coin) return badParam('币种不存在')
    if (!coin.withdraw) return badParam('该币种暂不支持提现')
    return ok({ systemChainsList: chainsOf(state.world, coin.name).map((c) => ({ ...c })) })
  }),

  '/app/v1/finance/transCoinList': userEndpoint(({ state, user, fields }) => {
    const coinId = whole(fields.get('coinid'))
    if (coinId === null || !coinNameOf(coinId)) return badParam('币种不存在')
    const page = pageOf(fields, 'currentPage')
    if (page === null) return badParam('页码错误')
    if ((fields.get('type') ?? '0') !== '0') return badParam('记录类型错误')
    // Runs after the checks and before the read, so records that settling adds are part of the
    // page returned.
    settlePool(state)
    // Only the rows go out. totalPages is dropped, so a client recognises the end by an empty
    // array.
    return ok(recordPage(state.world.assets.poolRecords(user.id, coinId), page).data.map(({ type: _t, ...r }) => r))
  }),
}
