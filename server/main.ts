/*
 * Starts the development backend as a process of its own. Settings come from the environment and
 * the command line and are all checked before buildBackend runs, so a bad value ends the start
 * before a reset can touch the data. The backend then listens on the loopback address, the site
 * and member summary is printed, and the process stays up until a signal closes it.
 */
import { join } from 'node:path';

import { buildBackend, loggerOptions } from './app';
import { seedMembers } from './seed';
import { defaultLimits, type LimitSettings, limitVariables } from './throttle';

// The development backend: `npm run backend` (or `tsx server/main.ts [--reset]`).
// PORT (default 4000), DATA_DIR (default server/data), TOKEN_TTL_SECONDS (default 3600), and the
// LIMIT_* throttling settings of server/throttle.ts.
// SEED_COURSES (default 0): a fresh seed holds that many courses, for measuring the calendar.

function _positiveInteger(name: string, text: string | undefined, fallback: number, max: number): number {
  // A variable set to the empty string counts as unset; the fallback is returned without the range
  // check.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // Number turns "abc" into NaN and "80.5" into a fraction, and both fail isInteger; "1e3" passes
  // as 1000.
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}; got "${text}"`);
  }
  return value;
}

async function main(): Promise<void> {
  const port = _positiveInteger('PORT', process.env.PORT, 4000, 65535);
  // Zero passes the range check and then falls to 3600 through ||, so a lifetime of 0 means the
  // default.
  const tokenTtlSeconds = _positiveInteger('TOKEN_TTL_SECONDS', process.env.TOKEN_TTL_SECONDS, 3600, 365 * 24 * 3600) || 3600;
  const dataDir = process.env.DATA_DIR || join(__dirname, 'data');
  const reset = process.argv.includes('--reset');
  // A copy, because defaultLimits is still read as the fallback inside the loop.
  const limits = { ...defaultLimits };
  for (const key of Object.keys(limitVariables) as (keyof LimitSettings)[]) {
    const name = limitVariables[key];
    limits[key] = _positiveInteger(name, process.env[name], defaultLimits[key], 1_000_000);
    if (limits[key] === 0) throw new Error(`${name} must be at least 1`);
  }
  const seedCourses = _positiveInteger('SEED_COURSES', process.env.SEED_COURSES, 0, 100_000);

  const { app, context } = await buildBackend({ dataDir, reset, tokenTtlSeconds, limits, seedCourses, logger: loggerOptions() });
  // The address as bound, with the real port when PORT is 0.
  const base = await app.listen({ host: '127.0.0.1', port });
  const sites = context.db.prepare('SELECT first_key, second_key, name FROM sites ORDER BY id').all() as {
    first_key: string;
    second_key: string;
    name: string;
  }[];

  const lines = [
    '',
    'Torva development backend',
    `  data:      ${dataDir}${reset ? ' (rebuilt)' : ''}`,
    `  members (user name / password, role):`,
    ...seedMembers.map((member) => `    ${member.username.padEnd(18)} ${member.password.padEnd(12)} ${member.role}`),
    `  check-in codes (make a QR code from an address):`,
    ...sites.map(
      (site) =>
        `    ${base}/guest/checkin/${encodeURIComponent(site.first_key)}/${encodeURIComponent(site.second_key)}/form.html  (${site.name})`,
    ),
    `  one-time codes: ${base}/dev/outbox`,
    `  tokens expire after ${tokenTtlSeconds} s`,
    '',
    `listening on ${base}`,
  ];
  console.log(lines.join('\n'));

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second signal of the same kind meets Node's default and ends a close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
