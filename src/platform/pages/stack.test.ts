/*
 * Runs the page stack through a mounted PageHost and checks what pages experience: hook order,
 * kept state, animations, tab bar, back requests and links from the address hash. Recording pages
 * write their hooks into one shared log, which tests empty before the step they care about and
 * then compare whole. Navigation state lives at module level and outlasts a mount, so it is
 * cleared before a fresh start page is launched for a test. Stack changes happen at once, but
 * pages load and mount asynchronously, so checks on hooks or drawn output wait for settle() first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { onBackPress, onPageHide, onPageLoad, onPageReady, onPageShow, onPageUnload } from './context'
import { isFullscreen, lockOrientation, onWindowResize, setFullscreen } from '../device'
import { getCurrentPages, getPageBelow, navigateBack, navigateTo, navState, reLaunch, redirectTo, resetNavigation, switchTab } from './stack'
import { routes } from '@/config/routes'
import { parseUrl } from './url'
import { BOOT_SPLASH_ID } from './bootSplash'
import { staticAddress } from './tabBar'
import { pageList, tabBarConfig } from '@/config/app'

/**
 * Emptied with length = 0, never replaced, because the hook closures of the recording pages hold
 * this same array.
 */
const log: string[] = []

/** A page that records its hooks and keeps a counter, to see that covered pages keep their state. */
function recordingPage(name: string) {
  // The hooks are registered during setup, where the page entry can be injected. The click count
  // is both drawn as the button's text and exposed, so a test can read it from the DOM or through
  // the entry's instance.
  return defineComponent({
    setup(_, { expose }) {
      const count = ref(0)
      onPageLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageReady(() => log.push(`${name}:ready`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      expose({ count })
      return () => h('button', { class: `p-${name}`, onClick: () => count.value++ }, String(count.value))
    },
  })
}

const names: Record<string, string> = {
  '/pages/startPage/startPage': 'start',
  '/pages/tabBar/home/home': 'home',
  '/pages/tabBar/market/market': 'market',
  '/pages/login/login': 'login',
  '/pages/notice/notice': 'notice',
  '/pages/webview/webview': 'web',
}
const pages = Object.fromEntries(Object.entries(names).map(([p, n]) => [p, recordingPage(n)]))
/**
 * The path is looked up when the loader runs, so a test may swap an entry of pages beforehand. A
 * path without an entry gets a page named "other".
 */
const resolve = (path: string) => async () => pages[path] ?? recordingPage('other')

/**
 * A page mounts after its async loader resolves, and pageMounted puts off the ready hook to the
 * next tick. One flush alone could return before that chain has ended, hence promises, tick,
 * promises.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

let wrapper: VueWrapper

// The log is emptied before the launch, so at the start of a test it holds the start page's load,
// show and ready. The stack is cleared before mounting so that the new host does not draw pages
// left by the previous test.
beforeEach(async () => {
  log.length = 0
  resetNavigation()
  wrapper = mount(PageHost, { props: { resolve }, attachTo: document.body })
  reLaunch('/pages/startPage/startPage')
  await settle()
})

// Unmounts whatever wrapper holds at that moment, so a test that mounts its own host must unmount
// the first one and assign the new one here.
afterEach(() => wrapper.unmount())

describe('route table', () => {
  it('should hold 92 rows, 68 of them default and 13 that only slide in from the bottom', () => {
    expect(routes).toHaveLength(92)
    // Plain means empty meta and a single window key; slide-only rows have empty meta and three
    // window keys. The remaining 92 - 68 - 13 = 11 rows carry meta or another window setup, so a
    // changed row can shift these counts without changing the total.
    const plain = routes.filter((r) => Object.keys(r.meta).length === 0 && Object.keys(r.window).length === 1)
    const slideOnly = routes.filter((r) => Object.keys(r.meta).length === 0 && Object.keys(r.window).length === 3 && r.window.animationType === 'slide-in-bottom')
    expect(plain).toHaveLength(68)
    expect(slideOnly).toHaveLength(13)
    expect(92 - plain.length - slideOnly.length).toBe(11)
    expect(pageList[0]).toBe('pages/startPage/startPage')
    expect(pageList).toEqual(routes.map((r) => r.path.slice(1)))
    expect(routes.filter((r) => r.meta.isTabBar).map((r) => r.path.slice(1)).sort()).toEqual(tabBarConfig.list.map((t) => t.pagePath).sort())
  })
})

describe('page urls', () => {
  // A missing leading slash is added. In the last row only the first question mark starts the
  // query, so the nested address keeps its own "?x=1", while the ampersand ends it and y becomes a
  // key of its own.
  it.each([
    ['/pages/notice/notice', '/pages/notice/notice', {}],
    ['pages/notice/notice?id=7', '/pages/notice/notice', { id: '7' }],
    ['/pages/webview/webview?url=https://h/p?x=1&y=2', '/pages/webview/webview', { url: 'https://h/p?x=1', y: '2' }],
  ])('should read %s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})

describe('page stack', () => {
  it('should run load, show and ready in order, then hide and show as a page is covered and uncovered', async () => {
    expect(log).toEqual(['start:load:{}', 'start:show', 'start:ready'])
    log.length = 0
    switchTab('/pages/tabBar/home/home')
    await settle()
    navigateTo('/pages/notice/notice?id=7&t=a%20b')
    await settle()
    navigateBack()
    await settle()
    // The start page is unloaded before the home tab exists, as switchTab empties the stack first.
    // A closed page gets unload without a hide, and the uncovered home gets show but no second
    // load or ready.
    expect(log).toEqual(['start:unload', 'home:load:{}', 'home:show', 'home:ready', 'home:hide', 'notice:load:{"id":"7","t":"a b"}', 'notice:show', 'notice:ready', 'notice:unload', 'home:show'])
  })

  it('should take the splash of index.html away once the first page has drawn over it, not before', async () => {
    wrapper.unmount()
    resetNavigation()
    const splash = Object.assign(document.createElement('div'), { id: BOOT_SPLASH_ID })
    document.body.append(splash)
    wrapper = mount(PageHost, { props: { resolve }, attachTo: document.body })
    reLaunch('/pages/startPage/startPage')
    // reLaunch merely puts the entry on the stack. The splash goes in pageMounted, which cannot
    // run until the loader has resolved, so it must still be in the document here.
    expect(splash.isConnected).toBe(true)
    await settle()
    expect(splash.isConnected).toBe(false)
    expect(wrapper.find('[data-page="/pages/startPage/startPage"]').exists()).toBe(true)
  })

  it('should drop the hooks of a component that left its page', async () => {
    const shown = ref(true)
    let runs = 0
    // The child registers on the entry of the page around it, so its hook sits in the page's list
    // and has to be taken out when the child unmounts.
    const Child = defineComponent({ setup: () => (onPageShow(() => runs++), () => h('i')) })
    pages['/pages/notice/notice'] = defineComponent({ setup: () => () => (shown.value ? h(Child) : h('b')) })
    try {
      switchTab('/pages/tabBar/home/home')
      navigateTo('/pages/notice/notice')
      await settle()
      // Three toggles take the child out, in and out again, so it ends absent after two mounts. A
      // leftover hook from either mount would show up in runs.
      for (let i = 0; i < 3; i++) {
        shown.value = !shown.value
        await settle()
      }
      runs = 0
      // No settle is needed: the web page never starts, and navigateBack fires the show hooks of
      // the notice page synchronously. Without the child that gives 0 runs; with it mounted once
      // more, exactly 1.
      navigateTo('/pages/webview/webview')
      navigateBack()
      expect(runs).toBe(0)
      shown.value = true
      await settle()
      navigateTo('/pages/webview/webview')
      navigateBack()
      expect(runs).toBe(1)
    } finally {
      // The pages table is shared by the whole file, so the recording page is put back even when
      // an expectation fails.
      pages['/pages/notice/notice'] = recordingPage('notice')
    }
  })

  it('should keep a covered page mounted with its state', async () => {
    switchTab('/pages/tabBar/home/home')
    await settle()
    navigateTo('/pages/notice/notice')
    await settle()
    await wrapper.find('.p-notice').trigger('click')
    navigateTo('/pages/webview/webview')
    await settle()
    expect(getPageBelow()?.path).toBe('/pages/notice/notice')
    // The exposed ref reads as a plain number through the instance, which is how a page can reach
    // into the one below it.
    expect((getPageBelow()?.instance as { count: number }).count).toBe(1)
    navigateBack()
    await settle()
    expect(wrapper.find('.p-notice').text()).toBe('1')
  })

  it('should go back by a number of pages and never past the root', async () => {
    switchTab('/pages/tabBar/home/home')
    navigateTo('/pages/notice/notice')
    navigateTo('/pages/webview/webview')
    navigateTo('/pages/login/login')
    await settle()
    // With a tab open all three pushed pages are closable: 2 leaves the notice page, 10 is cut to
    // the 1 that is left, and the last call finds 0 and does nothing.
    navigateBack(2)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/tabBar/home/home', '/pages/notice/notice'])
    navigateBack(10)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/tabBar/home/home'])
    navigateBack()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/tabBar/home/home'])
  })

  it('should close every non-tab page on a tab switch and keep loaded tabs alive', async () => {
    switchTab('/pages/tabBar/home/home')
    await settle()
    await wrapper.find('.p-home').trigger('click')
    switchTab('/pages/tabBar/market/market')
    navigateTo('/pages/notice/notice')
    await settle()
    log.length = 0
    switchTab('/pages/tabBar/home/home')
    await settle()
    // The pushed page is unloaded before the outgoing tab is hidden, and the home tab, already
    // loaded, gets a bare show. Its counter still reads 1 because loaded tabs stay mounted.
    expect(log).toEqual(['notice:unload', 'market:hide', 'home:show'])
    expect(navState.pages).toHaveLength(0)
    expect(wrapper.find('.p-home').text()).toBe('1')
  })

  it('should replace the current page on redirect and start over on relaunch', async () => {
    switchTab('/pages/tabBar/home/home')
    navigateTo('/pages/notice/notice')
    await settle()
    redirectTo('/pages/login/login')
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/tabBar/home/home', '/pages/login/login'])
    log.length = 0
    reLaunch('/pages/startPage/startPage')
    await settle()
    // Pages above the tab are unloaded first, then the loaded tabs, and the new root starts once
    // it has mounted.
    expect(log).toEqual(['login:unload', 'home:unload', 'start:load:{}', 'start:show', 'start:ready'])
  })

  it('should open with the row animation unless the caller names one', () => {
    switchTab('/pages/tabBar/home/home')
    navigateTo('/pages/contract/contractCalc/contractCalc')
    navigateTo('/pages/notice/notice')
    navigateTo('/pages/login/login', { animationType: 'slide-in-bottom', animationDuration: 400 })
    navigateTo('/pages/addCollection/addCollection', { animationType: 'fade-in', animationDuration: 200 })
    // The animation is settled when the entry is made, so nothing has to mount. The first page
    // takes type and duration from its route row, the second falls back to the standard pop-in of
    // 300 ms, and the last two follow the caller.
    expect(navState.pages.map((p) => p.animation)).toEqual([
      { type: 'slide-in-bottom', duration: 400 },
      { type: 'pop-in', duration: 300 },
      { type: 'slide-in-bottom', duration: 400 },
      { type: 'fade-in', duration: 200 },
    ])
  })

  it('should show the tab bar on tab pages only, with the five configured texts', async () => {
    const bar = () => wrapper.find('.qor-tabbar')
    expect(bar().isVisible()).toBe(false)
    switchTab('/pages/tabBar/home/home')
    await settle()
    expect(bar().isVisible()).toBe(true)
    expect(bar().findAll('span').map((s) => s.text())).toEqual(['首页', '币币', '合约', '资产', '矿池'])
    navigateTo('/pages/notice/notice')
    await settle()
    expect(bar().isVisible()).toBe(false)
  })
})

describe('orientation, full screen and back requests', () => {
  it('should fire the window resize once the frame has turned, with the new orientation', async () => {
    const seen: string[] = []
    // Each event is noted with the frame's class at that moment, so "landscape:true" proves the
    // frame had turned before listeners ran. The repeated lock must add no second entry.
    const stop = onWindowResize((e) => seen.push(`${e.deviceOrientation}:${wrapper.find('.qor-frame').classes().includes('qor-landscape')}`))
    lockOrientation('landscape-primary')
    lockOrientation('landscape-primary')
    await settle()
    lockOrientation('portrait-primary')
    await settle()
    stop()
    expect(seen).toEqual(['landscape:true', 'portrait:false'])
  })

  it('should keep full screen as a flag and swallow a browser refusal', async () => {
    // The refusal arrives as a rejected promise; the flag must stay true and the rejection must be
    // caught, since an unhandled one would fail the run.
    const request = vi.fn(() => Promise.reject(new Error('not allowed')))
    Object.defineProperty(document.documentElement, 'requestFullscreen', { value: request, configurable: true })
    setFullscreen(true)
    await settle()
    expect(isFullscreen()).toBe(true)
    expect(request).toHaveBeenCalledTimes(1)
    setFullscreen(false)
    expect(isFullscreen()).toBe(false)
  })

  it('should let the page on top keep itself on navigateBack and on the browser back button', async () => {
    let keep = true
    const keeper = defineComponent({
      setup() {
        onBackPress(() => keep)
        return () => h('div', 'keeper')
      },
    })
    wrapper.unmount()
    resetNavigation()
    wrapper = mount(PageHost, { props: { resolve: (p: string) => async () => (p === '/pages/kchart/kchart' ? keeper : recordingPage('other')) }, attachTo: document.body })
    switchTab('/pages/tabBar/home/home')
    navigateTo('/pages/kchart/kchart')
    await settle()
    navigateBack(1)
    expect(navState.pages).toHaveLength(1)
    history.back()
    // history.back() reports through a later popstate event, so the test waits on a real timer.
    // The handler pushes the top entry again before asking for a back step, which lets the second
    // press below work too.
    await new Promise((r) => setTimeout(r, 50))
    expect(navState.pages).toHaveLength(1)
    keep = false
    history.back()
    await new Promise((r) => setTimeout(r, 50))
    expect(navState.pages).toHaveLength(0)
  })
})

describe('route link', () => {
  const ABOUT = '/pages/personalCenter/aboutUs/aboutUs'
  const hashChange = (hash: string) => {
    // pushState fires no hashchange, so the event is sent by hand. The null state makes the
    // handler see a newly added history entry, which it leaves by going back when the hash names a
    // page.
    history.pushState(null, '', hash)
    window.dispatchEvent(new HashChangeEvent('hashchange'))
  }
  // Looks at pushed pages alone, unlike topPage, so undefined means that nothing lies over the
  // tab.
  const top = () => navState.pages.at(-1)

  it('should open the page of the launch hash once the start-up has switched to the home tab, and drop the hash', async () => {
    wrapper.unmount()
    // The hash must be in place before the host mounts, because the launch link is read then. It
    // is held until currentTab is first set, so the start page stays on top meanwhile.
    history.replaceState(null, '', '#' + ABOUT + '?from=link')
    wrapper = mount(PageHost, { props: { resolve }, attachTo: document.body })
    reLaunch('/pages/startPage/startPage')
    await settle()
    expect(location.hash).toBe('')
    expect(top()?.path).toBe('/pages/startPage/startPage')
    switchTab('/pages/tabBar/home/home')
    await settle()
    expect([top()?.path, top()?.query]).toEqual([ABOUT, { from: 'link' }])
    // The held link is cleared when it is opened, so a second tab switch must not open it again.
    switchTab('/pages/tabBar/market/market')
    await settle()
    expect(navState.pages).toHaveLength(0)
  })

  it.each([
    ['a registered page', '#/pages/notice/notice?id=3', '/pages/notice/notice'],
    ['a tab page', '#/pages/tabBar/pool/pool', undefined],
    ['the start page', '#/pages/startPage/startPage', undefined],
    ['an unknown path', '#/pages/nowhere/nowhere', undefined],
    ['a hash that names no page', '#top', undefined],
  ])('should open on a later hash change %s only when it is a page to push', async (_, hash, opened) => {
    switchTab('/pages/tabBar/home/home')
    await settle()
    hashChange(hash)
    await settle()
    expect(top()?.path).toBe(opened)
    expect(navState.currentTab).toBe('/pages/tabBar/home/home')
  })
})

describe('static picture addresses', () => {
  const bundled = { 'static/home/person.png': 'data:image/png;base64,AAAA' }
  it.each([
    ['/static/home/person.png', 'data:image/png;base64,AAAA'],
    ['static/home/person.png', 'data:image/png;base64,AAAA'],
    ['//static/home/person.png', 'data:image/png;base64,AAAA'],
    ['/static/home/search.png', './static/home/search.png'],
    ['static/tabbar/home.png', './static/tabbar/home.png'],
  ])('%s gives %s', (path, address) => {
    // Leading slashes are dropped before the lookup, so three spellings find the same bundled
    // picture; a picture that is not bundled gets the base "./" in front of its path.
    expect(staticAddress(path, bundled, './')).toBe(address)
  })
})
