import type { Db } from './db.js';

/** Greenfield takes fees online and charges a late fee; Riverside collects at its office only. */
export function seedFeeSettings(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO fee_settings (school_id, online_payments, late_fee_paise) VALUES (?, ?, ?)',
  );
  insert.run(1, 1, 25_000);
  insert.run(2, 0, 10_000);
}
