import { toRaw } from 'vue'
// The key trigger is not re-exported by vue; this is the instance vue itself runs on.
// eslint-disable-next-line vue/prefer-import-from-vue
import { trigger, TriggerOpTypes } from '@vue/reactivity'
import type { MutationTree } from 'vuex'

type SetterName<K extends string> = `set${Capitalize<K>}`

/** One `set` + field mutation per state field, each replacing the field. */
export type Setters<S> = { [K in keyof S & string as SetterName<K>]: (state: S, value: S[K]) => void }

export function setters<S extends object>(initial: S): Setters<S> & MutationTree<S> {
  const out: Record<string, (state: S, value: unknown) => void> = {}
  for (const key of Object.keys(initial)) {
    out['set' + key[0].toUpperCase() + key.slice(1)] = (state, value) => {
      ;(state as Record<string, unknown>)[key] = value
    }
  }
  return out as Setters<S> & MutationTree<S>
}

/**
 * Writes `value` under `key` of a reactive record when it differs, straight
 * into the record and followed by that key's own trigger: what a write
 * through the reactive proxy does, without the proxy's cost, for the stream
 * paths that write hundreds of fields a frame. Gives whether it wrote.
 */
export function patchField<T extends object, K extends keyof T & string>(record: T, key: K, value: T[K]): boolean {
  const raw = toRaw(record)
  const old = raw[key]
  if (Object.is(old, value)) return false
  raw[key] = value
  trigger(raw, TriggerOpTypes.SET, key, value, old)
  return true
}
