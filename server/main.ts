import fs from 'node:fs';
import path from 'node:path';
import { buildServer, defaultDemoPassword, defaultSeedItems } from './app';
import { demoAccounts } from './seed';

function setting(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function whole(name: string, fallback: number, max: number): number {
  const text = setting(name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max) throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}".`);
  return Number(text);
}

async function main(): Promise<void> {
  const port = whole('PORT', 8080, 65535);
  const host = setting('HOST') ?? '127.0.0.1';
  const database = setting('DATABASE') ?? path.join(__dirname, 'data', 'corvena.sqlite');
  const seedItems = whole('SEED_ITEMS', defaultSeedItems, 1_000_000);
  const dist = setting('DIST') ?? path.join(__dirname, '..', 'dist');
  const demoPassword = process.env.DEMO_PASSWORD || defaultDemoPassword;
  const fresh = database === ':memory:' || !fs.existsSync(database);

  const app = await buildServer({ database, seedItems, demoPassword, dist });
  const address = await app.listen({ port, host });

  const lines = [
    `Corvena demo back office on ${address} (API under ${address}/api/app/v1/)`,
    `Database: ${database}${fresh ? ` (new, seeded with ${seedItems} items)` : ''}`,
    fs.existsSync(path.join(dist, 'index.html')) ? `Web app: ${path.resolve(dist)}` : `Web app: no build in ${path.resolve(dist)}`,
    fresh
      ? `Demo accounts (password "${demoPassword}", the DEMO_PASSWORD setting):`
      : 'Demo accounts (password: the DEMO_PASSWORD setting when this database was seeded; "corvena123" by default):',
    ...demoAccounts.map((account) => `  ${account.username.padEnd(10)} ${account.about}`),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
