// Writes the overlay's vector animations (assets/animations/*.json) from a few simple
// shapes, so the files can be read, changed and written again rather than hand-edited.
// Run: node scripts/author-animations.mjs
import { writeFileSync } from 'node:fs';

/**
 * Colours are red, green, blue and alpha, each from 0 to 1 rather than 0 to 255: 0.404 × 255 is
 * about 103.
 */
const BRAND = [1, 0.404, 0.298, 1];
const DARK = [0.263, 0.255, 0.247, 1];
const GRAY = [0.584, 0.58, 0.576, 1];
const LIGHT = [0.929, 0.925, 0.918, 1];
const WHITE = [1, 1, 1, 1];
const GREEN = [0.098, 0.702, 0.424, 1];

/**
 * Wraps a constant as an animatable property: `a: 0` marks it as not animated, where `moving` sets
 * `a: 1` and a keyframe list. Callers pass either kind for scale, rotation, opacity and trim.
 */
const still = (k) => ({ a: 0, k });
/**
 * Curve handles that leave one keyframe slowly and settle slowly into the next. `moving` leaves
 * them off the last keyframe, since no segment starts there.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/** Keyframes [[frame, value], ...]; values are arrays. */
const moving = (frames) => ({
  a: 1,
  k: frames.map(([t, s], index) => (index < frames.length - 1 ? { t, s, ...ease } : { t, s })),
});
/**
 * Position takes a plain pair and is wrapped here, while `r`, `s` and `o` must already come from
 * `still` or `moving`. Scale and opacity are percentages, so the defaults change nothing.
 */
const transform = ({ p = [0, 0], r = still(0), s = still([100, 100]), o = still(100) } = {}) => ({
  ty: 'tr', p: still(p), a: still([0, 0]), s, r, o,
});
const ellipse = (size, p = [0, 0]) => ({ ty: 'el', p: still(p), s: still([size, size]) });
const rect = (w, h, radius, p = [0, 0]) => ({ ty: 'rc', p: still(p), s: still([w, h]), r: still(radius) });
/**
 * The zero tangents, one pair per point, make each segment straight. `i`, `o` and `v` must stay
 * equally long.
 */
const path = (points, closed = false) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
const stroke = (c, w, o = still(100)) => ({ ty: 'st', c: still(c), o, w: still(w), lc: 2, lj: 2, ml: 4 });
const fill = (c, o = still(100)) => ({ ty: 'fl', c: still(c), o, r: 1 });
/**
 * Keeps only the part of the outline between `start` and `end`, given in percent. Moving `end`
 * from 0 to 100 draws a line on, as the ticks below do.
 */
const trim = (start, end, offset = still(0)) => ({ ty: 'tm', s: start, e: end, o: offset, m: 1 });
/**
 * The transform has to close the item list, so it is added here rather than by each caller.
 */
const group = (items, tr) => ({ ty: 'gr', it: [...items, transform(tr)] });

/**
 * `p` has no default and must be given. The anchor is the origin, so shapes are drawn around (0,
 * 0) and the layer scales and turns about `p`. Scale needs three parts here, unlike the two in a
 * group.
 */
function layer(index, shapes, { p, r = still(0), s = still([100, 100, 100]), o = still(100) }, op) {
  return { ddd: 0, ind: index, ty: 4, sr: 1, ks: { o, r, p: still([...p, 0]), a: still([0, 0, 0]), s }, ao: 0, shapes, ip: 0, op, st: 0, bm: 0 };
}

/**
 * Earlier layers are painted over later ones, so list the foreground first. At 30 frames a second,
 * an `op` of 45 lasts 1.5 seconds.
 */
