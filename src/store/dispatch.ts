import type { Store } from 'vuex'

let target: Store<unknown> | null = null

/** The store root hands itself over; code that must not import the store dispatches through here. */
export function setDispatchTarget(store: Store<unknown>): void {
  target = store
}

/** Whether an action is registered under a namespaced path ("auth/logout"). */
export function hasAction(path: string): boolean {
  const actions = (target as unknown as { _actions?: Record<string, unknown> } | null)?._actions
  return !!actions && path in actions
}

/**
 * Dispatches by path at once; a synchronous failure of the action reaches the
 * caller. An action of a module that is not built yet gives nothing.
 */
export function dispatchNow<T = unknown>(path: string, payload?: unknown): Promise<T> | undefined {
  if (!target || !hasAction(path)) return undefined
  return target.dispatch(path, payload) as Promise<T>
}

/** Dispatches by path; an action that is not registered resolves with nothing. */
export async function dispatchByPath<T = unknown>(path: string, payload?: unknown): Promise<T | undefined> {
  return await dispatchNow<T>(path, payload)
}

/** Paths of every registered action with this name, whatever its namespace ("a/b/clearUserData"). */
export function actionsNamed(name: string): string[] {
  const actions = (target as unknown as { _actions?: Record<string, unknown> } | null)?._actions
  if (!actions) return []
  return Object.keys(actions).filter((path) => path === name || path.endsWith(`/${name}`))
}

/**
 * Starts every registered action of this name in the same turn, each on its
 * own: one that throws or rejects is logged and the others still run.
 */
export function dispatchEveryNamed(name: string, onError: (path: string, e: unknown) => void): Promise<unknown>[] {
  return actionsNamed(name).map((path) => {
    try {
      return Promise.resolve(target!.dispatch(path)).catch((e: unknown) => onError(path, e))
    } catch (e) {
      onError(path, e)
      return Promise.resolve()
    }
  })
}
