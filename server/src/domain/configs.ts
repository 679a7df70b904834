/*
 * Reads and writes single settings, stored as text rows in configs, and names the attributes in
 * use. Both functions take the connection as a parameter, so a caller can pass a transaction and
 * have a setting commit or roll back with its other writes.
 */
import type { Db } from '../db/connection';

export async function configValue(db: Db, attribute: string): Promise<string | null> {
  const row = await db
    .selectFrom('configs')
    .select('value')
    .where('attribute', '=', attribute)
    .executeTakeFirst();
  return row?.value ?? null;
}

export async function setConfig(db: Db, attribute: string, value: string): Promise<void> {
  // An existing attribute has its value replaced, so repeating a call leaves one row.
  await db
    .insertInto('configs')
    .values({ attribute, value })
    .onConflict((oc) => oc.column('attribute').doUpdateSet({ value }))
    .execute();
}

/** Every attribute the app reads; the seed publishes each one and the admin command lists them. */
export const CONFIG_ATTRIBUTES: readonly string[] = Object.freeze([
  'SHOW-RESULTS-1',
  'APP-VERSION',
  'DASHBOARD-MESSAGE',
  'DISABLE-STARLINE',
  'DISABLE-GALI',
  'SUPPORT-NUMBER-1',
  'TELEGRAM-USERNAME',
  'WEBSITE',
  'SHARE-TEXT',
  'VIDEO',
  'PRIVACY-POLICY',
  'TERMS-AND-CONDITION',
  'MINIMUM-BID-AMOUNT',
  'MINIMUM-ADD-AMOUNT',
  'MINIMUM-WITHDRAW-AMOUNT',
  'WITHDRAWAL-OPEN-TIME',
  'WITHDRAWAL-CLOSE-TIME',
  'PAYMENT-QR',
  'WITHDRAW-UPI-ID',
  'WITHDRAW-UPI-NAME',
]);
