// What keeps the sign-in paths from being abused: counted events of the sliding-window limits,
// the WeChat stand-in's devices (a secret the server handed to one browser), single-use sign-up
// tickets in place of openids sent back and forth, the worker a text-message code was asked for,
// and unguessable names of the referral QR pictures.
import type { Migration } from '../migration';

const migration: Migration = {
  sql: `
  CREATE TABLE limit_hits (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX limit_hits_key ON limit_hits (kind, key, at);
  CREATE INDEX limit_hits_at ON limit_hits (at);

  CREATE TABLE wx_devices (
    secret_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );

  -- A pending sign-up is reached by a ticket only its caller holds, no longer by the openid.
  DROP TABLE pending_signups;
  CREATE TABLE signup_tickets (
    ticket_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    referrer_id INTEGER NOT NULL DEFAULT 0,
    address TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  -- The signed-in worker who asked for the code, if any: only he may use it.
  ALTER TABLE sms_codes ADD COLUMN worker_id INTEGER;

  CREATE TABLE qr_names (
    worker_id INTEGER PRIMARY KEY REFERENCES workers(id),
    name TEXT NOT NULL UNIQUE
  );
  `,
};

export default migration;
