// Starts the demo backend with the settings of the environment (see server/README.md). DEMO is
// off unless it is set: started directly (`npx tsx server/main.ts`) the server runs without the
// demo stand-ins, and the npm scripts (`serve`, `start`, `demo`) pass DEMO=1.
import { mkdirSync } from 'node:fs';
import { buildApp, databaseOf } from './app';
import { prepareAll } from './db/on-first-use';
import { createClock, createMovableClock } from './lib/clock';
import { rotatingLog, stdoutIsFile } from './lib/rotating-log';
import { SettingsError, readSettings } from './settings';

let settings;
try {
  settings = readSettings();
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  console.error(err.message);
  process.exit(1);
}
mkdirSync(settings.dataDir, { recursive: true });

// The log goes to its rotated file, and to standard output unless that is a plain file too.
const file = settings.log.file ? rotatingLog(settings.log.file, settings.log.maxBytes, settings.log.keep) : undefined;
const toStdout = settings.log.stdout === 'unless-file' ? !stdoutIsFile() || !file : settings.log.stdout;
const logStream = {
  write(line: string) {
    file?.write(line);
    if (toStdout) process.stdout.write(line);
  },
};

const app = await buildApp({
  dbPath: settings.dbPath,
  dataDir: settings.dataDir,
  demo: settings.demo,
  autoApprove: settings.autoApprove,
  logger: { stream: logStream },
  staticDir: settings.staticDir,
  publicMapKey: settings.mapKey,
  demoPassword: settings.demoPassword,
  publicUrl: settings.publicUrl || undefined,
  ...(settings.demoClock
    ? { demoClock: createMovableClock({ zone: settings.zone, startAt: settings.startAt }) }
    : { clock: createClock({ zone: settings.zone, startAt: settings.startAt }) }),
  origins: settings.origins,
});
// Every statement of the repos compiled before the server listens: one that does not fit the
// schema stops the start, and no request waits for a compile.
prepareAll(databaseOf(app));
for (const w of settings.warnings) app.log.warn(w);
if (settings.startAt) app.log.info(`demo clock starts at ${app.clock.format()} (${settings.zone})`);
if (settings.demoClock) app.log.warn('the server clock may be moved forward through /api/demo/clock (DEMO_CLOCK)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ port: settings.port, host: settings.host });
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  console.log(`岑舟用工 demo: http://${shown}:${settings.port}/`);
} catch (err) {
  app.log.error({ err }, 'could not start');
  process.exit(1);
}
