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
