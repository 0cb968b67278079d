// The pool tab's product lists: the cached reply shown at the first display
// and fetched again when missing or expired, a fetch on every language
// change, the rows' texts and the road a tapped product takes.
import { reactive } from 'vue'
import { isPayload } from '@/api'
import { selectMachineGoods } from '@/api/poolApi'
import type { PoolProduct, PoolProductPage } from '@/api/types'
import type { ExpiringStorage } from '@/common/expiringStorage'
import { contractDaysLine, deliveryLine, type Lookup } from '@/common/fillText'
import { buildUrl } from '@/platform'
import { splitProducts } from '@/store/modules/pool'
import { pictureFor, productName, returnBadge } from '@/pages/pool/poolText'
import { shown as text } from '@/pages/pool/order/orders'

export const CACHE_KEY = 'poolProductList'
/** Time-to-live of the cached reply, in ms (86.4 s). */
export const CACHE_TTL = 86_400

export const PRODUCT_PAGE = '/pages/pool/productDetail/productDetail'
export const AGREEMENT_PAGE = '/pages/pool/productDetail/poolAgreement/poolAgreement'

export interface ProductListDeps {
  storage: Pick<ExpiringStorage, 'get' | 'set'>
  lanType: () => string
  /** Hands both lists to the store whenever they are filled. */
  commit: (btc: PoolProduct[], fil: PoolProduct[]) => void
}

const hasList = (x: unknown): x is PoolProductPage & { list: PoolProduct[] } => typeof x === 'object' && x !== null && Array.isArray((x as PoolProductPage).list)

export function createProductLists(deps: ProductListDeps) {
  const state = reactive({ btcProductList: [] as PoolProduct[], filProductList: [] as PoolProduct[] })
  let sent = 0

  function show(data: { list: PoolProduct[] }): void {
    const { btc, fil } = splitProducts(data.list)
    state.btcProductList = btc
    state.filProductList = fil
    deps.commit(btc, fil)
  }

  /** Fetches page 1; a failed reply or one older than the newest fetch changes nothing and writes no cache. */
  async function fetch(): Promise<void> {
    const mine = ++sent
    const reply = await selectMachineGoods({ currentPage: 1, orderDirection: 'desc', lanType: deps.lanType() })
    if (mine !== sent || !isPayload(reply) || !hasList(reply)) return
    show(reply)
    deps.storage.set(CACHE_KEY, reply, CACHE_TTL)
  }

  /** The first display: the cached rows at once, then a fetch when there are none or they have expired. */
  async function firstDisplay(): Promise<void> {
    const cached = deps.storage.get<unknown>(CACHE_KEY)
    if (cached && hasList(cached.result)) show(cached.result)
    if (!cached || !hasList(cached.result) || cached.isExpired) await fetch()
  }

  return { state, fetch, firstDisplay }
}

export interface ProductRowTexts {
  title: string
  delivery: string
  badge: string | null
  term: string
  surplus: string
  price: string
}


/** The lines of one product row. */
export function productRowTexts(t: Lookup, row: PoolProduct, languageCode: string): ProductRowTexts {
  return {
    title: `${productName(row, languageCode)}|${text(row.profitcoinname)}${t('pool.order.pool_cloud')}`,
    delivery: deliveryLine(t, text(row.calincomedatenum)),
    badge: returnBadge(row.returnPrincipal, languageCode),
    term: contractDaysLine(t, text(row.actincomedatenum)),
    surplus: `${t('pool.homePage.pool_surplus')}${text(row.surplus)}T`,
    price: `${text(row.unitprice)}USDT/T`,
  }
}

/** Where a tapped product leads: "YS" goods straight to the product page by `fid`, others by `id` through the agreement until it is accepted. */
export function productRoute(row: PoolProduct, languageCode: string, agreementAccepted: boolean): string {
  const imageUrl = pictureFor(row, languageCode)
  if (row.source === 'YS') return buildUrl(PRODUCT_PAGE, { id: row.fid, imageUrl })
  return buildUrl(agreementAccepted ? PRODUCT_PAGE : AGREEMENT_PAGE, { id: row.id, imageUrl })
}
