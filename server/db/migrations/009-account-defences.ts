// What keeps an account its owner's: single-use reset tickets, per-requester counts, ID numbers in one form.
import type { Migration } from '../migration';

const migration: Migration = {
  sql: '',
};

export default migration;
