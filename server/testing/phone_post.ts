// A multipart upload as a phone sends it, from a loopback address of its own: the server bounds
// how many uploads one address sends at once, and a burst from many phones must not meet that bound.
import { request } from 'node:http';

/** The `n`th phone's address, 127.0.1.1 to 127.0.1.250. */
export const phoneAddress = (n: number) => `127.0.1.${1 + (n % 250)}`;

/** POSTs `parts` (texts, and files named "cache11.png") to `url` from `localAddress`; the reply's text. */
export async function postFrom(url: string, parts: Record<string, string | Uint8Array>, localAddress: string, timeoutMs: number): Promise<string> {
  const form = new FormData();
  for (const [k, v] of Object.entries(parts)) {
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, new Blob([new Uint8Array(v)], { type: 'application/octet-stream' }), 'cache11.png');
  }
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  const headers = { 'content-type': encoded.headers.get('content-type')!, 'content-length': body.length };
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', localAddress, headers, timeout: timeoutMs }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString()));
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`no answer in ${timeoutMs} ms`)));
    req.on('error', reject);
    req.end(body);
  });
}
