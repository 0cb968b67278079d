/** Copies a text; resolves false when the shell refuses. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await globalThis.navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}
