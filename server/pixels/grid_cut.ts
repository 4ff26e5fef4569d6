// Minimum cut of an 8-connected pixel grid between a source (the subject) and a sink (the
// background), by Boykov and Kolmogorov's augmenting-path max-flow: two search trees grown from
// the terminals and reused between augmentations, which on image grids is many times faster
// than push-relabel. Capacities are integers, so a saturated edge is exactly zero.

/** Neighbour directions in pairs, each beside its reverse: d ^ 1 is the way back. */
const DX = [1, -1, 0, 0, 1, -1, -1, 1];
const DY = [0, 0, 1, -1, 1, -1, 1, -1];
const DIRS = 8;
const TERMINAL = 8;
const ORPHAN = 9;
const FREE = 10;

export interface GridGraph {
  width: number;
  height: number;
  /** Source capacity minus sink capacity of each pixel (only the difference matters for the cut). */
  terminal: Int32Array;
  /** Capacity from each pixel towards each neighbour, `p * 8 + d` in the order of `neighbourSteps`. */
  edges: Int32Array;
}

/** The eight neighbour steps [dx, dy] that `GridGraph.edges` is ordered by. */
export const neighbourSteps: readonly (readonly [number, number])[] = DX.map((dx, d) => [dx, DY[d]] as const);

export function gridGraph(width: number, height: number): GridGraph {
  return { width, height, terminal: new Int32Array(width * height), edges: new Int32Array(width * height * DIRS) };
}

/**
 * The pixels on the source's side of a minimum cut (1), the rest 0. The graph's capacities are
 * used up as residuals.
 */
