// QR-code drawing on the phone: a text in, a picture address (a data URL) out.
import QRCode from 'qrcode'

export type QrMaker = (text: string, size: number) => Promise<string>

const browserQr: QrMaker = (text, size) => QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })

let maker: QrMaker = browserQr

/** The QR picture of `text`, `size` pixels square. */
export const makeQrCode = (text: string, size: number): Promise<string> => maker(text, size)

/** Tests put a double in; no argument brings the real one back. */
export function setQrMaker(next?: QrMaker): void {
  maker = next ?? browserQr
}
