// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createControl, type Control } from '../control'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'
import { ARTICLES } from './content'
import { PACKAGE_BYTES } from './files'

/**
 * The server checks each signature with this key, so apiJson has to sign with the same one.
 */
const KEY = 'H0meK1'
let sb: Sandbox
let control: Control
/**
 * Reads sb when called, not when defined, because beforeAll fills it in later.
 */
const api = (path: string, fields?: Record<string, string | number>, token?: string) => apiJson(sb.hosts.api, KEY, path, fields, token ? { token } : {})
type HomeReply = { banner: { fid: number; imageUrl: string }[]; notice: { fid: number }[]; huobiUid: string[] }

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
})
afterAll(() => sb.close())
// One server runs for the whole file, so a release, fault or quote set by one test would otherwise
// reach the next. The log test below also counts on it, since it expects nothing but its own two
// GETs.
beforeEach(() => control.reset())

describe('home data', () => {
  it.each([['cn'], ['en'], ['kr'], ['jp']])('gives banners of seeded articles with pictures of %s', async (lanType) => {
    const reply = await api('/app/v1/home/getHomeData', { lanType, type: 0 })
    const data = reply.data as HomeReply
    // Compares the whole list, so a fourth banner or another order fails as well.
    expect(data.banner.map((b) => b.imageUrl)).toEqual([1, 2, 3].map((n) => `${sb.hosts.api}/files/banner/${lanType}-${n}.svg`))
    const ids = new Set(ARTICLES.map((a) => a.id))
    // Banners and notices link to articles by fid; an id without a seeded article would be a dead
    // link.
    for (const x of [...data.banner, ...data.notice]) expect(ids.has(x.fid)).toBe(true)
    const users = await control.users()
    // The list holds the first seeded user alone, as text. It is the same user the reserves report
    // below answers.
    expect(data.huobiUid).toEqual([String(users[0].fid)])
  })

  // An unknown language, a type other than 0 and a missing type. The refusal is the code inside
  // the record, as the app host sends endpoint replies with HTTP 200.
  it.each([[{ lanType: 'fr', type: 0 }], [{ lanType: 'cn', type: 1 }], [{ lanType: 'cn' }]])('refuses %j', async (fields) => {
    expect((await api('/app/v1/home/getHomeData', fields)).code).toBe(400)
  })

  it('serves each banner picture, a missing address with 404, and logs the GETs', async () => {
    // A plain fetch will do here: paths under /files/ go to serveFile, which asks for no
    // signature.
    const res = await fetch(`${sb.hosts.api}/files/banner/kr-2.svg`)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    expect(await res.text()).toContain('Banner 2 · ko_KR')
    expect((await fetch(`${sb.hosts.api}/files/banner/gone.svg`)).status).toBe(404)
    // The address that ends in 404 is listed too, because serveFile logs before it looks for a
    // route.
    expect((await control.requests()).map((r) => [r.method, r.path])).toEqual([
      ['GET', '/files/banner/kr-2.svg'],
      ['GET', '/files/banner/gone.svg'],
    ])
  })
})

describe('notices', () => {
  it('lists per language, with an empty and a missing category', async () => {
    const en = (await api('/app/v1/uni/real/notice/index', { type: 0, lanType: 'en' })).data as Record<string, unknown[]>
    // An empty category arrives as an empty list, while a missing one has no member at all, as the
    // kr reply shows. A client has to cope with both.
    expect(en.system).toEqual([])
    expect(en.coin.length).toBeGreaterThan(0)
    const kr = (await api('/app/v1/uni/real/notice/index', { type: 0, lanType: 'kr' })).data as Record<string, unknown[]>
    expect('activity' in kr).toBe(false)
  })

  // Article 1811 carries no category, so its fhelptype reads as undefined.
  it.each([[1809, 2], [1431, 3], [1811, undefined], [2001, 1]])('gives article %s with its category', async (id, type) => {
    const reply = await api('/app/v1/uni/real/notice/detail', { id, lanType: 'cn' })
    const a = (reply.data as { fArticle: { fhelptype?: number; fcontent: string } }).fArticle
    expect(a.fhelptype).toBe(type)
    // The dot does not match a line break, so paragraph, image and link must follow each other in
    // this order on one line.
    expect(a.fcontent).toMatch(/<p>.*<img .*<a href=/)
  })

  it('carries one hostile body and refuses an unknown id', async () => {
    const hostile = (await api('/app/v1/uni/real/notice/detail', { id: 2005, lanType: 'en' })).data as { fArticle: { fcontent: string } }
    // Each piece must arrive as written, so the endpoint may neither strip nor escape the body;
    // what to do with such markup is left to the client.
    for (const bad of ['<script>', 'onerror=', 'javascript:', '<iframe', '<style>', 'position: fixed']) expect(hostile.fArticle.fcontent).toContain(bad)
    expect((await api('/app/v1/uni/real/notice/detail', { id: 9, lanType: 'en' })).code).toBe(404)
  })
})