function animation(name, w, h, op, layers) {
  return { v: '5.7.0', fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

/**
 * Eases in and out of the whole run. `turns` should be whole, or the angle jumps when the
 * animation repeats.
 */
const spin = (op, turns = 1) => moving([[0, [0]], [op, [360 * turns]]]);

/** A ring with a quarter arc running round it. */
function spinner(name, size, track, arc, width) {
  const op = 30;
  // The stroke straddles the outline, so the ring is inset to keep it on the canvas: size 80 and
  // width 6 give a diameter of 68 and an outer radius of 34 + 3 = 37, within 40.
  const d = size - width * 2;
  // The arc's rotation spells out its keyframes because its handles lie on the straight line from
  // (0, 0) to (1, 1), giving constant speed; `moving` would slow it at each turn.
  return animation(name, size, size, op, [
    layer(1, [group([ellipse(d), trim(still(0), still(28)), stroke(arc, width)])], { p: [size / 2, size / 2], r: { a: 1, k: [{ t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }, { t: op, s: [360] }] } }, op),
    layer(2, [group([ellipse(d), stroke(track, width)])], { p: [size / 2, size / 2] }, op),
  ]);
}

const files = {
  'zorvik-loading.json': (() => {
    const op = 45;
    // Each dot swells 6 frames after the one before: dot 1 peaks at frame 18, dot 3 at 30. Dot 3
    // is back at rest by frame 42, before the closing keyframe at 45; a fourth would need 48 and
    // break the frame order.
    const dot = (index, x) =>
      layer(index, [group([ellipse(16), fill(BRAND)])], {
        p: [x, 30],
        s: moving([[index * 6, [60, 60, 100]], [index * 6 + 12, [110, 110, 100]], [index * 6 + 24, [60, 60, 100]], [op, [60, 60, 100]]]),
      }, op);
    return animation('zorvik-loading', 120, 60, op, [dot(1, 30), dot(2, 60), dot(3, 90)]);
  })(),
  'loading.json': spinner('loading', 80, LIGHT, BRAND, 6),
  'loading-spinner.json': spinner('loading-spinner', 24, [1, 1, 1, 0.3], WHITE, 2.5),
  'gray-loading-spinner.json': spinner('gray-loading-spinner', 24, LIGHT, GRAY, 2.5),
  'pairing-prompt.json': (() => {
    const op = 60;
    // A ring grows from 24 to 120 units across while fading out over 40 frames. The second wave
    // starts at 20 and so ends exactly at `op`; a longer delay would be cut off.
    const wave = (index, delay) =>
      layer(index, [group([ellipse(60), stroke(BRAND, 3)])], {
        p: [87.5, 150],
        s: moving([[delay, [40, 40, 100]], [delay + 40, [200, 200, 100]]]),
        o: moving([[delay, [100]], [delay + 40, [0]]]),
      }, op);
    return animation('pairing-prompt', 175, 479, op, [
      wave(1, 0),
      wave(2, 20),
      // The circulator: a tall body with its clamp and a lit ring at the top.
      layer(3, [
        group([ellipse(22, [0, -125]), fill(BRAND)]),
        group([rect(56, 300, 28), fill(DARK)]),
        group([rect(20, 60, 6, [34, -40]), fill(GRAY)]),
      ], { p: [87.5, 300] }, op),
    ]);
  })(),
  'check-entrance.json': (() => {
    const op = 36;
    // The tick waits until frame 10, when the disc is at its largest. That overshoot makes it 54 ×
    // 1.1 = 59.4 wide, just inside the 60 canvas.
    return animation('check-entrance', 60, 60, op, [
      layer(1, [group([path([[-11, 1], [-3, 9], [12, -7]]), trim(still(0), moving([[10, [0]], [26, [100]]])), stroke(WHITE, 5)])], { p: [30, 30] }, op),
      layer(2, [group([ellipse(54), fill(GREEN)])], { p: [30, 30], s: moving([[0, [0, 0, 100]], [10, [110, 110, 100]], [16, [100, 100, 100]]]) }, op),
    ]);
  })(),
  'autostart-entrance.json': (() => {
    const op = 45;
    // The triangle fades and grows in from frame 18, while the ring is still closing until 24;
    // both then hold still from 30 to the end.
    return animation('autostart-entrance', 80, 80, op, [
      layer(1, [group([path([[-7, -11], [12, 0], [-7, 11]], true), fill(BRAND)])], { p: [42, 40], o: moving([[18, [0]], [30, [100]]]), s: moving([[18, [50, 50, 100]], [30, [100, 100, 100]]]) }, op),
      layer(2, [group([ellipse(64), trim(still(0), moving([[0, [0]], [24, [100]]])), stroke(BRAND, 5)])], { p: [40, 40], r: still(-90) }, op),
    ]);
  })(),
  'checkbox-24.json': (() => {
    const op = 20;
    // The fill fades in by frame 6 and only then is the white tick drawn. The outline is not
    // animated, so the empty box shows from frame 0.
    return animation('checkbox-24', 24, 24, op, [
      layer(1, [group([path([[-5, 0], [-1.5, 3.5], [5, -3.5]]), trim(still(0), moving([[6, [0]], [16, [100]]])), stroke(WHITE, 2)])], { p: [12, 12] }, op),
      layer(2, [group([rect(20, 20, 4), fill(BRAND, moving([[0, [0]], [6, [100]]])), stroke(BRAND, 2)])], { p: [12, 12] }, op),
    ]);
  })(),
  'turbo-spinner.json': (() => {
    const op = 24;
    // The arcs turn opposite ways, the inner from 360 down to 0, and share `op` so both finish a
    // turn together.
    return animation('turbo-spinner', 24, 24, op, [
      layer(1, [group([ellipse(12), trim(still(0), still(40)), stroke(BRAND, 2)])], { p: [12, 12], r: moving([[0, [360]], [op, [0]]]) }, op),
      layer(2, [group([ellipse(20), trim(still(0), still(30)), stroke(BRAND, 2.5)])], { p: [12, 12], r: spin(op) }, op),
    ]);
  })(),
};

for (const [file, data] of Object.entries(files)) {
  // Resolved from the script's own location, so the working directory does not matter. The folder
  // must already exist.
  writeFileSync(new URL(`../assets/animations/${file}`, import.meta.url), JSON.stringify(data) + '\n');
}
console.log(`Wrote ${Object.keys(files).length} animations.`);
