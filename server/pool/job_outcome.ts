// What a pool job hands back. A refusal (a picture that cannot be read, marks that mark nothing)
// comes back as a value, since error classes do not survive the way between threads.
import { Refused, type RefusalKind } from '../errors/refused';

export type Outcome<T> = { value: T } | { refusal: { kind: RefusalKind; message: string } };

export async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { value: await work() };
  } catch (e) {
    if (e instanceof Refused) return { refusal: { kind: e.kind, message: e.message } };
    throw e;
  }
}

/** The whole JSON reply of a picture result; its base64 text goes in without a second copy by JSON.stringify. */
export function pictureBody(picture: Buffer, extra: { box?: [number, number, number, number] } = {}): Uint8Array {
  const box = extra.box ? `,"box":${JSON.stringify(extra.box)}` : '';
  return new Uint8Array(Buffer.from(`{"status":200,"result":"${picture.toString('base64')}"${box}}`));
}
