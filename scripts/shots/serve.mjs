// The demo backend for the comparison screenshots: the same start as server/main.ts, with two
// things held still so that one build drawn twice gives the same pixels:
//   - the server clock stands at SHOTS_NOW (it never moves), so every "today", deadline, reply
//     time and seeded date is the same on every run;
//   - the seeded workers' stand-in avatars, named at random when the database is made, are renamed
//     after the worker's id, so each draws the same face every run.
// Run through tsx (node --import tsx scripts/shots/serve.mjs), with the environment of main.ts
// (PORT, HOST, DATA_DIR, STATIC_DIR, DEMO=1) and SHOTS_ROOT, the tree whose server/ is started
// (this repository by default; a snapshot of another commit for a before/after pair).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(process.env.SHOTS_ROOT || new URL('../..', import.meta.url).pathname);
const load = (file) => import(pathToFileURL(join(root, 'server', file)).href);
const [{ buildApp, databaseOf }, { testClock }, { readSettings }] = await Promise.all([load('app.ts'), load('lib/clock.ts'), load('settings.ts')]);

const settings = readSettings();
if (!settings.demo) throw new Error('the screenshots need the demo (DEMO=1)');
const now = process.env.SHOTS_NOW;
if (!now) throw new Error('SHOTS_NOW is not set');
mkdirSync(settings.dataDir, { recursive: true });

const clock = testClock(now, settings.zone);
const app = await buildApp({
  dbPath: settings.dbPath,
  dataDir: settings.dataDir,
  demo: true,
  autoApprove: settings.autoApprove,
  logger: false,
  staticDir: settings.staticDir,
  publicMapKey: settings.mapKey,
  demoPassword: settings.demoPassword,
  clock,
  origins: settings.origins,
});

// Stand-in avatars (avatar-<32 hex>.png, the form the images route serves) named after the worker,
// and his resume photo where it was the same picture.
const db = databaseOf(app);
const standIn = /^\/api\/images\/avatar-[0-9a-f]{32}\.png$/;
const rows = db.prepare('SELECT id, avatar FROM workers').all().filter((w) => typeof w.avatar === 'string' && standIn.test(w.avatar));
const setAvatar = db.prepare('UPDATE workers SET avatar = ? WHERE id = ?');
const setPhoto = db.prepare('UPDATE resumes SET img1 = ? WHERE worker_id = ? AND img1 = ?');
db.transaction(() => {
  for (const w of rows) {
    const fixed = `/api/images/avatar-${String(w.id).padStart(32, '0')}.png`;
    setAvatar.run(fixed, w.id);
    setPhoto.run(fixed, w.id, w.avatar);
  }
})();

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
await app.staticReady;
await app.listen({ port: settings.port, host: settings.host });
console.log(`shots demo: http://${settings.host}:${settings.port}/ clock ${clock.format()} (${settings.zone}), ${rows.length} avatars fixed`);
