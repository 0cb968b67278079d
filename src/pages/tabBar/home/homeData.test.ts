// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { homeSuite } from '@test/homeTestkit'
import { getConfig } from '@/config/runtime'
import { getStorage, isSavedPicture, removeStorage, setStorage, type KeyValueBackend } from '@/platform'
import type { FaultSpec } from '../../../../sandbox/control'
import { BANNER_CACHE_KEY, BANNER_ORIGIN_KEY, createHomeData } from './homeData'

/**
 * Shared by every test below: `control` records the server's requests and plants faults, while
 * `storage` and `pictures` show what a load left behind. The tests count on starting with empty
 * storage and no saved pictures.
 */
const suite = homeSuite()

/** "saved" for a saved picture, else the remote picture's name ("cn-1") or the address itself. */
const shown = (imageUrl: string) => (isSavedPicture(imageUrl) ? 'saved' : (/([a-z]+-\d)\.svg$/.exec(imageUrl)?.[1] ?? imageUrl))

/** What the carousel was handed, stage by stage. */
function launch() {
  // A new loader starts with empty data and its own load counter, so calling `launch` again acts
  // like an app restart: only the stored keys and saved pictures carry over.
  const home = createHomeData(() => getConfig().hosts.api)
  const stages: string[][] = []
  // The sync flush records each assignment as it happens. A batched watcher would miss the cached
  // list, which is checked right after `load` is called and before anything is awaited. The
  // initial empty list is not recorded, as the watch is not immediate.
  watch(
    () => home.data.banners,
    (list) => stages.push(list.map((b) => shown(b.imageUrl))),
    { flush: 'sync' },
  )
  return { home, stages }
}

/**
 * Picture requests in the order they were logged, cut to the form `shown` gives:
 * "/files/banner/cn-1.svg" becomes "cn-1". Requests for the home data are filtered out.
 */
const downloads = async () => (await suite.control.requests()).filter((r) => r.path.startsWith('/files/')).map((r) => r.path.replace('/files/banner/', '').replace('.svg', ''))
const stored = (key: string) => getStorage<Array<{ imageUrl: string }>>(key)?.map((b) => shown(b.imageUrl))
const pictures = async () => (await suite.pictures.keys()).length

/**
 * Leaves both keys written and three pictures saved, then empties the request log, so that
 * `downloads` counts only what a later launch fetches.
 */
async function firstLaunch(lanType = 'cn'): Promise<void> {
  await launch().home.load(lanType)
  await suite.control.clearRequests()
}

const REMOTE = (lan: string) => [1, 2, 3].map((n) => `${lan}-${n}`)
const SAVED = ['saved', 'saved', 'saved']