describe('reserves report', () => {
  it('answers the listed user, refuses the other and asks for a log-in without a token', async () => {
    // Both sessions are valid, so the 403 of the second user comes from not being listed and not
    // from the log-in.
    const [first, second] = await control.users()
    const listed = await api('/app/v1/uni/huobi/stock', {}, (await control.session(first.fid)).token)
    expect(listed.code).toBe(200)
    expect(listed.data).toMatchObject({ listFCoin: expect.any(Array), listBalance: { asset: 'USDT' }, listBalancestocks: expect.any(Array) })
    const other = await api('/app/v1/uni/huobi/stock', {}, (await control.session(second.fid)).token)
    expect([other.code, typeof other.msg]).toEqual([403, 'string'])
    // Without a token header the code is 5001, which keeps a missing log-in apart from the 403
    // above.
    expect((await api('/app/v1/uni/huobi/stock')).code).toBe(5001)
  })
})

describe('version check', () => {
  const ask = (fields: Record<string, string | number> = { lanType: 'cn', phonetype: 1, version: '2.3.5' }) => api('/app/v1/version', fields)

  it("publishes the app's own version by default, another one on request, and restores it", async () => {
    // An exact match: a release without a downloadurl of its own gets its address from packageUrl,
    // built from the request's host and the version.
    expect((await ask()).data).toEqual({ version: '2.3.5', downloadurl: `${sb.hosts.api}/files/app/qor-2.3.5.apk`, updateInfo: '', isupdate: 0 })
    await control.publishRelease({ version: '2.4.0', updateInfo: 'notes', isupdate: 1 })
    expect((await ask()).data).toMatchObject({ version: '2.4.0', updateInfo: 'notes', isupdate: 1, downloadurl: `${sb.hosts.api}/files/app/qor-2.4.0.apk` })
    // Restoring sets the published release back to null, after which the default one is given
    // again.
    await control.publishRelease({ restore: true })
    expect((await ask()).data).toMatchObject({ version: '2.3.5' })
  })

  // An unknown language, a phonetype other than 1, and a missing version.
  it.each([[{ lanType: 'xx', phonetype: 1, version: '2.3.5' }], [{ lanType: 'cn', phonetype: 2, version: '2.3.5' }], [{ lanType: 'cn', phonetype: 1 }]])('refuses %j', async (fields) => {
    expect((await ask(fields)).code).toBe(400)
  })

  it('sends the package with its length at a pace, and cuts it short when told', async () => {
    const started = Date.now()
    const whole = await fetch(`${sb.hosts.api}/files/app/qor-2.4.0.apk`)
    expect(whole.headers.get('content-length')).toBe(String(PACKAGE_BYTES))
    expect((await whole.arrayBuffer()).byteLength).toBe(PACKAGE_BYTES)
    // The pauses add up to 31 x 62 = 1922 ms, so 1000 leaves a wide margin and still fails if the
    // package comes in one go.
    expect(Date.now() - started).toBeGreaterThan(1000)
    await control.fault({ path: '/files/app/qor-2.4.0.apk', kind: 'truncate' })
    const cut = await fetch(`${sb.hosts.api}/files/app/qor-2.4.0.apk`)
    // The status and headers arrive before the cut, so the fetch itself succeeds and the error
    // shows when the body is read.
    await expect(cut.arrayBuffer()).rejects.toThrow()
  })

  it('answers the uncalled paths with an empty record', async () => {
    // These calls pass no fields, yet apiJson still signs them; an unsigned call would get the
    // signature refusal.
    for (const path of ['/app/v1/real/getRotationChart', '/app/v1/real/notice/index', '/app/v1/real/getSectorData']) expect(await api(path)).toEqual({ code: 200, msg: 'success', data: {} })
  })
})

describe('pinned spot quote', () => {
  it('reaches the sector data and the REST ticker', async () => {
    await control.setSpotQuote({ symbol: 'BTCUSDT', price: '70000.5', changePercent: '-1.25' })
    await control.setSpotQuote({ symbol: 'BNBUSDT', price: '600', changePercent: '4' })
    const sectors = (await api('/app/v1/getSectorData', { priceType: 'USD' })).data as { currency: { currencyList: { sellname: string; price: string; rose: number; change: string }[] }[] }
    const btc = sectors.currency[1].currencyList.find((r) => r.sellname === 'BTC')!
    // The price is text with two decimals and the change in percent is a number, so '70000.5'
    // comes back as '70000.50' and '-1.25' as -1.25.
    expect([btc.price, btc.rose, btc.change]).toEqual(['70000.50', -1.25, '70000.50'])
    const ticker = (await (await fetch(`${sb.hosts.spotRest}/api/v3/ticker/24hr?symbol=BNBUSDT`)).json()) as { lastPrice: string; priceChangePercent: string }
    // The same kind of quote in the ticker's format: both are texts, the percentage with three
    // decimals, so '4' becomes '4.000'.
    expect([ticker.lastPrice, ticker.priceChangePercent]).toEqual(['600.00', '4.000'])
    // The symbol is looked up before the price is checked, and the control call's 404 reaches the
    // test as a rejection with its text.
    await expect(control.setSpotQuote({ symbol: 'NOPEUSDT', price: 1, changePercent: 0 })).rejects.toThrow(/unknown symbol/)
  })
})
