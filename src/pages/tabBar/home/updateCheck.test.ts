// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { homeSuite } from '@test/homeTestkit'
import { getConfig } from '@/config/runtime'
import { downloadFile, setAppRuntime, showTabBar, type AppRuntime } from '@/platform'
import { tabBarState } from '@/platform/pages/tabBar'
import { FAILED_TOAST, STOPPED_TOAST, allowedPackageAddress, createUpdateCheck, resetUpdateCheckRun } from './updateCheck'

const suite = homeSuite()
const VERSION = '/app/v1/version'

let runtime: { installed: string; install: ReturnType<typeof vi.fn>; restart: ReturnType<typeof vi.fn> }
beforeEach(() => {
  // The once-per-run flag lives at module level in updateCheck, so it outlasts a single test.
  // Without this reset only the first check() in the file would ask the server, and later ones
  // would return at once.
  resetUpdateCheckRun()
  // A check that opens the dialog hides the tab bar in shared state, and the tests that expect no
  // dialog read that state.
  showTabBar()
  // install resolves true for a package with bytes in it, so by default an upgrade runs through to
  // the restart.
  runtime = { installed: '2.3.5', install: vi.fn(async (pkg: Uint8Array) => pkg.length > 0), restart: vi.fn() }
  // The version is read through a closure on each call, but install and restart are handed over as
  // the mocks themselves. A test changes their outcome on the mock, as with mockResolvedValue, not
  // by assigning a new function to runtime.
  setAppRuntime({ version: () => runtime.installed, install: runtime.install, restart: runtime.restart } as AppRuntime)
})
afterEach(() => setAppRuntime(null))

/**
 * Each call gives a checker with its own state, toasts and dialog spy, while the once-per-run flag
 * stays shared between them.
 */
function check(platform = 'android') {
  const toasts: string[] = []
  const openDialog = vi.fn()
  const update = createUpdateCheck({ platform: () => platform, lanType: () => 'en', toast: (t) => toasts.push(t), openDialog })
  return { update, toasts, openDialog }
}

/**
 * The release has to be published before check() runs, because a second check in the same run asks
 * nothing.
 */
async function published(release: Parameters<typeof suite.control.publishRelease>[0]) {
  await suite.control.publishRelease(release)
  const c = check()
  await c.update.check()
  return c
}

describe('version check', () => {
  // The versions are compared as plain text, not ordered: with 2.3.5 installed, 2.3.4 opens the
  // dialog just as 2.4.0 does.
  it.each([
    ['equal', '2.3.5', false],
    ['higher', '2.4.0', true],
    ['lower', '2.3.4', true],
  ])('a published version %s to the installed one opens the dialog: %s', async (_name, version, opens) => {
    const { update, openDialog } = await published({ version, updateInfo: 'notes', isupdate: 1 })
    expect(openDialog).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(tabBarState.hidden).toBe(opens)
    if (opens) expect([update.state.version, update.state.updateInfo, update.state.isupdate]).toEqual([version, 'notes', 1])
  })

  it('sends lanType, phonetype 1 and the installed version, once per app run', async () => {
    const { update } = check()
    await update.check()
    await update.check()
    // A new checker asks nothing either, since the flag belongs to the module and not to the
    // object. Three calls therefore leave one request.
    await check().update.check()
    const asked = await suite.requests(VERSION)
    expect(asked).toHaveLength(1)
    // The slice compares the first three fields in their order and leaves any further ones
    // unchecked.
    expect(asked[0].fields.slice(0, 3)).toEqual([['lanType', 'en'], ['phonetype', '1'], ['version', '2.3.5']])
  })

  // The platform test comes before the request but after the flag is set, so a check on iOS still
  // uses up the run.
  it('asks nothing on an iPhone', async () => {
    await check('ios').update.check()
    expect(await suite.requests(VERSION)).toEqual([])
  })

  it('opens with empty notes when the reply has none', async () => {
    const { update, openDialog } = await published({ version: '2.4.0' })
    expect(openDialog).toHaveBeenCalled()
    expect(update.state.updateInfo).toBe('')
  })

  it.each([
    ['a package on another host', { version: '2.4.0', downloadurl: 'https://evil.example/qor.apk' }],
    ['a script address', { version: '2.4.0', downloadurl: 'javascript:alert(1)' }],
  ])('opens nothing for %s', async (_name, release) => {
    // Neither address has a host equal to a configured one; the script address has an empty host.
    // check() returns before it hides the tab bar, so the bar must still be visible.
    const { openDialog } = await published(release)
    expect(openDialog).not.toHaveBeenCalled()
    expect(tabBarState.hidden).toBe(false)
  })

  it.each([
    ['no version', { downloadurl: 'x' }],
    ['no package address', { version: '2.4.0' }],
    ['a refusal', null],
  ])('opens nothing for a reply with %s', async (_name, data) => {
    // A row with data gets a reply of code 200 carrying just that data, so the field checks are
    // what stop it. The null row gets code 400 instead.
    await suite.control.fault(data ? { path: VERSION, kind: 'body', body: { code: 200, msg: '', data } } : { path: VERSION, kind: 'code', code: 400 })
    const c = check()
    await c.update.check()
    expect(c.openDialog).not.toHaveBeenCalled()
  })
})

