// What restoration's helper threads run: one band of a photo's planes each.
import { restoreBand } from '../imaging/restore';
import type { Planes } from '../imaging/ycc';

export const jobs = {
  restoreBand: ({ planes, threshold }: { planes: Planes; threshold: number }) => restoreBand(planes, threshold),
};

export type RestoreJobs = typeof jobs;
