// The app update check: once per app run, on every platform but iOS. A
// published version other than the installed one (plain text inequality)
// opens the update dialog, provided its package comes from the operator.
import { markRaw, reactive } from 'vue'
import { isPayload } from '@/api'
import { getVersion } from '@/api/commonApi'
import { getConfig } from '@/config/runtime'
import { downloadFile, getAppRuntime, hideTabBar, logger, type DownloadTask } from '@/platform'
import { isLoopbackHost } from '@/pages/webview/webAddress'

export const STOPPED_TOAST = '已停止下载'
export const FAILED_TOAST = '网络请求错误'

export interface UpdateState {
  version: string
  downloadurl: string
  updateInfo: string
  isupdate: number
  isDownloading: boolean
  progress: number
  downloadTask: DownloadTask | null
}

export interface UpdateCheckDeps {
  platform: () => string
  lanType: () => string
  toast: (text: string) => void
  openDialog: () => void
}

function parse(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/**
 * Whether a package address may be downloaded: https on the configured app
 * API or web host, http only when that configured host is itself loopback.
 */
export function allowedPackageAddress(raw: unknown, hosts: { api: string; web: string } = getConfig().hosts): boolean {
  if (typeof raw !== 'string') return false
  const url = parse(raw.trim())
  if (!url || url.username || url.password) return false
  return [hosts.api, hosts.web].some((root) => {
    const host = parse(root)
    if (!host || host.host !== url.host) return false
    return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(host.hostname))
  })
}

let checkedThisRun = false

/** Lets a test start a new app run. */
export function resetUpdateCheckRun(): void {
  checkedThisRun = false
}

export function createUpdateCheck(deps: UpdateCheckDeps) {
  const state = reactive<UpdateState>({ version: '', downloadurl: '', updateInfo: '', isupdate: 0, isDownloading: false, progress: 0, downloadTask: null })

  /** Asks the operator for the published version; opens the dialog on a difference. */
  async function check(): Promise<void> {
    if (checkedThisRun) return
    checkedThisRun = true
    if (deps.platform() === 'ios') return
    const installed = getAppRuntime().version()
    const reply = await getVersion({ lanType: deps.lanType(), phonetype: 1, version: installed })
    if (!isPayload(reply) || typeof reply !== 'object' || reply === null) return
    const { version, downloadurl } = reply as unknown as Record<string, unknown>
    if (typeof version !== 'string' || !version || typeof downloadurl !== 'string' || !downloadurl) return
    if (version === installed) return
    if (!allowedPackageAddress(downloadurl)) {
      logger.warn('update package address refused')
      return
    }
    state.downloadurl = downloadurl
    state.updateInfo = typeof reply.updateInfo === 'string' ? reply.updateInfo : ''
    state.isupdate = Number(reply.isupdate) || 0
    state.version = version
    hideTabBar()
    deps.openDialog()
  }

  function idle(toast: string): void {
    state.isDownloading = false
    state.progress = 0
    state.downloadTask = null
    deps.toast(toast)
  }

  /** The upgrade button: downloads, installs and restarts; every failure returns to the idle view. */
  async function upgrade(): Promise<void> {
    if (state.isDownloading) return
    state.isDownloading = true
    state.progress = 0
    const task: DownloadTask = markRaw(downloadFile({
      url: state.downloadurl,
      onProgress: (p) => {
        if (state.downloadTask === task && state.isDownloading && p.progress !== null) state.progress = p.progress
      },
    }))
    state.downloadTask = task
    const result = await task.done
    if (state.downloadTask !== task) return
    if (!result.ok) return idle(result.reason === 'abort' ? STOPPED_TOAST : FAILED_TOAST)
    if (result.status !== 200) return idle(FAILED_TOAST)
    state.progress = 100
    let installed = false
    try {
      installed = await getAppRuntime().install(result.bytes, { force: true })
    } catch (e) {
      logger.warn('installation failed', e instanceof Error ? e.name : '')
    }
    if (!installed) return idle(FAILED_TOAST)
    getAppRuntime().restart()
  }

  /** The cancel button: the dialog has gone back to its idle view already. */
  function cancel(): void {
    state.downloadTask?.abort()
  }

  return { state, check, upgrade, cancel }
}

export type UpdateCheck = ReturnType<typeof createUpdateCheck>
