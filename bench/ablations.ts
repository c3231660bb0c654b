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
];

/**
 * Writes the stand-ins of `ablation` under `dir` and the swaps file that names them; returns
 * the swaps file's path. An edit whose text is not in its file once throws: the trick moved.
 */
export function writeSwaps(ablation: Ablation, dir: string): string {
  mkdirSync(dir, { recursive: true });
  const swaps: Record<string, string> = {};
  for (const [index, edit] of ablation.edits.entries()) {
    const original = join(root, edit.file);
    const text = readFileSync(original, 'utf8');
    if (text.split(edit.from).length !== 2) {
      throw new Error(`${ablation.name}: ${edit.file} no longer holds the text to take out`);
    }
    const standIn = join(dir, `${index}-${basename(edit.file)}`);
    writeFileSync(
      standIn,
      text.replace(edit.from, () => edit.to),
    );
    swaps[original] = standIn;
  }
  const file = join(dir, 'swaps.json');
  writeFileSync(file, JSON.stringify(swaps));
  return file;
}