describe('allowedPackageAddress', () => {
  const OPERATOR = { api: 'https://api.qor.example', web: 'https://www.qor.example' }
  const LOOPBACK = { api: 'http://127.0.0.1:8700', web: 'http://127.0.0.1:8700' }
  it.each([
    ['https on the app API host', 'https://api.qor.example/files/qor.apk', OPERATOR, true],
    ['https on the web host', 'https://www.qor.example/qor.apk', OPERATOR, true],
    ['http on an operator host', 'http://api.qor.example/qor.apk', OPERATOR, false],
    ['another host', 'https://evil.example/qor.apk', OPERATOR, false],
    ['credentials in the address', 'https://u:p@api.qor.example/qor.apk', OPERATOR, false],
    ['http on the loopback host', 'http://127.0.0.1:8700/files/app/qor.apk', LOOPBACK, true],
    ['another loopback port', 'http://127.0.0.1:9999/qor.apk', LOOPBACK, false],
    ['loopback while the hosts are remote', 'http://127.0.0.1:8700/qor.apk', OPERATOR, false],
    ['a file address', 'file:///sdcard/qor.apk', LOOPBACK, false],
  ])('%s: %s', (_name, url, hosts, allowed) => {
    expect(allowedPackageAddress(url, hosts)).toBe(allowed)
  })
})

describe('upgrade', () => {
  const PACKAGE = '/files/app/qor-2.4.0.apk'

  // upgrade() downloads from state.downloadurl, which check() fills just before the dialog opens,
  // so each upgrade test starts from a check that succeeded.
  async function opened() {
    const c = await published({ version: '2.4.0', updateInfo: 'notes' })
    expect(c.openDialog).toHaveBeenCalled()
    return c
  }

  it('shows rising progress, then installs with force and restarts', async () => {
    const { update } = await opened()
    const seen: number[] = []
    const done = update.upgrade()
    // The flag is set before the first await inside upgrade(), so it can be read without waiting
    // for the download.
    expect(update.state.isDownloading).toBe(true)
    const timer = setInterval(() => seen.push(update.state.progress), 100)
    await done
    clearInterval(timer)
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true)
    // Comparing with a sorted copy proves that the bar never went back; equal neighbouring samples
    // are allowed.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    expect(runtime.install).toHaveBeenCalledWith(expect.any(Uint8Array), { force: true })
    expect(runtime.restart).toHaveBeenCalledTimes(1)
  })

  it('cancel: the abort toasts that the download stopped and the idle view returns', async () => {
    const { update, toasts } = await opened()
    const done = update.upgrade()
    // The pause lets the download get under way, so that the abort meets a running task.
    await new Promise((r) => setTimeout(r, 300))
    // The dialog resets its inputs first, then asks the page to abort.
    update.state.isDownloading = false
    update.state.progress = 0
    // cancel() only aborts the task. The toast comes from upgrade(), which is still waiting on
    // that task and sees the reason 'abort'.
    update.cancel()
    await done
    expect(toasts).toEqual([STOPPED_TOAST])
    expect([update.state.isDownloading, update.state.progress]).toEqual([false, 0])
    expect(runtime.restart).not.toHaveBeenCalled()
    // The return to the idle view does not bring the tab bar back.
    expect(tabBarState.hidden).toBe(true)
  })

  it.each([
    ['the package cut short', { path: PACKAGE, kind: 'truncate' as const }],
    ['a dropped connection', { path: PACKAGE, kind: 'transport' as const }],
    ['a status other than 200', { path: PACKAGE, kind: 'code' as const, code: 404, status: 404 }],
  ])('%s toasts a network error and returns to the idle view; a second try succeeds', async (_name, fault) => {
    const { update, toasts } = await opened()
    // The fault is set after the check and must be spent by the first download, because the second
    // upgrade() fetches the same address and is expected to succeed.
    await suite.control.fault(fault)
    await update.upgrade()
    expect(toasts).toEqual([FAILED_TOAST])
    expect(update.state.isDownloading).toBe(false)
    expect(runtime.install).not.toHaveBeenCalled()
    // The retry works because the failure cleared isDownloading, without which upgrade() returns
    // at once, and left the package address in the state.
    await update.upgrade()
    expect(runtime.restart).toHaveBeenCalledTimes(1)
  })

  it('a failed installation toasts a network error and returns to the idle view', async () => {
    // The download itself succeeds here, so the progress reaches 100 before the refused
    // installation sets it back to 0.
    runtime.install.mockResolvedValue(false)
    const { update, toasts } = await opened()
    await update.upgrade()
    expect(toasts).toEqual([FAILED_TOAST])
    expect(update.state.isDownloading).toBe(false)
    expect(runtime.restart).not.toHaveBeenCalled()
  })

  it('a progress report without a known total leaves the bar where it was', async () => {
    const { update } = await opened()
    update.state.progress = 0
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(10))
        c.enqueue(new Uint8Array(10))
        c.close()
      },
    })
    // A response built from a stream carries no Content-Length, so the total is unknown and the
    // progress is reported as null, which upgrade() skips.
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200 }))
    const seen: number[] = []
    // The sync flush records each change as it happens, where the default would merge changes made
    // close together. Setting 0 over 0 triggers nothing, so the single entry is the 100 set once
    // the download has ended with status 200.
    const stop = watch(() => update.state.progress, (p) => seen.push(p), { flush: 'sync' })
    await update.upgrade()
    stop()
    vi.unstubAllGlobals()
    expect(seen).toEqual([100])
    expect(runtime.restart).toHaveBeenCalled()
  })

  it('a download that takes too long ends as a time-out', async () => {
    await suite.control.fault({ path: PACKAGE, kind: 'delay', ms: 2000 })
    // downloadFile is called directly because upgrade() passes no timeout. The limit of 150 ms
    // runs out long before the delayed reply at 2000 ms.
    const result = await downloadFile({ url: getConfig().hosts.api + PACKAGE, timeout: 150 }).done
    expect(result).toEqual({ ok: false, reason: 'timeout' })
  })
})
