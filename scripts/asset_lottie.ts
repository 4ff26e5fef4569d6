// Our own Lottie animations: a gradient-toned spinner ("loading") and a
// two-finger pinch-and-drag hint ("drag"). Plain Lottie 5 JSON, shape layers only.

type Vec = number[];
const PURPLE: Vec = [0x81 / 255, 0x51 / 255, 0xe6 / 255, 1];
const PINK: Vec = [0xfd / 255, 0x7b / 255, 0xa3 / 255, 1];
const WHITE: Vec = [1, 1, 1, 1];

/**
 * Tangents for the stretch from one keyframe to the next: "o" leaves the first and "i" enters the
 * second, both flat, so motion starts and stops gently.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const still = (k: unknown) => ({ a: 0, k });
/** Keyframed property: [frame, value] pairs, eased in and out. */
const anim = (frames: Array<[number, Vec]>) => ({
  a: 1,
  k: frames.map(([t, s], n) => (n === frames.length - 1 ? { t, s } : { t, s, ...ease })),
});

/**
 * Closes each shape group here, since Lottie players expect the "tr" item last in "it". Called
 * without arguments, it leaves the shapes where they are.
 */
const transform = (p: unknown = still([0, 0]), s: unknown = still([100, 100])) => ({ ty: 'tr', p, a: still([0, 0]), s, r: still(0), o: still(100) });

/**
 * The caller's ks is spread last, so a property given there replaces the resting default and the
 * others stay put.
 */
function layer(ind: number, nm: string, shapes: unknown[], op: number, ks: Record<string, unknown> = {}) {
  return {
    ddd: 0, ind, ty: 4, nm, sr: 1, ao: 0, ip: 0, op, st: 0, bm: 0, shapes,
    ks: { o: still(100), r: still(0), p: still([100, 100, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
  };
}

/**
 * In the first half the trim's end runs ahead and the stroke grows; in the second its start
 * catches up and the stroke shrinks away. Both ends of the loop are therefore empty, and the full
 * turn hides the restart. With start 1 the trim is offset by 120 degrees and the layer turns from
 * 30 to 390.
 */
function arc(nm: string, colour: Vec, start: number, op: number) {
  return layer(start + 1, nm, [{
    ty: 'gr', nm, it: [
      { ty: 'el', p: still([0, 0]), s: still([120, 120]) },
      { ty: 'tm', s: anim([[0, [0]], [op / 2, [0]], [op, [100]]]), e: anim([[0, [0]], [op / 2, [100]], [op, [100]]]), o: still(start * 120), m: 1 },
      { ty: 'st', c: still(colour), o: still(100), w: still(14), lc: 2, lj: 2 },
      transform(),
    ],
  }], op, { r: anim([[0, [start * 30]], [op, [360 + start * 30]]]) });
}

function dot(ind: number, nm: string, path: Array<[number, Vec]>, op: number) {
  return layer(ind, nm, [{
    ty: 'gr', nm, it: [
      { ty: 'el', p: still([0, 0]), s: still([34, 34]) },
      { ty: 'fl', c: still(WHITE), o: still(85) },
      { ty: 'st', c: still(PURPLE), o: still(100), w: still(4), lc: 2, lj: 2 },
      transform(),
    ],
  }], op, { p: anim(path) });
}

export function buildLotties(): Record<string, unknown> {
  const loadingOp = 60;
  const loading = {
    v: '5.7.4', fr: 30, ip: 0, op: loadingOp, w: 200, h: 200, nm: 'loading', ddd: 0, assets: [],
    layers: [arc('pink', PINK, 1, loadingOp), arc('purple', PURPLE, 0, loadingOp)],
  };
  // First and last keyframes match, so the loop has no jump. At frame 45 the fingers are furthest
  // apart, about 136 units against 51, just as the photo peaks at 115 percent.
  const dragOp = 90;
  const photo = layer(3, 'photo', [{
    ty: 'gr', nm: 'photo', it: [
      { ty: 'rc', p: still([0, 0]), s: still([110, 130]), r: still(14) },
      { ty: 'fl', c: still(PINK), o: still(55) },
      { ty: 'st', c: still(WHITE), o: still(100), w: still(5), lc: 2, lj: 2 },
      transform(),
    ],
  }], dragOp, { s: anim([[0, [90, 90, 100]], [45, [115, 115, 100]], [90, [90, 90, 100]]]) });
  const drag = {
    v: '5.7.4', fr: 30, ip: 0, op: dragOp, w: 200, h: 200, nm: 'drag', ddd: 0, assets: [],
    layers: [
      dot(1, 'finger-a', [[0, [82, 118, 0]], [45, [52, 148, 0]], [90, [82, 118, 0]]], dragOp),
      dot(2, 'finger-b', [[0, [118, 82, 0]], [45, [148, 52, 0]], [90, [118, 82, 0]]], dragOp),
      photo,
    ],
  };
  return { 'lottie/loading.json': loading, 'lottie/drag.json': drag };
}
