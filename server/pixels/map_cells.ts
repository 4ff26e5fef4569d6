// A typed array of `f` over the cells of another: a plain loop. A typed array's own `from` with a
// map function walks its source through the iterator protocol, about twenty times slower, which
// over a working-size map (77 000 cells) cost several milliseconds a call.

export function mapCells<T extends Float32Array | Uint8Array | Int32Array>(Type: new (n: number) => T, src: ArrayLike<number>, f: (v: number, i: number) => number): T {
  const out = new Type(src.length);
  for (let i = 0; i < src.length; i++) out[i] = f(src[i], i);
  return out;
}