describe('home-data load and banner cache', () => {
  it('first launch: nothing, then the remote pictures, then the saved ones; both keys written', async () => {
    const { home, stages } = launch()
    // Not awaited yet: `load` runs up to its request before returning, so the next check sees the
    // state before any reply. With no stored lists there is nothing to show.
    const loading = home.load('cn')
    expect(home.data.banners).toEqual([])
    await loading
    expect(stages).toEqual([REMOTE('cn'), SAVED])
    expect(await downloads()).toEqual(REMOTE('cn'))
    // The origin keeps the addresses as the server sent them, because the next launch compares
    // them with its reply; only the cache holds the saved references.
    expect([stored(BANNER_ORIGIN_KEY), stored(BANNER_CACHE_KEY)]).toEqual([REMOTE('cn'), SAVED])
    expect(await pictures()).toBe(3)
    expect(home.data.notice[0].ftitle).toBe('QOR 上线 ARB/USDT 交易对')
    expect(home.data.filData.total_power).toBe('15.62EiB')
    expect(home.data.huobiUid).toHaveLength(1)
  })

  it('unchanged list: the cached pictures at once and nothing downloaded', async () => {
    await firstLaunch()
    const { home, stages } = launch()
    const loading = home.load('cn')
    // The cached list is assigned before the request is awaited, so this stage exists without any
    // reply.
    expect(stages).toEqual([SAVED])
    await loading
    // A reply equal to the stored origin makes `load` return before it assigns `banners` again, so
    // the carousel gets no second list.
    expect(stages).toEqual([SAVED])
    expect(await downloads()).toEqual([])
    expect(stored(BANNER_ORIGIN_KEY)).toEqual(REMOTE('cn'))
    expect(await pictures()).toBe(3)
  })

  it('changed list: cached, then the new remote, then the new saved pictures; the old ones removed', async () => {
    await firstLaunch('cn')
    const before = await suite.pictures.keys()
    const { home, stages } = launch()
    await home.load('en')
    expect(stages).toEqual([SAVED, REMOTE('en'), SAVED])
    expect(await downloads()).toEqual(REMOTE('en'))
    expect(stored(BANNER_ORIGIN_KEY)).toEqual(REMOTE('en'))
    const after = await suite.pictures.keys()
    expect(after).toHaveLength(3)
    // A count of three alone could also mean that the old pictures stayed; no shared key proves
    // that they were replaced.
    expect(after.filter((k) => before.includes(k))).toEqual([])
  })

  // Each case spoils one key of the pair. `load` uses the stored lists only when both read as
  // lists, so one bad key discards the other as well. The last case writes to the backend
  // directly, to store text that does not parse.
  it.each([
    ['the cache missing', () => removeStorage(BANNER_CACHE_KEY)],
    ['the origin missing', () => removeStorage(BANNER_ORIGIN_KEY)],
    ['an origin that is not a list', () => setStorage(BANNER_ORIGIN_KEY, 'not a list')],
    ['a cache that is not JSON', () => suite.storage.setItem(BANNER_CACHE_KEY, '{broken')],
  ])('with %s nothing is shown from storage and the whole list is downloaded', async (_name, spoil) => {
    await firstLaunch()
    spoil()
    const { home, stages } = launch()
    await home.load('cn')
    expect(stages).toEqual([REMOTE('cn'), SAVED])
    expect(await downloads()).toEqual(REMOTE('cn'))
    // The first launch's pictures are no longer referred to by the new cache, so the closing sweep
    // removes them and three remain, not six.
    expect(await pictures()).toBe(3)
  })

  // Lists are compared as JSON text, so {fid, imageUrl} and {imageUrl, fid} differ although their
  // values agree. The cost is one more download; the cached pictures still appear first.
  it('a list that differs only in its field order counts as changed', async () => {
    await firstLaunch()
    const origin = getStorage<Array<{ fid: number; imageUrl: string }>>(BANNER_ORIGIN_KEY)!
    setStorage(BANNER_ORIGIN_KEY, origin.map((b) => ({ imageUrl: b.imageUrl, fid: b.fid })))
    const { home, stages } = launch()
    await home.load('cn')
    expect(stages).toEqual([SAVED, REMOTE('cn'), SAVED])
  })

  it('an app stopped before the cache was written keeps the old pair of keys, so the next launch downloads again', async () => {
    await firstLaunch('cn')
    const backend = suite.storage as KeyValueBackend
    const setItem = backend.setItem
    // The app stops as the cache is about to be written: neither key changes.
    backend.setItem = (k, v) => {
      // `write` catches this error and gives false, so `load` returns before it writes the origin
      // or removes any picture. That order keeps the old cache paired with the old list.
      if (k === BANNER_CACHE_KEY) throw new Error('stopped')
      setItem(k, v)
    }
    await launch().home.load('en')
    backend.setItem = setItem
    expect([stored(BANNER_ORIGIN_KEY), stored(BANNER_CACHE_KEY)]).toEqual([REMOTE('cn'), SAVED])
    await suite.control.clearRequests()
    const { home, stages } = launch()
    await home.load('en')
    expect(stages).toEqual([SAVED, REMOTE('en'), SAVED])
    expect(await downloads()).toEqual(REMOTE('en'))
    // The stopped load left six pictures: three the old cache refers to and three that no key
    // refers to. The sweep after the completed load clears both groups and keeps only its own
    // three.
    expect(await pictures()).toBe(3)
  })

  // `savedBanner` hands back the banner unchanged when its download fails, so one bad picture
  // neither rejects the whole batch nor shifts the others: cn-2 stays in the middle with its
  // remote address.
  it.each<[string, FaultSpec]>([
    ['a missing picture', { path: '/files/banner/cn-2.svg', kind: 'code', code: 404, status: 404 }],
    ['a picture cut short', { path: '/files/banner/cn-2.svg', kind: 'truncate' }],
    ['a dropped connection', { path: '/files/banner/cn-2.svg', kind: 'transport' }],
  ])('%s keeps its remote address in the cache', async (_name, fault) => {
    await suite.control.fault(fault)
    const { home, stages } = launch()
    await home.load('cn')
    expect(stages).toEqual([REMOTE('cn'), ['saved', 'cn-2', 'saved']])
    expect(stored(BANNER_CACHE_KEY)).toEqual(['saved', 'cn-2', 'saved'])
    expect(await pictures()).toBe(2)
  })

  it('a load overtaken by a newer one writes and shows nothing', async () => {
    await suite.control.fault({ path: '/app/v1/home/getHomeData', kind: 'delay', ms: 300 })
    const { home, stages } = launch()
    const first = home.load('cn')
    // Starting the second load raises the counter before the first reply can be handled. The first
    // load then finds itself outdated and returns before touching data, storage or pictures, which
    // is why no Chinese picture is requested.
    const second = home.load('en')
    await Promise.all([first, second])
    expect(stages).toEqual([REMOTE('en'), SAVED])
    expect(home.data.notice[0].ftitle).toBe('QOR lists ARB/USDT')
    expect(stored(BANNER_ORIGIN_KEY)).toEqual(REMOTE('en'))
    expect(await downloads()).toEqual(REMOTE('en'))
    expect(await pictures()).toBe(3)
  })

  it('refused addresses are neither fetched nor saved; a banner without a picture is left out; bad lists count as empty', async () => {
    const api = getConfig().hosts.api
    // Only the banner without an `imageUrl` (fid 3) is dropped. The refused addresses are
    // non-empty texts, so they stay in the list as received but are not downloaded.
    const banner = [
      { fid: 1, imageUrl: 'javascript:alert(1)' },
      { fid: 2, imageUrl: `${api}/files/banner/cn-1.svg` },
      { fid: 3 },
      { fid: 4, imageUrl: 'file:///etc/passwd' },
      { fid: 5, imageUrl: 'data:text/html,<b>x</b>' },
    ]
    await suite.control.fault({ path: '/app/v1/home/getHomeData', kind: 'body', body: { code: 200, msg: '', data: { banner, notice: 'none', filData: null } } })
    const { home, stages } = launch()
    await home.load('cn')
    expect(stages.at(-1)).toEqual(['javascript:alert(1)', 'saved', 'file:///etc/passwd', 'data:text/html,<b>x</b>'])
    expect(await downloads()).toEqual(['cn-1'])
    // Each field falls back on its own: the text "none" is not a list and gives [], null gives {},
    // and the absent `huobiUid` gives [].
    expect([home.data.notice, home.data.filData, home.data.huobiUid]).toEqual([[], {}, []])
  })

  it.each<[string, FaultSpec]>([
    ['a false reply', { path: '/app/v1/home/getHomeData', kind: 'code', code: 400, msg: 'no' }],
    ['a transport failure', { path: '/app/v1/home/getHomeData', kind: 'transport' }],
  ])('%s changes nothing', async (_name, fault) => {
    await firstLaunch()
    // Planted after the first launch, which needs a good reply to fill the cache. The later load
    // shows that cache, then stops at the failed reply before assigning anything from it; `notice`
    // is empty because the loader is new.
    await suite.control.fault(fault)
    const { home, stages } = launch()
    await home.load('cn')
    expect(stages).toEqual([SAVED])
    expect(home.data.notice).toEqual([])
    expect(await downloads()).toEqual([])
  })

  // `showsReserves` searches this list directly, so it has to be a list even when the server
  // leaves the field out.
  it('reads a reply without huobiUid as an empty list', async () => {
    await suite.control.fault({ path: '/app/v1/home/getHomeData', kind: 'body', body: { code: 200, msg: '', data: { banner: [], notice: [], filData: {} } } })
    const { home } = launch()
    await home.load('cn')
    expect(home.data.huobiUid).toEqual([])
  })
})
