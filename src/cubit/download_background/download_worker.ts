// Entry of one catalogue download worker; its name says which list it fetches.
import { createDevLog } from '../../platform/web/dev_log';
import { createFiles } from '../../platform/web/files';
import type { WorkerName } from './background_categories';
import { runWorker } from './download_pictures';

const scope = self as unknown as { name: string; postMessage(message: string[] | { failed: string }): void; close(): void };
const name = scope.name as WorkerName;

runWorker(name, (files) => scope.postMessage(files), { files: createFiles(), fetch: (url) => fetch(url) })
  .catch((e: unknown) => {
    const reason = e instanceof Error ? e.message : String(e);
    createDevLog().log(`${name}: ${reason}`);
    // The page offers "Try again" on a category that stopped short.
    scope.postMessage({ failed: reason });
  })
  .finally(() => scope.close());
