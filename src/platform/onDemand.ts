import { watch, type Ref } from 'vue'

/**
 * Runs `use` on the instance behind the template ref of a component that
 * loads on demand (`defineAsyncComponent`): at once when its chunk is in,
 * else as soon as the chunk has arrived and the component has mounted. The
 * ref stays empty until then, so a tap that called the instance directly
 * would be lost to the download; this way the first tap is answered. The
 * newest call waiting wins, as the newest tap does.
 */
export function whenMounted<T>(target: Ref<T | null>, use: (instance: T) => void): void {
  if (target.value) return use(target.value)
  const waiting = pending.get(target)
  if (waiting) return void (waiting.use = use as (instance: unknown) => void)
  const entry = { use: use as (instance: unknown) => void, stop: () => undefined as void }
  pending.set(target, entry)
  entry.stop = watch(target, (instance) => {
    if (!instance) return
    entry.stop()
    pending.delete(target)
    entry.use(instance)
  })
}

const pending = new WeakMap<Ref<unknown>, { use: (instance: unknown) => void; stop: () => void }>()
