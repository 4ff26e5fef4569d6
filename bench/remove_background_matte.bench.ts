// The cut-out's matte against the one before the matting model, side by side in one run: the
// subject pool's cut-out job (decode, models, matte, edge colours, PNG reply) on a 1080 × 1440
// portrait and cat, and the matte's scores on composites with a known alpha
// (test/matte_composites.ts). The peer is the same server code at PEER, checked out into a
// temporary git worktree (sharing this tree's node_modules) and loaded beside this one.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { composites, frameAlpha, matteScores, type MatteScores } from '../test/matte_composites';
import type { Figures } from './run';
import { spreadFigures } from './stats';

/** The last commit whose cut-out used the selfie segmentation alone for people. */
const PEER = '1b9cb1c5a56eb6ebc270e9ac17063ae62107ad11';
const RUNS = 7;

type CutOut = (img: { data: Uint8Array; width: number; height: number }) => Promise<{ picture: { data: Uint8Array; width: number }; box: [number, number, number, number] } | null>;
type Job = (input: { photo: Uint8Array }) => Promise<unknown>;

interface Side {
  cutOut: CutOut;
  job: Job;
  loadModels: () => Promise<void>;
}

async function side(root: string): Promise<Side> {
  const at = (path: string) => import(pathToFileURL(join(root, path)).href);
  const [{ cutOut }, { jobs }, { loadModels }] = await Promise.all([at('server/imaging/cutout.ts'), at('server/pool/subject_jobs.ts'), at('server/ml/index.ts')]);
  return { cutOut, job: jobs.cutout, loadModels };
}

function peerTree(): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'pixora-matte-peer-'));
  execFileSync('git', ['worktree', 'add', '--detach', root, PEER], { stdio: 'ignore' });
  symlinkSync(join(process.cwd(), 'node_modules'), join(root, 'node_modules'), 'dir');
  return {
    root,
    remove: () => {
      execFileSync('git', ['worktree', 'remove', '--force', root], { stdio: 'ignore' });
      rmSync(root, { recursive: true, force: true });
    },
  };
}

const photo = (name: string) => sharp(readFileSync(`test/fixtures/photos/${name}`)).resize(1080, 1440, { fit: 'cover' }).png().toBuffer();
const pct = (x: number) => Math.round(x * 1000) / 10;

export async function run(): Promise<Figures> {
  const peer = peerTree();
  try {
    const [ours, theirs] = await Promise.all([side(process.cwd()), side(peer.root)]);
    await Promise.all([ours.loadModels(), theirs.loadModels()]);
    const figures: Figures = {};
    // Quality first: the scores do not depend on the machine's load.
    const mean = { ours: [0, 0], theirs: [0, 0] };
    const all = await composites();
    for (const c of all) {
      const { width, height } = c.photo;
      const score = async (s: Side): Promise<MatteScores> => matteScores(c.truth, frameAlpha(await s.cutOut(c.photo), width, height), width, height);
      const [a, b] = [await score(theirs), await score(ours)];
      figures[`${c.name}: IoU before | now`] = `${a.iou.toFixed(3)} | ${b.iou.toFixed(3)}`;
      figures[`${c.name}: alpha error % before | now`] = `${pct(a.error)} | ${pct(b.error)}`;
      figures[`${c.name}: holes % | ghosts % before -> now`] = `${pct(a.holes)} | ${pct(a.ghosts)} -> ${pct(b.holes)} | ${pct(b.ghosts)}`;
      mean.theirs[0] += a.iou / all.length, mean.theirs[1] += a.error / all.length;
      mean.ours[0] += b.iou / all.length, mean.ours[1] += b.error / all.length;
    }
    figures['mean IoU before | now (goal >= 0.96)'] = `${mean.theirs[0].toFixed(3)} | ${mean.ours[0].toFixed(3)}`;
    figures['mean alpha error % before | now (goal <= 3)'] = `${pct(mean.theirs[1])} | ${pct(mean.ours[1])}`;
    // The cut-out job as a pool thread runs it, the two sides taking turns after two rounds each.
    for (const [label, name] of [['portrait', 'astronaut.png'], ['cat', 'chelsea.png']] as const) {
      const bytes = new Uint8Array(await photo(name));
      const times = { before: [] as number[], now: [] as number[] };
      for (let i = 0; i < RUNS + 2; i++) {
        for (const [key, s] of [['before', theirs], ['now', ours]] as const) {
          const t = performance.now();
          await s.job({ photo: bytes });
          if (i >= 2) times[key].push(performance.now() - t);
        }
      }
      Object.assign(figures, spreadFigures(`bgrem job 1080 × 1440 ${label}, before`, times.before), spreadFigures(`bgrem job 1080 × 1440 ${label}, now (goal <= 600)`, times.now));
    }
    return figures;
  } finally {
    peer.remove();
  }
}
