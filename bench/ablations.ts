// The app with one of its framework tricks taken out, for bench/ablate.ts: each trick is a
// few edits that put back what the library or the plain code does, made to copies of the files
// the web build then takes in their place (metro.config.js, ORVANTA_BENCH_SWAPS).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

interface Edit {
  readonly file: string;
  /** The text taken out (it must be in the file exactly once) and what goes in its place. */
  readonly from: string;
  readonly to: string;
}

export interface Ablation {
  readonly name: string;
  /** What the trick claims to move: the rows measured for it. */
  readonly rows: readonly ('coldLoad' | 'lighthouse' | 'lists')[];
  readonly edits: readonly Edit[];
}

const root = join(__dirname, '..');
const router = 'node_modules/expo-router/build';

// The tricks kept for their figures (patches/README.md). Tricks measured within noise were
// taken out: the web's plain box and text, the router's first frame at the document size and its
// route-config cache, style sheets and record types made ahead in idle moments, and the drawer's
// wait for a destination's reads.
export const ablations: readonly Ablation[] = [
  {
    name: 'router: route table built ahead',
    rows: ['coldLoad', 'lighthouse'],
    edits: [
      {
        file: 'src/admin/module_warm_up.ts',
        from: '() => steps.push(...prepareRouteTable(ctx)),',
        to: '',
      },
    ],
  },
  {
    name: 'router: no suspense boundary for bundled routes',
    rows: ['coldLoad', 'lighthouse'],
    edits: [
      {
        file: `${router}/useScreens.js`,
        from: "(import_mode_1.default === 'lazy' || providedSuspenseFallback ?",
        to: '(true ?',
      },
    ],
  },
  ...listSuspects(),
];

// The list rows' own changes, each put back as it was. The students screen's move to the shared
// list and its switch to a table on wide screens, measured the same way, were within noise.
function listSuspects(): Ablation[] {
  const drawer = 'src/admin/app_drawer.tsx';
  const reads = 'src/admin/route_reads.ts';
  return [
    {
      name: "drawer: waits up to 300 ms for a destination's reads, as before",
      rows: ['lists'],
      edits: [
        {
          file: reads,
          from: `export function readAheadFor(client: QueryClient, path: string): void {
  for (const read of readsOnOpen[path]?.() ?? []) {
    const stop = new QueryObserver(client, read).subscribe(() => {});
    const timer = setTimeout(stop, watchAheadMs);
    (timer as { unref?: () => void }).unref?.();
  }
}`,
          to: `export function readAheadFor(client: QueryClient, path: string): Promise<void> {
  const [content, ...alongside] = readsOnOpen[path]?.() ?? [];
  const watch = (read: Read) =>
    new Promise<void>((settled) => {
      const observer = new QueryObserver(client, read);
      const answered = () => observer.getCurrentResult().fetchStatus === 'idle';
      const stop = observer.subscribe(() => {
        if (answered()) settled();
      });
      if (answered()) settled();
      setTimeout(() => {
        stop();
        settled();
      }, watchAheadMs);
    });
  for (const read of alongside) void watch(read);
  return content ? watch(content) : Promise.resolve();
}`,
        },
        {
          file: drawer,
          from: "import { createContext, startTransition, useContext } from 'react';",
          to: "import { createContext, startTransition, useContext, useRef } from 'react';",
        },
        {
          file: drawer,
          from: `  const select = (index: number) => {
    navigator.open(_destinations(session?.role)[index].path);`,
          to: `  const readsAhead = useRef(new Map<string, Promise<void>>());
  const chosen = useRef<string | undefined>(undefined);
  const select = (index: number) => {
    const path = _destinations(session?.role)[index].path;
    chosen.current = path;
    const reads = readsAhead.current.get(path) ?? Promise.resolve();
    readsAhead.current.delete(path);
    void Promise.race([reads, new Promise((done) => setTimeout(done, 300))]).then(() => {
      if (chosen.current === path) openNow(path);
    });
  };
  const openNow = (path: string) => {
    navigator.open(path);`,
        },
        {
          file: drawer,
          from: 'onPointerDown={() => readAheadFor(queryClient, destination.path)}',
          to: `onPointerDown={() =>
            readsAhead.current.set(destination.path, readAheadFor(queryClient, destination.path))
          }`,
        },
      ],
    },
    {
      name: "records: a student's fields copied as the rest of the record, as before",
      rows: ['lists'],
      edits: [
        {
          file: 'src/core/models/student.ts',
          from: `  (fields) => ({
    id: fields.id,
    name: fields.name,
    fatherName: fields.fatherName,
    classId: fields.classId,
    className: fields.className,
    section: fields.section,
    rollNo: fields.rollNo,
    guardianName: fields.guardianName,
    guardianPhone: fields.guardianPhone,
    monthlyFee: fields.monthlyFee,
    concession: fields.concession,
  }),`,
          to: '  ({ status: _status, transportRouteId: _route, ...kept }) => kept,',
        },
      ],
    },
    {
      name: "drawer: leaves in a render after the move's, as before",
      rows: ['lists'],
      edits: [
        {
          file: drawer,
          from: '    drawer.leave();',
          to: '    startTransition(drawer.leave);',
        },
        {
          file: drawer,
          from: "import { createContext, useContext } from 'react';",
          to: "import { createContext, startTransition, useContext } from 'react';",
        },
      ],
    },
    {
      name: 'drawer: slides away after a destination chosen, as before',
      rows: ['lists'],
      edits: [
        {
          file: 'src/admin/frame_shell.tsx',
          from: "leave: Platform.OS === 'web' ? leaveDrawer : closeDrawer",
          to: 'leave: Platform.OS === "web" ? closeDrawer : leaveDrawer',
        },
      ],
    },
  ];
}

/**
 * Writes the stand-ins of `ablation` under `dir` and the swaps file that names them; returns
 * the swaps file's path. An edit whose text is not in its file once throws: the trick moved.
 */
export function writeSwaps(ablation: Ablation, dir: string): string {
  mkdirSync(dir, { recursive: true });
  const texts = new Map<string, string>();
  for (const edit of ablation.edits) {
    const original = join(root, edit.file);
    const text = texts.get(original) ?? readFileSync(original, 'utf8');
    if (text.split(edit.from).length !== 2) {
      throw new Error(`${ablation.name}: ${edit.file} no longer holds the text to take out`);
    }
    texts.set(
      original,
      text.replace(edit.from, () => edit.to),
    );
  }
  const swaps: Record<string, string> = {};
  for (const [index, [original, text]] of [...texts].entries()) {
    const standIn = join(dir, `${index}-${basename(original)}`);
    writeFileSync(standIn, text);
    swaps[original] = standIn;
  }
  const file = join(dir, 'swaps.json');
  writeFileSync(file, JSON.stringify(swaps));
  return file;
}
