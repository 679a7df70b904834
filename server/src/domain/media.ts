import QRCode from 'qrcode';
import { upiPayeeLink } from '../../../src/shared/upi';
import type { Db } from '../db/connection';

/** Pictures the service makes itself (the payment QR code), kept in the database. */
export const GENERATED_MEDIA_PATH = '/media/generated/';

export interface MediaRow {
  name: string;
  mime: string;
  body: Buffer;
}

export function storeMedia(db: Db, name: string, mime: string, body: Buffer): void {
  db.prepare(
    `INSERT INTO media (name, mime, body) VALUES (?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET mime = excluded.mime, body = excluded.body`,
  ).run(name, mime, body);
}

export function mediaByName(db: Db, name: string): MediaRow | null {
  return db.prepare<[string], MediaRow>('SELECT * FROM media WHERE name = ?').get(name) ?? null;
}

/** A scannable QR code, as a PNG, of the UPI link that pays `payeeAddress`. */
export function paymentQrPng(payeeAddress: string, payeeName: string): Promise<Buffer> {
  return QRCode.toBuffer(upiPayeeLink(payeeAddress, payeeName), {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 3,
    width: 480,
  });
}