export function minCut(g: GridGraph): Uint8Array {
  const { width: w, height: h } = g;
  const n = w * h;
  const cap = g.edges;
  const tr = g.terminal;
  const step = DX.map((dx, d) => DY[d] * w + dx);
  // The directions each pixel has a neighbour in; edges that would leave the grid have no capacity.
  const inside = new Uint8Array(n);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (let d = 0; d < DIRS; d++) {
        const nx = x + DX[d], ny = y + DY[d];
        if (nx < 0 || ny < 0 || nx >= w || ny >= h) cap[(y * w + x) * DIRS + d] = 0;
        else inside[y * w + x] |= 1 << d;
      }
    }
  }
  const parent = new Uint8Array(n).fill(FREE);
  const sink = new Uint8Array(n);
  const ts = new Int32Array(n);
  const dist = new Int32Array(n);
  // Active nodes, a FIFO ring; `queued` keeps each in it once.
  const queue = new Int32Array(n + 1);
  const queued = new Uint8Array(n);
  let head = 0, tail = 0, size = 0;
  const activate = (p: number) => {
    if (queued[p]) return;
    queued[p] = 1;
    queue[tail] = p;
    tail = tail === n ? 0 : tail + 1;
    size++;
  };
  const orphans: number[] = [];
  for (let p = 0; p < n; p++) {
    if (tr[p] === 0) continue;
    parent[p] = TERMINAL;
    sink[p] = tr[p] < 0 ? 1 : 0;
    dist[p] = 1;
    activate(p);
  }
  let time = 0;
  let current = -1;
  for (;;) {
    // An active node with a path: its tree meets the other across edge a → b (a on the source's side).
    let a = -1, b = -1, ad = -1;
    let p = current;
    if (p >= 0 && parent[p] === FREE) p = current = -1;
    while (a < 0) {
      if (p < 0) {
        if (size === 0) break;
        p = queue[head];
        head = head === n ? 0 : head + 1;
        size--;
        queued[p] = 0;
        if (parent[p] === FREE) {
          p = -1;
          continue;
        }
      }
      const base = p * DIRS;
      if (!sink[p]) {
        for (let d = 0; d < DIRS; d++) {
          if (cap[base + d] === 0) continue;
          const q = p + step[d];
          if (parent[q] === FREE) {
            sink[q] = 0;
            parent[q] = d ^ 1;
            ts[q] = ts[p];
            dist[q] = dist[p] + 1;
            activate(q);
          } else if (sink[q]) {
            (a = p), (b = q), (ad = d);
            break;
          } else if (ts[q] <= ts[p] && dist[q] > dist[p]) {
            parent[q] = d ^ 1;
            ts[q] = ts[p];
            dist[q] = dist[p] + 1;
          }
        }
      } else {
        const around = inside[p];
        for (let d = 0; d < DIRS; d++) {
          const q = p + step[d];
          if (!(around & (1 << d)) || cap[q * DIRS + (d ^ 1)] === 0) continue;
          if (parent[q] === FREE) {
            sink[q] = 1;
            parent[q] = d ^ 1;
            ts[q] = ts[p];
            dist[q] = dist[p] + 1;
            activate(q);
          } else if (!sink[q]) {
            (a = q), (b = p), (ad = d ^ 1);
            break;
          } else if (ts[q] <= ts[p] && dist[q] > dist[p]) {
            parent[q] = d ^ 1;
            ts[q] = ts[p];
            dist[q] = dist[p] + 1;
          }
        }
      }
      if (a < 0) p = -1;
      else current = p;
    }
    if (a < 0) break;
    time++;
    // The bottleneck along source → a → b → sink.
    let flow = cap[a * DIRS + ad];
    for (let i = a; parent[i] !== TERMINAL; ) {
      const d = parent[i], k = i + step[d];
      flow = Math.min(flow, cap[k * DIRS + (d ^ 1)]);
      i = k;
    }
    for (let i = a; ; ) {
      if (parent[i] === TERMINAL) {
        flow = Math.min(flow, tr[i]);
        break;
      }
      i += step[parent[i]];
    }
    for (let i = b; parent[i] !== TERMINAL; ) {
      const d = parent[i];
      flow = Math.min(flow, cap[i * DIRS + d]);
      i += step[d];
    }
    for (let i = b; ; ) {
      if (parent[i] === TERMINAL) {
        flow = Math.min(flow, -tr[i]);
        break;
      }
      i += step[parent[i]];
    }
    // Push it, orphaning the nodes whose edge to their parent it saturates.
    cap[a * DIRS + ad] -= flow;
    cap[b * DIRS + (ad ^ 1)] += flow;
    for (let i = a; ; ) {
      const d = parent[i];
      if (d === TERMINAL) {
        tr[i] -= flow;
        if (tr[i] === 0) (parent[i] = ORPHAN), orphans.push(i);
        break;
      }
      const k = i + step[d];
      cap[k * DIRS + (d ^ 1)] -= flow;
      cap[i * DIRS + d] += flow;
      if (cap[k * DIRS + (d ^ 1)] === 0) (parent[i] = ORPHAN), orphans.push(i);
      i = k;
    }
    for (let i = b; ; ) {
      const d = parent[i];
      if (d === TERMINAL) {
        tr[i] += flow;
        if (tr[i] === 0) (parent[i] = ORPHAN), orphans.push(i);
        break;
      }
      const k = i + step[d];
      cap[i * DIRS + d] -= flow;
      cap[k * DIRS + (d ^ 1)] += flow;
      if (cap[i * DIRS + d] === 0) (parent[i] = ORPHAN), orphans.push(i);
      i = k;
    }
    // Adoption: each orphan finds a parent in its own tree still rooted at the terminal, or is freed.
    while (orphans.length > 0) {
      const i = orphans.pop()!;
      const inSink = sink[i];
      const around = inside[i];
      let best = -1, bestDist = Infinity;
      for (let d = 0; d < DIRS; d++) {
        const q = i + step[d];
        if (!(around & (1 << d))) continue;
        if (sink[q] !== inSink || parent[q] >= ORPHAN) continue;
        if (inSink ? cap[i * DIRS + d] === 0 : cap[q * DIRS + (d ^ 1)] === 0) continue;
        // Walk up to the terminal, or to a node known to reach it this round.
        let k = q, steps = 0, rooted = false;
        for (;;) {
          if (ts[k] === time) {
            steps += dist[k];
            rooted = true;
            break;
          }
          steps++;
          if (parent[k] === TERMINAL) {
            ts[k] = time;
            dist[k] = 1;
            rooted = true;
            break;
          }
          if (parent[k] >= ORPHAN) break;
          k += step[parent[k]];
        }
        if (!rooted) continue;
        if (steps < bestDist) (best = d), (bestDist = steps);
        // Mark the path as rooted this round, with its distances.
        for (let j = q, s = steps; ts[j] !== time; j += step[parent[j]]) {
          ts[j] = time;
          dist[j] = s--;
        }
      }
      if (best >= 0) {
        parent[i] = best;
        ts[i] = time;
        dist[i] = bestDist + 1;
        continue;
      }
      for (let d = 0; d < DIRS; d++) {
        if (!(around & (1 << d))) continue;
        const q = i + step[d];
        if (sink[q] !== inSink || parent[q] === FREE) continue;
        if (inSink ? cap[i * DIRS + d] > 0 : cap[q * DIRS + (d ^ 1)] > 0) activate(q);
        if (parent[q] < TERMINAL && parent[q] === (d ^ 1)) (parent[q] = ORPHAN), orphans.push(q);
      }
      parent[i] = FREE;
    }
  }
  const source = new Uint8Array(n);
  for (let p = 0; p < n; p++) source[p] = parent[p] !== FREE && !sink[p] ? 1 : 0;
  return source;
}
