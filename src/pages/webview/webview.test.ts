/*
 * Checks which addresses the web-view page may load and what the page draws for them. The first
 * suite runs `allowedWebAddress` against three policies; the second mounts the page, feeds it a
 * query as the shell would, and looks at the frame and the progress bar. The page takes its web
 * host from the shared runtime configuration, so that is saved at the start and put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/pages/context'
import { parseUrl } from '@/platform'
import { applyRuntimeConfig, getConfig } from '@/config/runtime'
import Webview from './webview.vue'
import { allowedWebAddress, webviewRoute } from './webAddress'

const OPERATOR = { webHost: 'https://www.qor.example', development: false }
/**
 * A release build whose own web host is loopback, the one case where loopback is allowed without
 * `development`.
 */
const LOOPBACK_HOST = { webHost: 'http://127.0.0.1:8700', development: false }
const DEV = { webHost: 'https://www.qor.example', development: true }

describe('allowedWebAddress', () => {
  it.each([
    ['https on the web host', 'https://www.qor.example/invite?code=AB12', OPERATOR, 'https://www.qor.example/invite?code=AB12'],
    ['http on the web host', 'http://www.qor.example/invite', OPERATOR, ''],
    ['another host', 'https://evil.example/', OPERATOR, ''],
    ['a sub-domain of the web host', 'https://pay.www.qor.example/', OPERATOR, ''],
    ['the web host on another port', 'https://www.qor.example:8443/', OPERATOR, ''],
    ['the web host as a user name', 'https://www.qor.example@evil.example/', OPERATOR, ''],
    ['credentials on the web host', 'https://u:p@www.qor.example/', OPERATOR, ''],
    ['a script address', 'javascript:alert(1)', OPERATOR, ''],
    ['a data address', 'data:text/html,<b>x</b>', OPERATOR, ''],
    ['a relative address', '/invite', OPERATOR, ''],
    ['nothing', undefined, OPERATOR, ''],
    ['the empty text', '', OPERATOR, ''],
    ['loopback in release with a remote web host', 'http://127.0.0.1:8700/invite', OPERATOR, ''],
    ['loopback in development', 'http://localhost:5173/page', DEV, 'http://localhost:5173/page'],
    ['loopback when the web host is loopback', 'http://127.0.0.1:8700/invite', LOOPBACK_HOST, 'http://127.0.0.1:8700/invite'],
    ['a loopback file address', 'file://localhost/etc/passwd', DEV, ''],
    ['a look-alike of loopback', 'http://127.0.0.1.evil.example/', DEV, ''],
  ])('should decide on %s', (_name, raw, policy, expected) => {
    expect(allowedWebAddress(raw, policy)).toBe(expected)
  })
})

function openPage(query: Record<string, string>) {
  // An empty set of hooks takes the place of the shell's page entry; the page adds its own to it
  // while mounting, so the load hooks can only be run after `mount`.
  const entry = { hooks: { load: [], show: [], ready: [], hide: [], unload: [] } } as unknown as PageEntry
  const w = mount(Webview, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  for (const fn of entry.hooks.load) fn(query)
  return w
}

describe('webview page', () => {
  const saved = getConfig()
  afterEach(() => {
    applyRuntimeConfig(saved, false)
    vi.useRealTimers()
  })

  it('should load an allowed address in a sandboxed frame with a red progress bar until it has loaded', async () => {
    vi.useFakeTimers()
    applyRuntimeConfig({ hosts: { ...saved.hosts, web: 'https://www.qor.example' } }, false)
    // The address has a "?" and an "&" of its own. Only if it travels encoded does "&lang=cn"
    // remain part of it when the route is parsed.
    const address = 'https://www.qor.example/invite?code=AB12&lang=cn'
    const w = openPage(parseUrl(webviewRoute(address)).query)
    await nextTick()
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(address)
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    const bar = w.find('.webview-progress').element as HTMLElement
    expect(bar.style.backgroundColor.toLowerCase()).toBe('#ff3333')

    // The load event is sent by hand; the bar may stay a little after it, so the fake clock moves
    // on 300 ms before the check.
    await frame.trigger('load')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('.webview-progress').exists()).toBe(false)
  })

  // No address and a refused one end alike: neither a frame nor a bar is drawn.
  it.each([[{}], [{ url: 'https://evil.example/' }]])('should stay empty when opened with %j', async (query) => {
    const w = openPage(query)
    await nextTick()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.webview-progress').exists()).toBe(false)
  })
})
