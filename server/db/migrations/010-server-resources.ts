// What keeps one worker from filling the disk or holding the server: upload quotas and stream caps.
import type { Migration } from '../migration';

const migration: Migration = {
  sql: `
  -- The size of each stored upload, so that a worker's uploads of a day can be summed; rows from
  -- before count as nothing.
  ALTER TABLE uploads ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX uploads_worker_time ON uploads (worker_id, created_at);
  `,
};

export default migration;
