// The measuring loop of the component benchmarks: each variant takes the same
// frames with the render flushed after each, in alternating order, many
// rounds; the figures go to .runtime/bench-dom.json for `npm run bench`.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { nextTick } from 'vue'

export interface Variant {
  run(text: string): void
  unmount(): void
}

export interface Figures {
  /** µs per frame, medians. */
  keyed: number
  handler: number
  recreating: number
  /** Medians of the per-round ratios. */
  vsHandler: number
  vsRecreating: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

async function perFrame(frames: readonly string[], run: (text: string) => void, onFrame?: () => void): Promise<number> {
  const start = performance.now()
  for (const f of frames) {
    onFrame?.()
    run(f)
    await nextTick()
  }
  return ((performance.now() - start) * 1000) / frames.length
}

/** The mounted keyed variant against the handler alone and against the re-creating one; the variants are unmounted after. */
export async function compareOnFrames(frames: readonly string[], rounds: number, variants: { keyed: Variant; handler: Variant; recreating: Variant }, onFrame?: () => void): Promise<Figures> {
  for (const v of Object.values(variants)) await perFrame(frames, v.run, onFrame)
  const times = { keyed: [] as number[], handler: [] as number[], recreating: [] as number[] }
  const vsHandler: number[] = []
  const vsRecreating: number[] = []
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 ? (['keyed', 'handler', 'recreating'] as const) : (['recreating', 'handler', 'keyed'] as const)
    const t = { keyed: 0, handler: 0, recreating: 0 }
    for (const name of order) t[name] = await perFrame(frames, variants[name].run, onFrame)
    for (const name of order) times[name].push(t[name])
    vsHandler.push(t.keyed / t.handler)
    vsRecreating.push(t.keyed / t.recreating)
  }
  for (const v of Object.values(variants)) v.unmount()
  return { keyed: median(times.keyed), handler: median(times.handler), recreating: median(times.recreating), vsHandler: median(vsHandler), vsRecreating: median(vsRecreating) }
}

/** Adds one benchmark's printed lines to the file `npm run bench` reads. */
export function writeDomFigures(title: string, lines: string[]): void {
  mkdirSync('.runtime', { recursive: true })
  const file = '.runtime/bench-dom.json'
  const all = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as unknown[]) : []
  writeFileSync(file, JSON.stringify([...all, { title, lines }]))
}
