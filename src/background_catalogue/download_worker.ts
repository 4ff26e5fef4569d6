// Entry of the catalogue's download worker: one for all categories, steered by the UI thread's messages.
import { createDevLog } from '../platform/web/dev_log';
import { createFiles } from '../platform/web/files';
import { DownloadQueue, type FromWorker, type ToWorker } from './download_pictures';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
  close(): void;
};

const log = createDevLog();
const queue = new DownloadQueue({ files: createFiles(), fetch: (url) => fetch(url), log: (line) => log.log(line) }, (m) => scope.postMessage(m));
scope.onmessage = (event) => queue.receive(event.data);
void queue.run().finally(() => scope.close());
