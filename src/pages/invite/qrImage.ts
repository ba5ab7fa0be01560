import QRCode from 'qrcode';
import { log } from '@/utils/logger';

/**
 * A QR code of `text` as a PNG data address, `size` pixels square with a
 * narrow quiet zone. "" for an empty text (the library refuses one) or when
 * the code cannot be made: the poster then shows a white square.
 */
export async function qrImageOf(text: string, size: number): Promise<string> {
  if (!text) return '';
  try {
    return await QRCode.toDataURL(text, { width: Math.max(1, Math.round(size)), margin: 1, errorCorrectionLevel: 'M' });
  } catch (e) {
    log.debug('qr code failed', e);
    return '';
  }
}
