/**
 * The performance table: every row as a ratio against a reference measured in this same run
 * (the framework floor page, a bare FlatList, papaparse), or against its absolute goal.
 *
 *   npm run bench
 *
 * Builds the web app and the two reference pages, starts the demo stack on the ports of
 * bench/ports.ts (free ones unless set; the demo school has about 200 students), measures,
 * grows the school to 5,000 students through the backend's own import, and measures again.
 * Nothing here asserts: it prints.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { documentRows } from '../scripts/bench_pdf';
import { precompress } from '../scripts/precompress';
import { buildWeb, startStack } from '../scripts/stack';
import { androidBundleRows } from './android_bundle';
import { coldLoad, launch } from './browser';
import { growSchool, idToken, PASSWORD, schoolAccounts } from './demo_school';
import { importParseRows } from './import_parse';
import { interactionRows, interactionTimes } from './interactions';
import { layoutShiftRows } from './layout_shift';
import { api, DESKTOP, listTimes } from './lists';
import { lighthouseInTurns, lighthouseVersion } from './lighthouse';
import { buildReferencePages } from './pages';
import { benchPorts } from './ports';
import { load } from './server_load';
import { signedInLighthouseRows } from './signed_in_lighthouse';
import { median, printTable, ratioRow, type Row } from './stats';

/**
 * Five loads of each page. The count is odd, so the median of a set is one real load, the third
 * when sorted, and one slow outlier cannot move it far.
 */
const RUNS = 5;
/** The load runs' connections, each a signed-in owner of the school. */
const LOAD_ACCOUNTS = 50;

/**
 * The verdict uses the raw numbers and the text uses rounded ones, so 249.6 requests a second
 * prints as 250/s yet misses a goal of 250. The rate goal is inclusive and the p99 goal strict:
 * with goals of 250 and 500, a p99 of exactly 500 ms misses. Without `goalP99` the p99 is still
 * printed but does not count.
 */
function loadRow(what: string, rps: number, p99: number, goalRps: number, goalP99?: number): Row {
  return {
    what,
    measured: `${rps.toFixed(0)}/s, p99 ${p99.toFixed(0)} ms`,
    goal: goalP99 === undefined ? `≥ ${goalRps}/s` : `≥ ${goalRps}/s, p99 < ${goalP99} ms`,
    met: rps >= goalRps && (goalP99 === undefined || p99 < goalP99),
  };
}

/**
 * Collects rows through the whole run and prints them once at the end, so a step that throws means
 * no table at all. The order matters: the demo-size figures must be taken before the school grows,
 * because nothing here shrinks it again.
 */
