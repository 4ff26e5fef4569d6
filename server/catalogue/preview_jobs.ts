// The one job of the catalogue's drawing thread (see previews.ts).
import { stylePictures } from './style_pictures';

export const jobs = {
  stylePictures: ({ id }: { id: string }) => stylePictures(id),
};

export type PreviewJobs = typeof jobs;
