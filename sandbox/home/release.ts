import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AppRelease } from '../seed'

const PACKAGE_FILE = join(dirname(fileURLToPath(import.meta.url)), '../../package.json')

/** The app's own version (package.json): published by default, so a fresh start shows no update. */
export const APP_VERSION: string = (JSON.parse(readFileSync(PACKAGE_FILE, 'utf8')) as { version: string }).version

export const DEFAULT_RELEASE: AppRelease = { version: APP_VERSION, updateInfo: '', isupdate: 0 }

/** The package address of a release on the host `origin`. */
export const packageUrl = (release: AppRelease, origin: string) => release.downloadurl ?? `${origin}/files/app/qor-${release.version}.apk`
