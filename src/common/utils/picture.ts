import { uploadpicture } from '@/api/securityApi'

/** Uploads a picture given as text; the reply of the request layer, unchanged. */
export function uploadPicture(pictureStr: string): ReturnType<typeof uploadpicture> {
  return uploadpicture({ pictureStr })
}

/** Reads an address by GET as bytes; a transport failure rejects. Supplied by the platform layer. */
export type FetchBytes = (address: string) => Promise<ArrayBuffer | Uint8Array>

/** The picture at an address as a JPEG data text (whatever its real type). */
export async function toBase64(address: string, fetchBytes: FetchBytes): Promise<string> {
  const raw = await fetchBytes(address)
  const bytes = raw instanceof Uint8Array ? raw : new Uint8Array(raw)
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  }
  return `data:image/jpeg;base64,${btoa(binary)}`
}
