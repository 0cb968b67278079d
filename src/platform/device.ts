import { getStorage, setStorage } from './storage'
import { logger } from './logger'

/** Device information read at launch. Sizes are logical pixels. */
export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  /** "ios", "android", or "web" in a desktop browser. */
  platform: string
  model: string
  brand: string
  deviceId: string
  language: string
}

/** Device pixels per layout pixel (pictures drawn for the screen's sharpness). */
export function screenPixelRatio(): number {
  const ratio = Number(globalThis.devicePixelRatio)
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1
}

const DEVICE_ID_KEY = 'qor-device-id'
const FRAME_MAX_WIDTH = 430

let frameElement: HTMLElement | null = null

/** The page framework registers the phone frame; its size is the screen size. */
export function setFrameElement(el: HTMLElement | null): void {
  frameElement = el
}

function frameSize(): { width: number; height: number } {
  const rect = frameElement?.getBoundingClientRect()
  if (rect && rect.width > 0) return { width: Math.round(rect.width), height: Math.round(rect.height) }
  const w = globalThis.innerWidth || FRAME_MAX_WIDTH
  return { width: Math.min(w, FRAME_MAX_WIDTH), height: globalThis.innerHeight || 844 }
}

function safeAreaTop(): number {
  const doc = globalThis.document
  if (!doc?.body) return 0
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)'
  doc.body.appendChild(probe)
  const v = parseFloat(globalThis.getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return v
}

function deviceId(): string {
  const stored = getStorage<string>(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  setStorage(DEVICE_ID_KEY, id)
  return id
}

function platformOf(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

function modelOf(ua: string): { model: string; brand: string } {
  const android = ua.match(/Android [\d.]+; ([^;)]+)/)
  if (android) return { model: android[1].trim(), brand: '' }
  if (/iPhone/.test(ua)) return { model: 'iPhone', brand: 'apple' }
  return { model: 'browser', brand: '' }
}

/** Device information, read synchronously. */
export function getSystemInfoSync(): SystemInfo {
  const nav = globalThis.navigator
  const ua = nav?.userAgent ?? ''
  const { width, height } = frameSize()
  return {
    screenWidth: width,
    screenHeight: height,
    statusBarHeight: safeAreaTop(),
    platform: platformOf(ua),
    ...modelOf(ua),
    deviceId: deviceId(),
    language: nav?.language ?? '',
  }
}

/** The platform's name: "ios", "android", or "web" in a desktop browser. */
export function platformName(): string {
  return platformOf(globalThis.navigator?.userAgent ?? '')
}

/** Whether the screen has a notch (a top safe-area inset). */
export function hasNotchInScreen(): boolean {
  return safeAreaTop() > 20
}

export type Orientation = 'portrait-primary' | 'landscape-primary' | 'portrait-secondary' | 'landscape-secondary'

let orientation: Orientation = 'portrait-primary'
const orientationListeners = new Set<(o: Orientation) => void>()

/**
 * Locks the screen orientation. The phone frame follows it (emulated); the
 * browser's own lock is tried as well and a refusal is swallowed.
 */
export function lockOrientation(next: Orientation): void {
  orientation = next
  orientationListeners.forEach((fn) => fn(next))
  const so = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  try {
    so?.lock?.(next)?.catch?.(() => undefined)
  } catch (e) {
    logger.debug('orientation lock refused', e instanceof Error ? e.message : e)
  }
}

export function getOrientation(): Orientation {
  return orientation
}

export function onOrientationChange(fn: (o: Orientation) => void): () => void {
  orientationListeners.add(fn)
  return () => orientationListeners.delete(fn)
}

/** What a window resize reports: the orientation the frame now has and the window's size in pixels. */
export interface WindowResizeEvent {
  deviceOrientation: 'portrait' | 'landscape'
  size: { windowWidth: number; windowHeight: number }
}

const resizeListeners = new Set<(e: WindowResizeEvent) => void>()

/** Subscribes to window resizes; gives the unsubscribe. */
export function onWindowResize(fn: (e: WindowResizeEvent) => void): () => void {
  resizeListeners.add(fn)
  return () => resizeListeners.delete(fn)
}

/** Called once the frame has turned to `o` (the page framework; tests). */
export function notifyWindowResize(o: Orientation = orientation): void {
  const { width, height } = frameSize()
  const e: WindowResizeEvent = { deviceOrientation: o.startsWith('landscape') ? 'landscape' : 'portrait', size: { windowWidth: width, windowHeight: height } }
  for (const fn of [...resizeListeners]) {
    try {
      fn(e)
    } catch (err) {
      logger.error('resize handler failed', err instanceof Error ? err.message : err)
    }
  }
}

let fullscreen = false

/**
 * Full-screen mode on or off. The frame's flag is what the app reads; the
 * browser's own full screen is asked for as well and a refusal is swallowed.
 */
export function setFullscreen(on: boolean): void {
  if (fullscreen === on) return
  fullscreen = on
  const doc = globalThis.document as (Document & { fullscreenElement?: Element | null }) | undefined
  try {
    if (on) void doc?.documentElement?.requestFullscreen?.()?.catch?.(() => undefined)
    else if (doc?.fullscreenElement) void doc.exitFullscreen?.()?.catch?.(() => undefined)
  } catch (e) {
    logger.debug('full screen refused', e instanceof Error ? e.message : e)
  }
}

export function isFullscreen(): boolean {
  return fullscreen
}
