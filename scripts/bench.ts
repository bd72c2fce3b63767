/**
 * `npm run bench [-- PART ...] [--runs N] [--cycles N] [--json FILE]`: builds the client and a baseline page
 * (a bare Vue + Vant page making the home tab's requests and rendering its cards), starts the
 * demo backend in test mode on port 8960 (BENCH_PORT), runs the named parts (all by default),
 * prints one table and writes it as JSON (data/bench/bench.json unless --json says otherwise).
 * Chromium comes from CHROMIUM_PATH or PATH.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { buildBoth, DATA, launchBrowser, MOBILE, startBackend } from './bench/context';
import type { Part } from './bench/part';
import { bytes } from './bench/parts/bytes';
import { CYCLES, cycles } from './bench/parts/cycles';
import { lists } from './bench/parts/lists';
import { polls } from './bench/parts/polls';
import { start } from './bench/parts/start';
import { unused } from './bench/parts/unused';
import { warm } from './bench/parts/warm';
import { wire } from './bench/parts/wire';
import { markdownTable, textTable, type Row } from './bench/table';

const PARTS: Part[] = [bytes, wire, unused, start, warm, polls, lists, cycles];
/** The bench's user: a seeded account with piles, friends and records. */
const UNIONID = 'demo-a';

function parseArgs(argv: string[]) {
  const names: string[] = [];
  let runs = 7;
  let cycleCount = CYCLES;
  let json = join(DATA, 'bench.json');
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--runs') runs = Number(argv[++i]);
    else if (a === '--cycles') cycleCount = Number(argv[++i]);
    else if (a === '--json') json = resolve(argv[++i]);
    else if (a === '--help' || a === '-h') {
      console.log('parts: ' + PARTS.map((p) => `\n  ${p.name.padEnd(8)} ${p.about}`).join(''));
      process.exit(0);
    } else names.push(a);
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of runs');
  if (!Number.isInteger(cycleCount)) throw new Error('--cycles takes a whole number of cycles');
  const unknown = names.filter((n) => !PARTS.some((p) => p.name === n));
  if (unknown.length) throw new Error(`no bench part named ${unknown.join(', ')}; --help lists them`);
  return {
    parts: names.length ? PARTS.filter((p) => names.includes(p.name)) : PARTS,
    runs,
    cycles: cycleCount,
    json,
  };
}

const args = parseArgs(process.argv.slice(2));
const say = (text: string) => console.log(`  ${text}`);

console.log('building the client and the baseline page');
await buildBoth();
const backend = await startBackend();
const browser = await launchBrowser();
const rows: Row[] = [];
try {
  for (const part of args.parts) {
    console.log(`${part.name}: ${part.about}`);
    // each part starts from the seeded database, with a fresh session
    await backend.api.reset();
    const session = await backend.api.session(UNIONID);
    rows.push(
      ...(await part.run({
        api: backend.api,
        sent: backend.sent,
        browser,
        session,
        unionid: UNIONID,
        runs: args.runs,
        cycles: args.cycles,
        say,
      })),
    );
  }
} finally {
  await browser.close();
  backend.stop();
}

console.log('\n' + textTable(rows));
mkdirSync(dirname(args.json), { recursive: true });
writeFileSync(
  args.json,
  JSON.stringify(
    {
      date: new Date().toISOString(),
      profile: { ...MOBILE, runs: args.runs, cycles: args.cycles },
      rows,
      markdown: markdownTable(rows),
    },
    null,
    2,
  ) + '\n',
);
console.log(`\nwritten to ${args.json}`);
const missed = rows.filter((r) => r.met === false);
if (missed.length) console.log(`aims not met: ${missed.map((r) => r.measure).join('; ')}`);
process.exit(0);
