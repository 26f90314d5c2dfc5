// Demo pictures and texts that read like a real operator's, and stand-in avatars whose names
// cannot be counted through. Mends the rows of databases seeded before; fresh seeds already
// write them this way.
import { newStandInAvatar } from '../../lib/pictures';
import type { Migration } from '../migration';

/** Day-paid posts seeded without their hours a day, which showed a daily wage of 0. */
const DAY_HOURS: [company: number, position: string, hours: number][] = [
  [2, '装卸搬运工（日结）', 10],
  [4, '临时包装工（日结）', 10],
];

const migration: Migration = {
  sql: `
  -- The images route asks whether a stand-in avatar's name is held by a worker.
  CREATE INDEX workers_avatar ON workers (avatar);
  `,
  seed(db) {
    // An address that starts with its own district's name showed it twice after the district.
    for (const table of ['companies', 'jobs']) {
      db.prepare(
        `UPDATE ${table} SET sites = substr(sites, length(d.name) + 1)
         FROM districts d
         WHERE d.id = ${table}.district_id AND length(sites) > length(d.name) AND substr(sites, 1, length(d.name)) = d.name`,
      ).run();
    }
    const hours = db.prepare(
      'UPDATE jobs SET working_hours = ? WHERE company_id = ? AND position = ? AND ag_type <> 1 AND (working_hours IS NULL OR working_hours = 0)',
    );
    for (const [company, position, h] of DAY_HOURS) hours.run(h, company, position);

    // Stand-in avatars named after the worker's id (or none at all) get a name of their own; his
    // resume photo, where it was the same stand-in, follows. Pictures chosen or uploaded stay.
    const named = db
      .prepare<[], { id: number; avatar: string | null }>(
        `SELECT id, avatar FROM workers WHERE avatar IS NULL OR avatar = '' OR avatar GLOB '/api/images/avatar-[0-9]*.png'`,
      )
      .all()
      .filter((w) => !w.avatar || /^\/api\/images\/avatar-\d+\.png$/.test(w.avatar));
    const setAvatar = db.prepare('UPDATE workers SET avatar = ? WHERE id = ?');
    const setPhoto = db.prepare('UPDATE resumes SET img1 = ? WHERE worker_id = ? AND img1 = ?');
    for (const w of named) {
      const avatar = newStandInAvatar();
      setAvatar.run(avatar, w.id);
      if (w.avatar) setPhoto.run(avatar, w.id, w.avatar);
    }
  },
};

export default migration;
