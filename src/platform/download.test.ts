// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, type DownloadProgress } from './download'

/** A reply whose body comes in the given chunks, with or without an announced length. */
function reply(chunks: number[], length?: number): Response {
  // Each queued chunk comes back from one read, so a test can expect one progress report per
  // chunk.
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n))
      c.close()
    },
  })
  // A Response built from a stream sets no content-length itself, so leaving it out here makes the
  // total null.
  return new Response(body, { status: 200, headers: length === undefined ? {} : { 'content-length': String(length) } })
}

afterEach(() => vi.unstubAllGlobals())

describe('downloadFile', () => {
  it('reports per-cent progress against the announced length', async () => {
    // The reports use the running sum: 25, then 50, then 100 of 100 bytes.
    vi.stubGlobal('fetch', async () => reply([25, 25, 50], 100))
    const seen: DownloadProgress[] = []
    const result = await downloadFile({ url: 'x', onProgress: (p) => seen.push(p) }).done
    expect(seen.map((p) => p.progress)).toEqual([25, 50, 100])
    expect(result).toMatchObject({ ok: true, status: 200 })
  })

  it('reports no per cent when the length is not announced', async () => {
    vi.stubGlobal('fetch', async () => reply([10, 10]))
    const seen: DownloadProgress[] = []
    await downloadFile({ url: 'x', onProgress: (p) => seen.push(p) }).done
    expect(seen.map((p) => [p.progress, p.received])).toEqual([
      [null, 10],
      [null, 20],
    ])
  })

  it('fails a body shorter than announced', async () => {
    // The stream ends normally after 10 bytes, so only the comparison with the announced 100 turns
    // this into a failure.
    vi.stubGlobal('fetch', async () => reply([10], 100))
    expect(await downloadFile({ url: 'x' }).done).toEqual({ ok: false, reason: 'fail' })
  })

  it('ends an aborted download with the abort report', async () => {
    // This fetch settles only through its signal. downloadFile calls it before returning, so the
    // listener is already in place when abort() runs, and the reason recorded there replaces the
    // general "fail".
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))))
    const task = downloadFile({ url: 'x' })
    task.abort()
    expect(await task.done).toEqual({ ok: false, reason: 'abort' })
  })
})
