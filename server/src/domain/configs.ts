import type { Db } from '../db/connection';

export function configValue(db: Db, attribute: string): string | null {
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM configs WHERE attribute = ?')
    .get(attribute);
  return row?.value ?? null;
}

export function setConfig(db: Db, attribute: string, value: string): void {
  db.prepare(
    'INSERT INTO configs (attribute, value) VALUES (?, ?) ON CONFLICT(attribute) DO UPDATE SET value = excluded.value',
  ).run(attribute, value);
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
