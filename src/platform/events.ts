// The global event bus between pages: a name, handlers, one value per emit.
import { logger } from './logger'

type Handler = (value: unknown) => void

const handlers = new Map<string, Handler[]>()

/** Subscribes `handler` to the event `name`. */
export function onGlobalEvent<T = unknown>(name: string, handler: (value: T) => void): void {
  const list = handlers.get(name) ?? []
  list.push(handler as Handler)
  handlers.set(name, list)
}

/** Removes every handler of the event `name`. */
export function offGlobalEvent(name: string): void {
  handlers.delete(name)
}

/** Calls each handler of `name` with `value`; a handler that throws does not stop the others. */
export function emitGlobalEvent(name: string, value?: unknown): void {
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(value)
    } catch (e) {
      logger.error('event handler failed', name, e instanceof Error ? e.message : e)
    }
  }
}