async function main() {
  const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const webDir = join(work, 'web');
  // The ports are settled before the build because the web build takes the emulator's port. A
  // malformed or duplicate port setting, the debugging port included, therefore fails here, before
  // any slow work.
  const { port, authPort } = await benchPorts();
  const rows: Row[] = [];
  console.log('Building the web app and the reference pages…');
  await buildWeb(webDir, authPort);
  await buildReferencePages(webDir);
  // Must follow the export, since it works on the files just written under bench/. The floor is
  // the yardstick for bytes on the wire, so it has to be served compressed as the app is.
  precompress(join(webDir, 'bench'));
  console.log('Starting the demo stack…');
  // `webDir` is already built above, hence `skipBuild`. The data folder sits under `work`, so each
  // run starts with its own and the cleanup removes it.
  const stack = await startStack({
    mode: 'demo',
    port,
    authPort,
    dataDir: join(work, 'data'),
    webDir,
    skipBuild: true,
    quiet: true,
    demoPassword: PASSWORD,
    // Each load connection writes once in 20 requests, far above a person's pace.
    backendEnv: { ORVANTA_WRITES_PER_MINUTE: '100000' },
  });
  const browser = await launch();
  try {
    const token = await idToken(authPort);
    const floorUrl = `${stack.origin}/bench/floor/`;
    const loginUrl = `${stack.origin}/login`;

    console.log('Loading the login page and the floor…');
    const app = [];
    const floor = [];
    // The two pages take turns within each pass, so a machine that slows down midway affects both
    // sides of the ratio and not just one.
    for (let run = 0; run < RUNS; run++) {
      app.push(await coldLoad(browser, loginUrl, 'Orvanta Admin'));
      floor.push(await coldLoad(browser, floorUrl, 'Orvanta Admin'));
    }
    // Both sides of a ratio go through this, so it changes the printed size and not the ratio:
    // 2,048 bytes become 2 KiB.
    const kib = (bytes: number) => bytes / 1024;
    // The script size is read from the first load only, while wire bytes and title time are
    // medians over all the loads.
    rows.push(
      ratioRow(
        'JS the login page loads, gzip',
        kib(app[0].scriptGzipBytes),
        kib(floor[0].scriptGzipBytes),
        1.3,
        'KiB',
      ),
      ratioRow(
        'Bytes on the wire for the login page',
        kib(median(app.map((l) => l.wireBytes))),
        kib(median(floor.map((l) => l.wireBytes))),
        1.3,
        'KiB',
      ),
      ratioRow(
        'Cold load to the login title (hydrated)',
        median(app.map((l) => l.titleMs)),
        median(floor.map((l) => l.titleMs)),
        1.3,
        ' ms',
      ),
    );

    console.log('Running Lighthouse…');
    console.log(`  Lighthouse ${lighthouseVersion}`);
    // The results are taken by position, so the login page must stay first in the list and the
    // floor second.
    const [lhApp, lhFloor] = await lighthouseInTurns([{ url: loginUrl }, { url: floorUrl }]);
    const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    // Only the login page's score decides the row; the timings and the floor's score are context.
    // The raw score is compared, so 0.896 prints as 0.90 and still misses.
    rows.push({
      what: `Lighthouse ${lighthouseVersion} mobile performance, login page`,
      measured: `${lhApp.score.toFixed(2)} (paint ${seconds(lhApp.firstPaintMs)}, largest ${seconds(
        lhApp.largestPaintMs,
      )}, blocking ${lhApp.blockingMs.toFixed(0)} ms, interactive ${seconds(
        lhApp.interactiveMs,
      )}); floor ${lhFloor.score.toFixed(2)}`,
      goal: '≥ 0.9',
      met: lhApp.score >= 0.9,
    });

    // Reads `accounts`, a const declared further down, so calling this before that line runs would
    // throw. The steps are awaited one by one to keep the list timings clear of the load. Each
    // `load` call takes about ten seconds, 2 of warm-up and 8 counted, and its writes stay in the
    // school's data.
    const measureSize = async (label: string) => {
      console.log(`Measuring the lists and the backend at ${label}…`);
      const lists = await listTimes(browser, stack.origin, stack.baseUrl, token);
      const students = await load(`${stack.baseUrl}/students`, accounts);
      const dashboard = await load(`${stack.baseUrl}/dashboard`, accounts);
      console.log(`  load: ${JSON.stringify({ students, dashboard })}`);
      return { lists, students, dashboard };
    };
    // Counted before the growth, because the demo-size rows further down still need this number
    // for their labels.
    const demoCount = (await api<{ students: unknown[] }>(stack.baseUrl, token, '/students'))
      .students.length;
    // Made once and used at both sizes. `load` deals them out over its five threads, so 50
    // accounts give ten connections to each.
    const accounts = await schoolAccounts(
      stack.baseUrl,
      token,
      authPort,
      join(work, 'data'),
      LOAD_ACCOUNTS,
    );
    const small = await measureSize('the demo size');
    console.log('Running Lighthouse on the signed-in screens at the demo size…');
    const lighthouseSmall = await signedInLighthouseRows(stack.origin, floorUrl, demoCount);
    console.log('Measuring layout shift on every drawer destination…');
    // These rows go in at once, so they come ahead of the signed-in Lighthouse rows, which are
    // held back until both sizes are done.
    rows.push(...(await layoutShiftRows(browser, stack.origin, webDir)));
    console.log('Growing the school to 5,000 students through the import…');
    await growSchool(stack.baseUrl, token, 5_000);
    const big = await measureSize('5,000 students');
    // An office PC's window: the side navigation's entry opens the students and fees tables.
    const wide = await listTimes(browser, stack.origin, stack.baseUrl, token, DESKTOP);
    // `count` is the list of students itself, hence `count.length` below. Asking the backend again
    // puts the real size in the labels instead of assuming 5,000.
    const { students: count } = await api<{ students: unknown[] }>(
      stack.baseUrl,
      token,
      '/students',
    );
    console.log(`Running Lighthouse on the signed-in screens at ${count.length} students…`);
    const lighthouseBig = await signedInLighthouseRows(stack.origin, floorUrl, count.length);
    console.log(`Measuring the search, a student's page and the heap at ${count.length} students…`);
    const interactions = await interactionTimes(browser, stack.origin, stack.baseUrl, token);

    rows.push(...lighthouseSmall, ...lighthouseBig);
    rows.push(...interactionRows(count.length, interactions));
    rows.push(
      ratioRow(
        `Students screen, drawer tap to first rows, ${demoCount} students`,
        small.lists.students,
        small.lists.bareStudents,
        1.3,
        ' ms',
      ),
      ratioRow(
        `Students screen, drawer tap to first rows, ${count.length} students`,
        big.lists.students,
        big.lists.bareStudents,
        1.3,
        ' ms',
      ),
      ratioRow(
        `Fees list at ${count.length} challans`,
        big.lists.fees,
        big.lists.bareFees,
        1.3,
        ' ms',
      ),
      ratioRow(
        `Students table at ${DESKTOP.width} px, side navigation tap to first rows, ${count.length} students`,
        wide.students,
        wide.bareStudents,
        1.3,
        ' ms',
      ),
      ratioRow(
        `Fees table at ${DESKTOP.width} px, side navigation tap to first rows, ${count.length} challans`,
        wide.fees,
        wide.bareFees,
        1.3,
        ' ms',
      ),
      loadRow(
        `GET /students at ${count.length}, ${LOAD_ACCOUNTS} accounts, 1 in 20 a payment`,
        big.students.requestsPerSecond,
        big.students.p99Ms,
        250,
        500,
      ),
      loadRow(
        `GET /students at ${demoCount}, ${LOAD_ACCOUNTS} accounts, 1 in 20 a payment`,
        small.students.requestsPerSecond,
        small.students.p99Ms,
        250,
        500,
      ),
      loadRow(
        `GET /dashboard at ${count.length}, ${LOAD_ACCOUNTS} accounts, 1 in 20 a payment`,
        big.dashboard.requestsPerSecond,
        big.dashboard.p99Ms,
        900,
      ),
      loadRow(
        `GET /dashboard at ${demoCount}, ${LOAD_ACCOUNTS} accounts, 1 in 20 a payment`,
        small.dashboard.requestsPerSecond,
        small.dashboard.p99Ms,
        900,
      ),
      {
        what: 'A voice command naming 400 students at 5,000',
        measured: 'printed after the table, by scripts/bench_voice.ts',
        goal: '< 100 ms',
        met: undefined,
      },
    );
    // The numbers come out as demo students, demo dashboard, large students, large dashboard. A
    // failed reply still counts towards the requests per second but is left out of the p99, so a
    // load row alone would not reveal it.
    const failed = [small, big].flatMap((m) => [m.students.errors, m.dashboard.errors]);
    if (failed.some((n) => n > 0))
      console.log(`Load runs had failed requests: ${failed.join(', ')}`);
  } finally {
    await browser.close();
    // The stack has to stop before the folder goes, since its data and the pages it serves both
    // live there. This runs after a failed measurement too.
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
  // These last rows need neither the browser nor the stack, so they run once both are down and do
  // not compete with them for the processor.
  rows.push(...importParseRows());
  rows.push(...(await documentRows()));
  rows.push(...(await androidBundleRows()));
  printTable(rows);
}

// Only a thrown error ends the process with code 1; `main` does not throw over a missed goal.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
  process.exit(1);
});
