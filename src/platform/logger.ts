// Console wrapper: every line carries the source path and line of its caller.
// The plain log channel can be switched off (release builds); warnings and
// errors always go out.

type Level = 'log' | 'warn' | 'error'

let plainEnabled = true
const sink: Pick<Console, Level> = globalThis.console

export function setPlainLogEnabled(enabled: boolean): void {
  plainEnabled = enabled
}

export function isPlainLogEnabled(): boolean {
  return plainEnabled
}

/** "path:line" of the function that called the logger, read off the stack. */
function callerSite(): string {
  const stack = new Error().stack?.split('\n') ?? []
  // [0] "Error", [1] callerSite, [2] emit, [3] logger method, [4] the caller.
  const frame = stack[4] ?? ''
  const m = frame.match(/\(?((?:[a-z]+:\/\/[^/]*)?[^():\s]+):(\d+):\d+\)?\s*$/i)
  if (!m) return ''
  const path = m[1].replace(/^[a-z]+:\/\/[^/]*/i, '').replace(/\?.*$/, '')
  return `at ${path}:${m[2]}`
}

function emit(level: Level, args: unknown[]): void {
  if (level === 'log' && !plainEnabled) return
  const site = callerSite()
  sink[level](...args, ...(site ? [site] : []))
}

export const logger = {
  log: (...args: unknown[]): void => emit('log', args),
  debug: (...args: unknown[]): void => emit('log', args),
  warn: (...args: unknown[]): void => emit('warn', args),
  error: (...args: unknown[]): void => emit('error', args),
}
