// Timing of one piece of work against a baseline of the same input: the
// figure is the ratio of their times per call, the median over many rounds.

export interface Comparison {
  name: string
  subject: () => void
  baselineName: string
  baseline: () => void
}

export interface BenchFile {
  title: string
  cases: Comparison[]
}

export interface Figures {
  subjectUs: number
  baselineUs: number
  ratio: number
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** Microseconds per call of `fn`, over `n` calls. */
function timeOf(fn: () => void, n: number): number {
  const start = process.hrtime.bigint()
  for (let i = 0; i < n; i++) fn()
  return Number(process.hrtime.bigint() - start) / 1000 / n
}

/** Calls per round so that one round of the baseline takes about `roundMs`. */
function calibrate(fn: () => void, roundMs: number): number {
  let n = 1
  while (timeOf(fn, n) * n < roundMs * 1000 && n < 1 << 24) n *= 2
  return n
}

export function measure(c: Comparison, rounds = 41, roundMs = 10): Figures {
  for (let i = 0; i < 50; i++) {
    c.subject()
    c.baseline()
  }
  const n = calibrate(c.baseline, roundMs)
  const subject: number[] = []
  const baseline: number[] = []
  const ratios: number[] = []
  for (let r = 0; r < rounds; r++) {
    // Alternate the order so that neither side always runs second.
    let s: number
    let b: number
    if (r % 2) {
      s = timeOf(c.subject, n)
      b = timeOf(c.baseline, n)
    } else {
      b = timeOf(c.baseline, n)
      s = timeOf(c.subject, n)
    }
    subject.push(s)
    baseline.push(b)
    ratios.push(s / b)
  }
  return { subjectUs: median(subject), baselineUs: median(baseline), ratio: median(ratios) }
}
