// What restoration's helper threads run: one band of a photo's planes each.
import { restoreBand } from './restore';
import type { Planes } from './ycc';

export const jobs = {
  restoreBand: ({ planes, threshold }: { planes: Planes; threshold: number }) => restoreBand(planes, threshold),
};

export type RestoreJobs = typeof jobs;
