import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_MAP_KEY, buildApp } from './app';

const env = process.env;
const flag = (v: string | undefined, dflt: boolean) => (v === undefined || v === '' ? dflt : !/^(0|false|off|no)$/i.test(v));

const port = Number(env.PORT ?? 8080);
const host = env.HOST || '0.0.0.0';
const dataDir = resolve(env.DATA_DIR || './data');
mkdirSync(dataDir, { recursive: true });

const app = await buildApp({
  dbPath: join(dataDir, 'demo.sqlite'),
  dataDir,
  // The stand-ins for outside services and the logged text-message codes are for the demo only.
  demo: flag(env.DEMO, false),
  autoApprove: flag(env.DEMO_AUTO_APPROVE, false),
  logger: true,
  staticDir: env.STATIC_DIR || './dist',
  publicMapKey: env.MAP_KEY || DEFAULT_MAP_KEY,
  demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  publicUrl: env.PUBLIC_URL || undefined,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  console.log(`岑舟用工 demo: http://${shown}:${port}/`);
} catch (err) {
  app.log.error({ err }, 'could not start');
  process.exit(1);
}
