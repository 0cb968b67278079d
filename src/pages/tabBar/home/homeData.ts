// The home-data load and the banner cache. The carousel shows the cached
// banners at once when both stored lists are present, then the server's list,
// then its pictures saved on the phone. "bannerCache" is written before
// "bannerOrigin", so an app stopped during the downloads never pairs the old
// cache with the new list; a load overtaken by a newer one writes nothing.
import { reactive } from 'vue'
import { isPayload } from '@/api'
import { getHomeData } from '@/api/homeApi'
import type { BannerItem, FilData, NoticeItem } from '@/api/types'
import { downloadFile, getStorage, isSavedPicture, listSavedPictures, logger, removeSavedPicture, savePicture, setStorage } from '@/platform'
import { allowedPictureAddress } from './pictureAddress'

export const BANNER_ORIGIN_KEY = 'bannerOrigin'
export const BANNER_CACHE_KEY = 'bannerCache'

export interface HomePageData {
  banners: BannerItem[]
  notice: NoticeItem[]
  filData: FilData
  huobiUid: string[]
  /**
   * Remote picture addresses whose download runs: the carousel draws them
   * from the download once it is saved, so each picture crosses the wire once
   * (a failed one is then drawn from its address).
   */
  downloading: string[]
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

/** A stored list, or null when the key is absent or holds anything but a JSON list. */
function storedList(key: string): unknown[] | null {
  const value = getStorage<unknown>(key)
  return Array.isArray(value) ? value : null
}

/** The banners the carousel can use: records with a non-empty `imageUrl` text. */
export function usableBanners(list: unknown): BannerItem[] {
  if (!Array.isArray(list)) return []
  return list.filter((b): b is BannerItem => isRecord(b) && typeof b.imageUrl === 'string' && b.imageUrl !== '')
}

/** The picture of one banner, saved on the phone; the banner as it was when that fails or is not allowed. */
async function savedBanner(banner: BannerItem, apiHost: string): Promise<BannerItem> {
  const address = allowedPictureAddress(banner.imageUrl, apiHost)
  if (!address) return banner
  const result = await downloadFile({ url: address }).done
  if (!result.ok || result.status !== 200 || !/^image\//i.test(result.contentType)) {
    logger.warn('banner picture not saved', result.ok ? result.status : result.reason)
    return banner
  }
  const ref = await savePicture({ type: result.contentType.split(';')[0].trim(), bytes: result.bytes })
  return ref ? { ...banner, imageUrl: ref } : banner
}

/** Removes the saved pictures that no banner of `keep` refers to. */
async function removeUnreferenced(keep: readonly BannerItem[]): Promise<void> {
  const kept = new Set(keep.map((b) => b.imageUrl))
  for (const ref of await listSavedPictures()) if (!kept.has(ref)) await removeSavedPicture(ref)
}

export interface HomeDataLoader {
  data: HomePageData
  /** One home-data load in the language `lanType`; resolves when its banners are handled. */
  load(lanType: string): Promise<void>
}

export function createHomeData(apiHost: () => string): HomeDataLoader {
  const data = reactive<HomePageData>({ banners: [], notice: [], filData: {}, huobiUid: [], downloading: [] })
  let newest = 0

  async function load(lanType: string): Promise<void> {
    const mine = ++newest
    const current = () => mine === newest
    const origin = storedList(BANNER_ORIGIN_KEY)
    const cache = storedList(BANNER_CACHE_KEY)
    if (origin && cache) data.banners = usableBanners(cache)

    const reply = await getHomeData({ lanType, type: 0 })
    if (!current() || !isPayload(reply) || !isRecord(reply)) return
    data.notice = Array.isArray(reply.notice) ? reply.notice.filter(isRecord) as NoticeItem[] : []
    data.filData = isRecord(reply.filData) ? reply.filData : {}
    data.huobiUid = Array.isArray(reply.huobiUid) ? reply.huobiUid : []

    const received: unknown[] = Array.isArray(reply.banner) ? reply.banner : []
    if (origin && cache && JSON.stringify(origin) === JSON.stringify(received)) {
      write(BANNER_ORIGIN_KEY, received)
      return
    }
    const banners = usableBanners(received)
    data.banners = banners
    data.downloading = banners.map((b) => b.imageUrl)
    const saved = await Promise.all(banners.map((b) => savedBanner(b, apiHost())))
    if (current()) data.downloading = []
    if (!current()) {
      // Overtaken: what this load saved is referred to by nothing.
      for (const b of saved) if (isSavedPicture(b.imageUrl) && !banners.includes(b)) await removeSavedPicture(b.imageUrl)
      return
    }
    data.banners = saved
    if (!write(BANNER_CACHE_KEY, saved)) return
    write(BANNER_ORIGIN_KEY, received)
    await removeUnreferenced(saved)
  }

  return { data, load }
}

/** A storage write; a failure is logged, not reported, and gives false. */
function write(key: string, value: unknown): boolean {
  try {
    setStorage(key, value)
    return true
  } catch (e) {
    logger.warn('storage write failed', key, e instanceof Error ? e.name : '')
    return false
  }
}
