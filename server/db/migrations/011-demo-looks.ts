// Demo pictures and texts that read like a real operator's.
import type { Migration } from '../migration';

const migration: Migration = {
  sql: '',
};

export default migration;
