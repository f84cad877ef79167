/*
 * Starts the back office from environment variables: it reads and checks the settings, builds the
 * server, listens, prints a short summary and then runs until a signal closes it. A setting that
 * fails its check throws before anything is built, and the handler at the end turns that into one
 * line on standard error and exit code 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildServer, defaultDemoPassword, defaultSeedItems } from './app';
import { checkBudget, defaultMaxConnectionsPerAddress, defaultTimeouts, defaultTokenIdleDays, registrationLimit } from './limits';
import { demoAccounts } from './seed';

/**
 * A variable that is blank or only spaces counts as unset, so an empty PORT= line gives the
 * default.
 */
function setting(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/**
 * Only plain digits pass, so -1, 8.5 and 1e3 are refused although Number would read them. With a
 * max of 65535, "9000" gives 9000 and "70000" throws. The fallback itself is not checked against
 * the range.
 */
function whole(name: string, fallback: number, max: number, min = 0): number {
  const text = setting(name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max || Number(text) < min) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return Number(text);
}

/**
 * Returns scheme, host and port alone: a path, a closing slash or the scheme's default port is
 * dropped. Text that does not parse gets the same message as a wrong scheme.
 */
function origin(name: string): string | undefined {
  const text = setting(name);
  if (text === undefined) return undefined;
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw new Error(`${name} must be an http or https origin, not "${text}".`);
  return url.origin;
}

async function main(): Promise<void> {
  const port = whole('PORT', 8080, 65535);
  const host = setting('HOST') ?? '127.0.0.1';
  const database = setting('DATABASE') ?? path.join(__dirname, 'data', 'corvena.sqlite');
  const seedItems = whole('SEED_ITEMS', defaultSeedItems, 1_000_000);
  const dist = setting('DIST') ?? path.join(__dirname, '..', 'dist');
  // Read without setting(), so that spaces around a password are kept; only an empty value gives
  // the default.
  const demoPassword = process.env.DEMO_PASSWORD || defaultDemoPassword;
  // The first variable that is set wins, and a later one is then not even checked.
  const publicOrigin = origin('PUBLIC_ORIGIN') ?? origin('EXPO_PUBLIC_API_ORIGIN') ?? `http://127.0.0.1:${port}`;
  const day = 24 * 60 * 60 * 1000;
  // The minimum of 1 refuses 0, which Node takes as no time limit at all.
  const timeouts = {
    requestMs: whole('REQUEST_TIMEOUT_MS', defaultTimeouts.requestMs, day, 1),
    headersMs: whole('HEADERS_TIMEOUT_MS', defaultTimeouts.headersMs, day, 1),
    keepAliveMs: whole('KEEP_ALIVE_TIMEOUT_MS', defaultTimeouts.keepAliveMs, day, 1),
  };
  const maxConnectionsPerAddress = whole('MAX_CONNECTIONS_PER_ADDRESS', defaultMaxConnectionsPerAddress, 1_000_000, 1);
  const tokenIdleDays = whole('TOKEN_IDLE_DAYS', defaultTokenIdleDays, 36_500, 1);
  const passwordAttemptsPerMinute = whole('PASSWORD_ATTEMPTS_PER_MINUTE', checkBudget.attempts, 1_000_000, 1);
  const registrationsPerHour = whole('REGISTRATIONS_PER_HOUR', registrationLimit.accounts, 1_000_000, 1);
  // Asked before the server is built, because opening the database creates the file and it would
  // then never look new.
  const fresh = database === ':memory:' || !fs.existsSync(database);

  const app = await buildServer({
    database,
    seedItems,
    demoPassword,
    dist,
    // PORT=0 picks a free port, known only once listening.
    publicOrigin: port === 0 && !setting('PUBLIC_ORIGIN') && !setting('EXPO_PUBLIC_API_ORIGIN') ? undefined : publicOrigin,
    timeouts,
    maxConnectionsPerAddress,
    tokenIdleDays,
    passwordAttemptsPerMinute,
    registrationsPerHour,
    logger: { stream: process.stdout, level: setting('LOG_LEVEL') ?? 'info' },
  });
  // The returned address has the port really bound, which matters when PORT is 0.
  const address = await app.listen({ port, host });

  const lines = [
    `Corvena demo back office on ${address} (API under ${address}/api/app/v1/)`,
    `Database: ${database}${fresh ? ` (new, seeded with ${seedItems} items)` : ''}`,
    fs.existsSync(path.join(dist, 'index.html')) ? `Web app: ${path.resolve(dist)}` : `Web app: no build in ${path.resolve(dist)}`,
    // A password the operator chose is theirs to know; only the well-known default is shown.
    fresh && demoPassword === defaultDemoPassword
      ? `Demo accounts (password "${demoPassword}", the built-in default; set DEMO_PASSWORD to choose another):`
      : `Demo accounts (password: the DEMO_PASSWORD setting when this database was seeded; "${defaultDemoPassword}" by default):`,
    ...demoAccounts.map((account) => `  ${account.username.padEnd(10)} ${account.about}`),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  // Exits with 0 once the server has closed, or 1 if closing fails. Each signal is handled once,
  // so sending the same one again ends the process at once, even if closing hangs.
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
