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

export async function storeMedia(db: Db, name: string, mime: string, body: Buffer): Promise<void> {
  await db
    .insertInto('media')
    .values({ name, mime, body })
    .onConflict((oc) => oc.column('name').doUpdateSet({ mime, body }))
    .execute();
}

export async function mediaByName(db: Db, name: string): Promise<MediaRow | null> {
  return (
    (await db.selectFrom('media').selectAll().where('name', '=', name).executeTakeFirst()) ?? null
  );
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
