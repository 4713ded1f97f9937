// The clip behind the first pairing screen, in the three steps it lists: a pot slides
// onto the counter, a kettle pours warm water into it, the circulator comes down and
// clips to its rim and lights up. It fades in from and out to its empty kitchen, so it
// loops unseen. Drawn on a 480 × 480 grid and scaled to the canvas.
(() => {
  const { colours, fillRound, linear, backdrop, counter, steam, circulator, rimClip, stockpot, bubbles, text } = window.sceneKit;
  const S = 480;

  const clamp = (v) => Math.max(0, Math.min(1, v));
  const span = (t, from, to) => clamp((t - from) / (to - from));
  const easeOut = (p) => 1 - (1 - p) ** 3;
  const easeInOut = (p) => (p < 0.5 ? 4 * p ** 3 : 1 - (-2 * p + 2) ** 3 / 2);

  const kitchen = (ctx) => {
    backdrop(ctx, S, S, '#21443a', '#142c25', 'rgba(255, 214, 160, 0.16)', [0.7, 0.2]);
    // Tiles on the wall, barely there.
    ctx.strokeStyle = 'rgba(255,255,255,0.04)';
    ctx.lineWidth = 2;
    for (let y = 30; y < 340; y += 46) {
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(S, y);
      ctx.stroke();
    }
    counter(ctx, S, S, 352, '#5a4334', '#2b211b');
  };

  /** The kettle, its spout at the right, turned by `tilt` about its middle; answers the spout's tip. */
  const kettle = (ctx, cx, cy, size, tilt) => {
    const tip = [size * 0.86, -size * 0.3];
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(tilt);
    // The handle over the top.
    ctx.strokeStyle = '#2c3036';
    ctx.lineWidth = size * 0.09;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(-size * 0.34, -size * 0.2);
    ctx.bezierCurveTo(-size * 0.34, -size * 0.72, size * 0.3, -size * 0.72, size * 0.3, -size * 0.2);
    ctx.stroke();
    // The spout, from low on the body up to the right.
    ctx.fillStyle = colours.brandDark;
    ctx.beginPath();
    ctx.moveTo(size * 0.32, size * 0.02);
    ctx.quadraticCurveTo(size * 0.62, -size * 0.02, tip[0], tip[1] - size * 0.05);
    ctx.lineTo(tip[0] + size * 0.02, tip[1] + size * 0.06);
    ctx.quadraticCurveTo(size * 0.66, size * 0.14, size * 0.36, size * 0.26);
    ctx.closePath();
    ctx.fill();
    // The body: a dome on a wide base.
    ctx.fillStyle = linear(ctx, -size * 0.5, 0, size * 0.5, 0, [[0, '#ff8a6f'], [0.4, colours.brand], [1, colours.brandDark]]);
    ctx.beginPath();
    ctx.moveTo(-size * 0.48, size * 0.38);
    ctx.bezierCurveTo(-size * 0.56, -size * 0.3, size * 0.52, -size * 0.3, size * 0.46, size * 0.38);
    ctx.closePath();
    ctx.fill();
    fillRound(ctx, -size * 0.5, size * 0.32, size, size * 0.1, size * 0.05, '#2c3036');
    // The lid and its knob.
    ctx.fillStyle = 'rgba(0,0,0,0.18)';
    ctx.beginPath();
    ctx.ellipse(-size * 0.01, -size * 0.1, size * 0.2, size * 0.05, 0, 0, Math.PI * 2);
    ctx.fill();
    fillRound(ctx, -size * 0.06, -size * 0.2, size * 0.1, size * 0.09, size * 0.04, '#2c3036');
    ctx.fillStyle = 'rgba(255,255,255,0.3)';
    ctx.beginPath();
    ctx.ellipse(-size * 0.26, size * 0.08, size * 0.05, size * 0.14, 0.25, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    return [cx + tip[0] * Math.cos(tilt) - tip[1] * Math.sin(tilt), cy + tip[0] * Math.sin(tilt) + tip[1] * Math.cos(tilt)];
  };

  /** The three steps along the top: done, doing, to come. */
  const stepsBar = (ctx, current, alpha) => {
    ctx.save();
    ctx.globalAlpha = alpha;
    const xs = [176, 240, 304];
    ctx.strokeStyle = 'rgba(255,255,255,0.3)';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(xs[0], 44);
    ctx.lineTo(xs[2], 44);
    ctx.stroke();
    xs.forEach((x, i) => {
      const state = i < current ? 'done' : i === current ? 'now' : 'later';
      ctx.fillStyle = state === 'later' ? '#3f685b' : colours.brand;
      ctx.beginPath();
      ctx.arc(x, 44, state === 'now' ? 19 : 15, 0, Math.PI * 2);
      ctx.fill();
      if (state === 'done') {
        ctx.strokeStyle = '#ffffff';
        ctx.lineWidth = 3.5;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        ctx.beginPath();
        ctx.moveTo(x - 6, 44);
        ctx.lineTo(x - 1.5, 49);
        ctx.lineTo(x + 7, 39);
        ctx.stroke();
      } else {
        text(ctx, String(i + 1), x, 45, state === 'now' ? 20 : 16, state === 'now' ? '#ffffff' : 'rgba(255,255,255,0.85)');
      }
    });
    ctx.restore();
  };

  const prePair = (ctx, t, w, h) => {
    ctx.save();
    ctx.scale(w / S, h / S);
    kitchen(ctx);
    const fade = Math.min(span(t, 0, 0.05), 1 - span(t, 0.95, 1));
    ctx.globalAlpha = fade;

    // 1. The pot slides in from the left and settles.
    const slide = easeOut(span(t, 0.05, 0.24));
    const dx = (1 - slide) * -340;
    const pot = stockpot(108 + dx, 372 + dx, 210, 362);
    // 2. The kettle pours.
    const pour = span(t, 0.3, 0.56);
    const level = 0.72 * easeInOut(span(t, 0.33, 0.56));
    // 3. The circulator comes down, clips on, lights up.
    const drop = easeOut(span(t, 0.6, 0.76));
    const lit = span(t, 0.78, 0.84);
    const top = 88 - (1 - drop) * 300;

    pot.back(ctx);
    const clipX = pot.right - pot.wall / 2;
    if (t >= 0.6) circulator(ctx, 318, top, 240, { lit, clip: { to: clipX, y: pot.rim + (top - 88) } });
    const surface = pot.water(ctx, level, t * 3);
    if (lit > 0) {
      ctx.globalAlpha = fade * lit;
      bubbles(ctx, 318, pot.base - 24, surface + 8, t * 3, 10, 30);
      ctx.globalAlpha = fade;
    }
    pot.front(ctx);
    if (t >= 0.6) rimClip(ctx, clipX, pot.rim + (top - 88), 20);
    if (level > 0.2) {
      ctx.globalAlpha = fade * Math.min(1, (level - 0.2) * 3);
      steam(ctx, 216, pot.rim - 14, 110, 3, t * 2.5, { spacing: 40, width: 6, alpha: 0.55 });
      ctx.globalAlpha = fade;
    }
    if (pour > 0 && pour < 1) {
      const into = easeOut(span(pour, 0, 0.2));
      const out = easeInOut(span(pour, 0.85, 1));
      const tilt = 0.7 * into * (1 - out);
      const kx = 118 - (1 - into) * 220 - out * 220;
      const [sx, sy] = kettle(ctx, kx, 150, 100, tilt);
      // The stream, while the kettle is tipped.
      if (tilt > 0.55) {
        ctx.strokeStyle = 'rgba(160, 214, 236, 0.9)';
        ctx.lineWidth = 7;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(sx, sy);
        ctx.quadraticCurveTo(sx + 18, sy + 14, sx + 22 + Math.sin(t * 90) * 1.5, surface);
        ctx.stroke();
      }
    }
    const step = t < 0.28 ? 0 : t < 0.58 ? 1 : t < 0.84 ? 2 : 3;
    stepsBar(ctx, step, fade);
    ctx.restore();
  };

  window.scenes['pre-pair'] = prePair;
})();
