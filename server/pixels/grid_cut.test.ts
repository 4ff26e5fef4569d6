/*
 * Checks `minCut` in two ways: on small random grids its cut must cost as much as the maximum flow
 * found by a separate, slow solver, and on a noisy disc it must recover the shape. The first check
 * rests on the max-flow min-cut theorem: no cut can cost less than the flow, so equality proves
 * the cut minimal.
 */
import { describe, expect, it } from 'vitest';
import { gridGraph, minCut, neighbourSteps, type GridGraph } from './grid_cut';
import { random as seeded } from './random';

/** The cost of a cut: terminal capacities of the pixels on the wrong side and every edge leaving the source's side. */
function cutCost(g: GridGraph, source: Uint8Array): number {
  const { width: w, height: h, terminal, edges } = g;
  let cost = 0;
  for (let p = 0; p < w * h; p++) {
    // A positive terminal ties the pixel to the source, a negative one to the sink: 7 costs 7 if
    // the pixel ends up on the sink's side, −4 costs 4 on the source's.
    if (source[p] ? terminal[p] < 0 : terminal[p] > 0) cost += Math.abs(terminal[p]);
    const x = p % w, y = (p - x) / w;
    neighbourSteps.forEach(([dx, dy], d) => {
      const nx = x + dx, ny = y + dy;
      if (nx >= 0 && ny >= 0 && nx < w && ny < h && source[p] && !source[ny * w + nx]) cost += edges[p * 8 + d];
    });
  }
  return cost;
}

/** The maximum flow by shortest augmenting paths over a dense matrix: slow, plainly right. */
function maxFlow(g: GridGraph): number {
  const { width: w, height: h } = g;
  // Pixels are nodes 0 to n − 1, followed by the source and the sink; `c[u * N + v]` is the
  // capacity still left from u to v.
  const n = w * h, N = n + 2, s = n, t = n + 1;
  const c = new Float64Array(N * N);
  for (let p = 0; p < n; p++) {
    if (g.terminal[p] > 0) c[s * N + p] = g.terminal[p];
    else c[p * N + t] = -g.terminal[p];
    const x = p % w, y = (p - x) / w;
    neighbourSteps.forEach(([dx, dy], d) => {
      const nx = x + dx, ny = y + dy;
      if (nx >= 0 && ny >= 0 && nx < w && ny < h) c[p * N + ny * w + nx] += g.edges[p * 8 + d];
    });
  }
  let flow = 0;
  for (;;) {
    const prev = new Int32Array(N).fill(-1);
    // `prev` also marks visited nodes, so the source is made its own predecessor to keep the
    // search from entering it again.
    prev[s] = s;
    const queue = [s];
    while (queue.length > 0 && prev[t] < 0) {
      const u = queue.shift()!;
      for (let v = 0; v < N; v++) if (prev[v] < 0 && c[u * N + v] > 0) (prev[v] = u), queue.push(v);
    }
    if (prev[t] < 0) return flow;
    let b = Infinity;
    for (let v = t; v !== s; v = prev[v]) b = Math.min(b, c[prev[v] * N + v]);
    // What the path uses up is added to the opposite direction, so a later path can send flow back
    // and reroute it.
    for (let v = t; v !== s; v = prev[v]) (c[prev[v] * N + v] -= b), (c[v * N + prev[v]] += b);
    flow += b;
  }
}

describe('the minimum cut of a pixel grid', () => {
  it('costs exactly the maximum flow on random grids', () => {
    const next = seeded(7);
    for (let round = 0; round < 150; round++) {
      const g = gridGraph(2 + Math.floor(next() * 7), 2 + Math.floor(next() * 7));
      for (let p = 0; p < g.terminal.length; p++) g.terminal[p] = Math.floor(next() * 41) - 20;
      for (let i = 0; i < g.edges.length; i++) g.edges[i] = next() < 0.2 ? 0 : Math.floor(next() * 15);
      // The spread alone would share the arrays, so they are copied too: both costs are then taken
      // from the original capacities, whatever `minCut` does to those of `g`.
      const copy = { ...g, terminal: Int32Array.from(g.terminal), edges: Int32Array.from(g.edges) };
      expect(cutCost(copy, minCut(g))).toBe(maxFlow(copy));
    }
  });

  it('cuts a noisy disc along its outline where the pull of each pixel alone would leave specks', () => {
    const w = 40, h = 30, next = seeded(3);
    const g = gridGraph(w, h);
    const r2 = (p: number) => (p % w - 20) ** 2 + (Math.floor(p / w) - 15) ** 2;
    for (let p = 0; p < w * h; p++) g.terminal[p] = (r2(p) <= 100 ? 10 : -10) + Math.round((next() - 0.5) * 36);
    // Alone, many pixels would take the other side.
    expect(Array.from(g.terminal).filter((t, p) => (t > 0) !== (r2(p) <= 100)).length).toBeGreaterThan(100);
    // A lone pixel on the wrong side cuts up to eight edges, 96 in all and still 36 in a corner,
    // more than the strongest pull of 10 + 18 = 28 can repay.
    g.edges.fill(12);
    const cut = minCut(g);
    // Off the outline by two pixels or more, every pixel is on its own side.
    for (let p = 0; p < w * h; p++) if (Math.abs(Math.sqrt(r2(p)) - 10) >= 2) expect(cut[p], `pixel ${p}`).toBe(r2(p) < 100 ? 1 : 0);
  });
});
