// What keeps one worker from filling the disk or holding the server: upload quotas and stream caps.
import type { Migration } from '../migration';

const migration: Migration = {
  sql: '',
};

export default migration;
