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
