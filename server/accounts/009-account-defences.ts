// What keeps an account its owner's: single-use reset tickets, per-requester counts, ID numbers in one form.
import { normalIdCard } from '../../src/core/patterns';
import type { Migration } from '../db/migration';

const migration: Migration = {
  sql: `
  -- A code belongs to the one who asked for it (a signed-in worker, else the address) and to
  -- what it was asked for; nobody else's request replaces it and nobody else's tries count on it.
  -- Live codes of the old table last five minutes at most: they are not carried over.
  DROP TABLE sms_codes;
  CREATE TABLE sms_codes (
    phone TEXT NOT NULL,
    holder TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (phone, holder, purpose)
  );

  ALTER TABLE sms_sends ADD COLUMN holder TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_sends_holder ON sms_sends (phone, holder, sent_at);

  -- The proof of the first recovery step: one ticket of the caller who gave the right code,
  -- used once, voided by a few wrong codes at the second step.
  DROP TABLE password_resets;
  CREATE TABLE password_resets (
    phone TEXT NOT NULL,
    holder TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (phone, holder)
  );

  -- Addresses a phone's owner signed in from with his password: a flood of wrong passwords from
  -- elsewhere does not slow him there.
  CREATE TABLE login_known (
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (phone, address)
  );

  CREATE INDEX verifications_card ON verifications (substr(card, 1, 17), worker_id);
  `,
  seed(db) {
    // ID numbers are compared in their 18-character form: old 15-character ones are brought to it.
    const rows = db.prepare<[], { id: number; card: string }>('SELECT id, card FROM verifications').all();
    const set = db.prepare<[string, number]>('UPDATE verifications SET card = ? WHERE id = ?');
    for (const { id, card } of rows) {
      const normal = normalIdCard(card);
      if (normal && normal !== card) set.run(normal, id);
    }
  },
};

export default migration;
