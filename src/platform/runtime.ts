// The app runtime: the installed version, installing a downloaded package and
// restarting. In the browser nothing downloaded is run or kept: "install"
// accepts the checked download and "restart" reloads the deployed app. A
// phone build swaps the implementation behind the same interface.
import { appIdentity } from '@/config/app'

export interface AppRuntime {
  /** The installed app's version text. */
  version(): string
  /** Installs a downloaded package (force); resolves true when the installation completed. */
  install(pkg: Uint8Array, opts: { force: boolean }): Promise<boolean>
  restart(): void
}

const browserRuntime: AppRuntime = {
  version: () => appIdentity.versionName,
  install: async (pkg) => pkg.length > 0,
  restart: () => globalThis.location?.reload(),
}

let runtime: AppRuntime = browserRuntime

export function getAppRuntime(): AppRuntime {
  return runtime
}

/** Swaps the runtime (tests, a phone build); nothing restores the browser one but passing it back. */
export function setAppRuntime(next: AppRuntime | null): void {
  runtime = next ?? browserRuntime
}
