// A burst of cut-outs, sent from a thread of its own as from phones of their own (the bench's
// thread may be serving them). Plain JavaScript: the thread starts without its parent's TypeScript
// loader, so it registers one before it loads the poster. Posts back the burst's wall time and
// [ms, busy answers] for every cut-out; one told "busy" is asked again after `retryMs`, as a user would.
import { register } from 'tsx/esm/api';
import { parentPort, workerData } from 'node:worker_threads';

register();
const { phoneAddress, postFrom } = await import('../server/testing/phone_post.ts');
const { base, photos, burst, retryMs, limitMs } = workerData;

async function cutout(i) {
  const t = performance.now();
  let busy = 0;
  for (;;) {
    const reply = JSON.parse(await postFrom(`${base}bgrem/`, { stype: 'bgrem', file: photos[i % photos.length] }, phoneAddress(i), limitMs));
    if (reply.status === 200) return [performance.now() - t, busy];
    if (reply.status !== 503) throw new Error(`cut-out answered ${JSON.stringify(reply).slice(0, 200)}`);
    busy++;
    await new Promise((r) => setTimeout(r, retryMs));
  }
}

const started = performance.now();
Promise.all(Array.from({ length: burst }, (_, i) => cutout(i))).then(
  (each) => parentPort.postMessage({ each, wallMs: performance.now() - started }),
  (e) => parentPort.postMessage({ error: e.message }),
);
