import { FIREBASE_OPTIONS } from './config';
import type { CloudOptions } from '../platform';

/** The cloud-project options, supplied at build time. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): CloudOptions {
    return { ...FIREBASE_OPTIONS };
  },
};
