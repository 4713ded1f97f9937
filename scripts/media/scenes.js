// Our own short animations of the app's videos, drawn on a 2D canvas. Each scene is
// draw(ctx, t, w, h) with t from 0 to 1 over the clip. Loaded into the page that records,
// after drawing-kit.js; the scene files after it add theirs to window.scenes.
(() => {
  // These three repeat values from the kit's own palette. Shapes drawn here use these copies,
  // while the kit's circulator takes its glow and display from `colours`, so a change of brand
  // colour has to be made in both places.
  const brand = '#ff674c';
  const dark = '#23262b';
  const water = '#6fb7d6';

  // Read as soon as the script runs, so without the kit on the page this line throws and no scene
  // gets registered. `roundRect` starts its own path and only traces it: each use sets a fill
  // style and calls `fill()` itself.
  const { roundRect } = window.sceneKit;

  // A white disc with a tick that draws itself over the first half of the clip and then stays
  // whole. All its sizes are shares of `r`.
  const check = (ctx, cx, cy, r, t) => {
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = brand;
    ctx.lineWidth = r * 0.22;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // Doubling `t` ends the stroke at t = 0.5. The first 0.4 of `p` goes to the short leg and the
    // rest to the long one: t = 0.1 gives p = 0.2, half the short leg, and t = 0.35 gives p = 0.7,
    // so q = 0.5, half the long leg.
    const p = Math.min(1, t * 2);
    ctx.beginPath();
    ctx.moveTo(cx - r * 0.45, cy);
    const mid = [cx - r * 0.1, cy + r * 0.35];
    const end = [cx + r * 0.5, cy - r * 0.35];
    if (p < 0.4) ctx.lineTo(cx - r * 0.45 + (mid[0] - (cx - r * 0.45)) * (p / 0.4), cy + (mid[1] - cy) * (p / 0.4));
    else {
      ctx.lineTo(mid[0], mid[1]);
      const q = (p - 0.4) / 0.6;
      ctx.lineTo(mid[0] + (end[0] - mid[0]) * q, mid[1] + (end[1] - mid[1]) * q);
    }
    ctx.stroke();
  };

  const background = (ctx, w, h, colour) => {
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, w, h);
  };

  // The buy screen's kitchen: a bath keeping its temperature beside a plate of sliced
  // steak. Every motion runs a whole number of cycles over the clip, so it loops unseen.
  const buyKitchen = (ctx, t, w, h) => {
    // One full circle over the clip, so anything built on `sin(turn + constant)` has the same
    // value at t = 0 and t = 1. A multiple of `turn` added here must be a whole number, or the
    // loop shows a jump.
    const turn = Math.PI * 2 * t;
    const wall = ctx.createLinearGradient(0, 0, 0, h * 0.6);
    wall.addColorStop(0, '#2a1f1b');
    wall.addColorStop(1, '#3a2a22');
    ctx.fillStyle = wall;
    ctx.fillRect(0, 0, w, h * 0.6);
    const lamp = ctx.createRadialGradient(w * 0.74, h * 0.12, 0, w * 0.74, h * 0.12, w * 0.42);
    lamp.addColorStop(0, `rgba(255, 196, 130, ${0.3 + 0.04 * Math.sin(turn)})`);
    lamp.addColorStop(1, 'rgba(255, 196, 130, 0)');
    ctx.fillStyle = lamp;
    ctx.fillRect(0, 0, w, h * 0.6);
    // The counter starts at 0.58 of the height, a little above the wall's end at 0.6. The overlap
    // leaves no gap between them, and the counter must come after the wall to cover it.
    const counter = ctx.createLinearGradient(0, h * 0.58, 0, h);
    counter.addColorStop(0, '#7a4e33');
    counter.addColorStop(1, '#4f3223');
    ctx.fillStyle = counter;
    ctx.fillRect(0, h * 0.58, w, h * 0.42);
    ctx.fillStyle = 'rgba(255,255,255,0.08)';
    ctx.fillRect(0, h * 0.58, w, h * 0.008);

    // The pot and its water, whose surface sways a little.
    const left = w * 0.46;
    const right = w * 0.86;
    const rim = h * 0.3;
    const base = h * 0.62;
    ctx.fillStyle = 'rgba(0,0,0,0.28)';
    ctx.beginPath();
    ctx.ellipse((left + right) / 2, base, (right - left) * 0.56, h * 0.025, 0, 0, Math.PI * 2);
    ctx.fill();
    const body = ctx.createLinearGradient(left, 0, right, 0);
    body.addColorStop(0, '#8d949c');
    body.addColorStop(0.45, '#d9dde1');
    body.addColorStop(1, '#9aa1a8');
    ctx.fillStyle = body;
    roundRect(ctx, left, rim, right - left, base - rim, 14);
    ctx.fill();
    const surface = rim + h * 0.04;
    const waterGradient = ctx.createLinearGradient(0, surface, 0, base);
    waterGradient.addColorStop(0, '#8fc3dc');
    waterGradient.addColorStop(1, '#5f9fbf');
    ctx.fillStyle = waterGradient;
    ctx.beginPath();
    // The water is one closed shape: up from the lower left, along the wave in 6 px steps, then
    // down at the right. Where the width is no multiple of 6, the last sample stops just short of
    // the right side and the closing line bridges the rest.
    ctx.moveTo(left + 12, base - 12);
    for (let x = left + 12; x <= right - 12; x += 6) {
      ctx.lineTo(x, surface + Math.sin(turn + x / 38) * 2.2);
    }
    ctx.lineTo(right - 12, base - 12);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#cfd4d9';
    roundRect(ctx, left - 10, rim - 8, right - left + 20, 14, 7);
    ctx.fill();

    // Bubbles from the circulator's foot, one rise per clip.
    const unitX = left + (right - left) * 0.68;
    ctx.fillStyle = 'rgba(255,255,255,0.55)';
    // The bubbles are a ninth of a rise apart, and `% 1` sends each back to the foot after the
    // top. Over the clip each makes exactly one rise, so it ends where it began. `(i * 29) % 40`
    // scatters them without randomness (0, 29, 18, 7, ...), which keeps their places the same from
    // frame to frame.
    for (let i = 0; i < 9; i++) {
      const phase = (t + i / 9) % 1;
      const x = unitX - 46 + ((i * 29) % 40) + Math.sin(turn + i) * 3;
      const y = base - 20 - phase * (base - 20 - surface - 6);
      ctx.beginPath();
      ctx.arc(x, y, 2 + (i % 3), 0, Math.PI * 2);
      ctx.fill();
    }

    // The circulator, clipped to the rim; its light breathes.
    ctx.fillStyle = dark;
    roundRect(ctx, unitX, h * 0.16, w * 0.06, h * 0.39, w * 0.03);
    ctx.fill();
    ctx.fillStyle = '#1b1c20';
    // The clip is 0.084 of the width against the body's 0.06, and starts 0.012 further left, so it
    // stands out equally on both sides.
    roundRect(ctx, unitX - w * 0.012, rim - h * 0.005, w * 0.084, h * 0.03, 5);
    ctx.fill();
    ctx.fillStyle = '#0f7a5a';
    roundRect(ctx, unitX + w * 0.01, h * 0.19, w * 0.04, h * 0.035, 5);
    ctx.fill();
    ctx.fillStyle = `rgba(255, 210, 63, ${0.7 + 0.3 * Math.sin(turn)})`;
    ctx.beginPath();
    ctx.arc(unitX + w * 0.03, h * 0.26, w * 0.011, 0, Math.PI * 2);
    ctx.fill();

    // Steam over the bath and the plate, fading in and out as it rises.
    const steam = (x, y, height, count) => {
      // Unlike the kit's steam, this one counts its wisps rightwards from `x` instead of centring
      // them, and takes `t` and `ctx` from the scene around it.
      ctx.strokeStyle = 'rgba(255,255,255,0.9)';
      ctx.lineWidth = 5;
      ctx.lineCap = 'round';
      for (let i = 0; i < count; i++) {
        const phase = (t + i / count) % 1;
        // The sine is 0 at both ends of a rise, so a wisp is invisible at the moment it jumps from
        // the top back to the bottom.
        ctx.globalAlpha = 0.35 * Math.sin(Math.PI * phase);
        const sx = x + i * 26;
        const sy = y - phase * height;
        ctx.beginPath();
        ctx.moveTo(sx, sy);
        ctx.bezierCurveTo(sx + 12, sy - height * 0.2, sx - 12, sy - height * 0.35, sx, sy - height * 0.5);
        ctx.stroke();
      }
      // Back to full opacity, because the plate is drawn after the first call and the next frame
      // starts with whatever this one leaves set.
      ctx.globalAlpha = 1;
    };
    steam(left + (right - left) * 0.18, rim - 12, h * 0.22, 3);

    // The plate of sliced steak in front.
    const cx = w * 0.36;
    const cy = h * 0.8;
    ctx.fillStyle = 'rgba(0,0,0,0.3)';
    ctx.beginPath();
    ctx.ellipse(cx + 10, cy + 12, w * 0.31, h * 0.11, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ecebe6';
    ctx.beginPath();
    ctx.ellipse(cx, cy, w * 0.31, h * 0.11, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#f6f5f1';
    ctx.beginPath();
    ctx.ellipse(cx, cy, w * 0.23, h * 0.075, 0, 0, Math.PI * 2);
    ctx.fill();
    // Slices are 0.06 of the width at a pitch of 0.066, which leaves a narrow gap: about 4 px at
    // 720 wide. `Math.abs(i - 2)` is 2, 1, 0, 1, 2, so the middle slice sits highest and the row
    // bends in a shallow arc.
    for (let i = 0; i < 5; i++) {
      const sx = cx - w * 0.16 + i * w * 0.066;
      const sy = cy - h * 0.055 + Math.abs(i - 2) * h * 0.008;
      ctx.fillStyle = '#6e3a2a';
      roundRect(ctx, sx, sy, w * 0.06, h * 0.1, 10);
      ctx.fill();
      ctx.fillStyle = '#d9737a';
      roundRect(ctx, sx + 4, sy + 4, w * 0.06 - 8, h * 0.1 - 8, 8);
      ctx.fill();
    }
    ctx.fillStyle = '#4f8a3c';
    // The third number is the leaf's rotation in radians, not a radius.
    for (const [x, y, r] of [[cx - w * 0.2, cy + h * 0.04, 0.5], [cx + w * 0.17, cy + h * 0.05, -0.4], [cx + w * 0.2, cy + h * 0.035, 0.3]]) {
      ctx.beginPath();
      ctx.ellipse(x, y, w * 0.025, h * 0.012, r, 0, Math.PI * 2);
      ctx.fill();
    }
    steam(cx - w * 0.08, cy - h * 0.08, h * 0.14, 3);
  };

  // This assignment replaces the whole object, so scene files that add their own entries have to
  // run after it. The keys are the names `record` looks up, and the `scene` values in
  // render-media.ts must match them.
  window.scenes = {
    // Training done: confetti falling over the bath the user just heated, the circulator
    // lit at its 120 °F, and a check drawing itself above.
    'training-success': (ctx, t, w, h) => {
      const kit = window.sceneKit;
      kit.backdrop(ctx, w, h, '#2b2f35', '#17191c', 'rgba(255,255,255,0.08)', [0.5, 0.4]);
      const colours = ['#55476a', '#ae3d63', '#db3853', '#f45c44', '#f8b646'];
      // Each piece's place follows from `i` and `t` alone, so any moment can be drawn on its own,
      // as the poster's is. `y` runs from -20 to h + 20, which hides the wrap outside the picture.
      // With h = 540, piece 10 is at 550 when t = 0, and by t = 0.1 it has wrapped to about 35.
      for (let i = 0; i < 60; i++) {
        const x = (i * 97) % w;
        const y = ((i * 57 + t * h * 1.2) % (h + 40)) - 20;
        ctx.fillStyle = colours[i % 5];
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate(i + t * 6);
        ctx.fillRect(-4, -2, 8 + (i % 3) * 2, 4);
        ctx.restore();
      }
      // The scene's unit of width: the canvas width, unless the canvas is wider than 2:3, when the
      // height limits it. At 360 × 540 both terms are 360, and the pot comes out about 259 px
      // wide.
      const s = Math.min(w, h / 1.5);
      const pot = kit.stockpot(w / 2 - s * 0.36, w / 2 + s * 0.36, h * 0.56, h * 0.86);
      const unitX = w / 2 + s * 0.2;
      pot.back(ctx);
      // The arm ends in the middle of the pot's right wall. `front` then paints that wall over its
      // end, and `rimClip` at the same x covers the joint, so the two x values must stay equal.
      // `lit` is left at its default of 1, without which the kit would not write the temperature.
      kit.circulator(ctx, unitX, h * 0.3, h * 0.5, { display: '120.0', clip: { to: pot.right - pot.wall / 2, y: pot.rim } });
      // `water` answers the y of its surface, which the bubbles need as their upper end. At 540
      // high, level 0.78 puts it near y = 344, below the rim at about 302.
      const surface = pot.water(ctx, 0.78, t);
      kit.bubbles(ctx, unitX, pot.base - 16, surface + 8, t, 10, s * 0.08);
      pot.front(ctx);
      kit.rimClip(ctx, pot.right - pot.wall / 2, pot.rim, s * 0.05);
      kit.steam(ctx, w / 2 - s * 0.12, pot.rim - 12, h * 0.2, 3, t, { spacing: s * 0.1, width: 5, alpha: 0.6 });
      check(ctx, w / 2, h * 0.16, s * 0.12, t);
    },
    // Paired: the circulator, lit, sending out rings, with a check beside its head. The
    // rings run whole cycles over the clip, so it loops unseen.
    'pairing-success': (ctx, t, w, h) => {
      const kit = window.sceneKit;
      const s = Math.min(w, h);
      kit.backdrop(ctx, w, h, '#ff7d62', '#f0553a', 'rgba(255,255,255,0.28)', [0.5, 0.36]);
      const cx = w * 0.5;
      const head = h * 0.36;
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = s * 0.012;
      for (let i = 0; i < 3; i++) {
        const phase = (t + i / 3) % 1;
        // A ring fades to nothing as it reaches its widest, so its return to the smallest radius
        // leaves no large ring vanishing at once.
        ctx.globalAlpha = 0.75 * (1 - phase);
        ctx.beginPath();
        ctx.arc(cx, head, s * (0.12 + phase * 0.42), 0, Math.PI * 2);
        ctx.stroke();
      }
      // Without this the shadow, circulator and badge would take the last ring's fading opacity.
      ctx.globalAlpha = 1;
      kit.shadow(ctx, cx, h * 0.86, s * 0.16, s * 0.025, 0.25);
      // Placed by height but sized by `s`, so the foot meets the shadow only on a square canvas:
      // there it ends at 0.22 + 0.62 = 0.84 of the height, just above the shadow's centre at 0.86.
      // With no `display` given, the panel is lit but blank.
      kit.circulator(ctx, cx, h * 0.22, s * 0.62);
      const bx = cx + s * 0.17;
      const by = h * 0.2;
      const r = s * 0.075 * (1 + 0.05 * Math.sin(Math.PI * 2 * t));
      // The saved state keeps the badge's shadow off the tick and out of the next frame.
      ctx.save();
      ctx.shadowColor = 'rgba(120, 30, 10, 0.3)';
      ctx.shadowBlur = s * 0.03;
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.arc(bx, by, r, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
      ctx.strokeStyle = brand;
      ctx.lineWidth = r * 0.24;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      // This tick is whole in every frame. `check` would start again from nothing at each turn of
      // the loop.
      ctx.moveTo(bx - r * 0.45, by + r * 0.02);
      ctx.lineTo(bx - r * 0.1, by + r * 0.36);
      ctx.lineTo(bx + r * 0.48, by - r * 0.32);
      ctx.stroke();
    },
    'buy-zorvik-default': buyKitchen,
    'cue-app-hero': (ctx, t, w, h) => {
      // A still: nothing here depends on `t`.
      background(ctx, w, h, '#2f3a3f');
      ctx.fillStyle = '#f4f1ea';
      ctx.beginPath();
      ctx.arc(w * 0.38, h * 0.56, h * 0.32, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#8a3b2c';
      roundRect(ctx, w * 0.26, h * 0.46, w * 0.22, h * 0.16, 22);
      ctx.fill();
      ctx.fillStyle = '#5c9a4a';
      // The leaves step by a fixed 18 px, not by a share of the width. At 480 wide their centres
      // run from 144 to 234, inside the plate; another canvas size would need this checked.
      for (let i = 0; i < 6; i++) {
        ctx.beginPath();
        ctx.ellipse(w * 0.3 + i * 18, h * 0.7, 9, 5, i, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.fillStyle = dark;
      roundRect(ctx, w * 0.66, h * 0.2, w * 0.2, h * 0.62, 16);
      ctx.fill();
      ctx.fillStyle = brand;
      roundRect(ctx, w * 0.68, h * 0.26, w * 0.16, h * 0.44, 8);
      ctx.fill();
    },
  };

  // The voice-control video's still: a smart speaker on the counter, its light ring
  // lit, speaking to the circulator clipped to a pot of water beside it.
  const voiceControl = (ctx, t, w, h) => {
    // The picture ignores `t`, which lets the video below use it as the backdrop of every frame.
    // The wall and counter together cover the whole canvas, so they also wipe the frame before.
    const wall = ctx.createLinearGradient(0, 0, 0, h * 0.66);
    wall.addColorStop(0, '#1f2a33');
    wall.addColorStop(1, '#2c3a44');
    ctx.fillStyle = wall;
    ctx.fillRect(0, 0, w, h * 0.66);
    const glow = ctx.createRadialGradient(w * 0.3, h * 0.36, 0, w * 0.3, h * 0.36, w * 0.4);
    glow.addColorStop(0, 'rgba(88, 200, 230, 0.28)');
    glow.addColorStop(1, 'rgba(88, 200, 230, 0)');
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, w, h * 0.66);
    const counter = ctx.createLinearGradient(0, h * 0.66, 0, h);
    counter.addColorStop(0, '#d9d2c5');
    counter.addColorStop(1, '#b9b0a1');
    ctx.fillStyle = counter;
    ctx.fillRect(0, h * 0.66, w, h * 0.34);
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    ctx.fillRect(0, h * 0.66, w, h * 0.01);

    // The speaker: a fabric-covered cylinder with its light ring on top.
    const sx = w * 0.3;
    const sw = w * 0.15;
    const top = h * 0.36;
    const base = h * 0.74;
    ctx.fillStyle = 'rgba(0,0,0,0.22)';
    ctx.beginPath();
    ctx.ellipse(sx, base + h * 0.012, sw * 0.62, h * 0.025, 0, 0, Math.PI * 2);
    ctx.fill();
    const body = ctx.createLinearGradient(sx - sw / 2, 0, sx + sw / 2, 0);
    body.addColorStop(0, '#2b2f35');
    body.addColorStop(0.45, '#4a5058');
    body.addColorStop(1, '#23262b');
    ctx.fillStyle = body;
    ctx.beginPath();
    ctx.moveTo(sx - sw / 2, top);
    ctx.lineTo(sx - sw / 2, base);
    // The final `true` takes the arc anticlockwise from the left to the right end, which on a
    // canvas, with y pointing down, is the lower half: the cylinder's rounded foot.
    ctx.ellipse(sx, base, sw / 2, h * 0.03, 0, Math.PI, 0, true);
    ctx.lineTo(sx + sw / 2, top);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.06)';
    ctx.lineWidth = 1;
    for (let y = top + h * 0.05; y < base; y += h * 0.022) {
      ctx.beginPath();
      ctx.moveTo(sx - sw / 2 + 2, y);
      ctx.lineTo(sx + sw / 2 - 2, y);
      ctx.stroke();
    }
    ctx.fillStyle = '#3a3f46';
    ctx.beginPath();
    ctx.ellipse(sx, top, sw / 2, h * 0.03, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#5fd3f0';
    ctx.lineWidth = h * 0.012;
    ctx.shadowColor = '#5fd3f0';
    ctx.shadowBlur = 12;
    ctx.beginPath();
    ctx.ellipse(sx, top, sw / 2 - h * 0.008, h * 0.022, 0, 0, Math.PI * 2);
    ctx.stroke();
    // With the blur left on, all that follows would glow, including the next frame's wall and
    // counter.
    ctx.shadowBlur = 0;

    // Its voice, in three arcs towards the circulator.
    ctx.strokeStyle = 'rgba(255,255,255,0.75)';
    ctx.lineCap = 'round';
    for (let i = 0; i < 3; i++) {
      ctx.lineWidth = h * 0.012;
      ctx.globalAlpha = 0.9 - i * 0.25;
      ctx.beginPath();
      // The arcs run from nearly straight up to just below level on the right, so they open
      // towards the circulator. Each is wider and fainter than the last.
      ctx.arc(sx + sw * 0.55, top - h * 0.01, h * (0.07 + i * 0.055), -Math.PI * 0.42, Math.PI * 0.02);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;

    // The pot, its water, and the circulator clipped to its rim.
    const left = w * 0.54;
    const right = w * 0.86;
    const rim = h * 0.4;
    ctx.fillStyle = 'rgba(0,0,0,0.22)';
    ctx.beginPath();
    ctx.ellipse((left + right) / 2, base + h * 0.012, (right - left) * 0.56, h * 0.03, 0, 0, Math.PI * 2);
    ctx.fill();
    const potBody = ctx.createLinearGradient(left, 0, right, 0);
    potBody.addColorStop(0, '#8d949c');
    potBody.addColorStop(0.4, '#e3e6ea');
    potBody.addColorStop(1, '#80878f');
    ctx.fillStyle = potBody;
    roundRect(ctx, left, rim, right - left, base - rim, 10);
    ctx.fill();
    ctx.fillStyle = water;
    ctx.beginPath();
    ctx.ellipse((left + right) / 2, rim + h * 0.005, (right - left) / 2 - 4, h * 0.028, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#c7ccd2';
    ctx.fillRect(left - 4, rim - h * 0.008, right - left + 8, h * 0.016);
    // The voice-control video works out this centre and the light's height again with its own
    // numbers, so moving the pot or circulator here means changing them there too.
    const cx = right - (right - left) * 0.3;
    const head = h * 0.27;
    ctx.fillStyle = dark;
    roundRect(ctx, cx - w * 0.028, rim - head, w * 0.056, head + h * 0.02, w * 0.02);
    ctx.fill();
    // The clip that holds it on the rim, over the pot's wall.
    ctx.fillStyle = '#3a3f46';
    roundRect(ctx, cx - w * 0.036, rim - h * 0.03, w * 0.072, h * 0.09, 4);
    ctx.fill();
    ctx.fillStyle = brand;
    ctx.beginPath();
    ctx.arc(cx, rim - head + h * 0.045, w * 0.016, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.85)';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(cx, rim - head + h * 0.045, w * 0.024, 0, Math.PI * 2);
    ctx.stroke();
    // Steam over the warm bath.
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.lineWidth = 3;
    for (let i = 0; i < 3; i++) {
      const x = left + (right - left) * (0.2 + i * 0.16);
      ctx.beginPath();
      ctx.moveTo(x, rim - h * 0.03);
      ctx.quadraticCurveTo(x + 10, rim - h * 0.08, x, rim - h * 0.13);
      ctx.quadraticCurveTo(x - 10, rim - h * 0.18, x, rim - h * 0.23);
      ctx.stroke();
    }
  };

  window.scenes['alexa-zorvik'] = voiceControl;

  // The voice-control video: over the same kitchen, the speaker hears "Set Zorvik to
  // 130 °F" (its ring pulsing, the words appearing in a bubble), its voice reaches the
  // circulator, whose light answers and shows the new set point.
  const say = 'Set Zorvik to 130 °F';
  // The bubble keeps the size it is given and does not fit itself to the text, so the caller must
  // leave room for the whole sentence. The text starts at a fixed left edge, so letters already
  // shown stay put while more are added.
  const bubble = (ctx, x, y, bw, bh, text, alpha) => {
    ctx.globalAlpha = alpha;
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, x, y, bw, bh, bh * 0.3);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(x + bw * 0.22, y + bh);
    ctx.lineTo(x + bw * 0.3, y + bh + bh * 0.4);
    ctx.lineTo(x + bw * 0.36, y + bh);
    ctx.fill();
    ctx.fillStyle = dark;
    ctx.font = `600 ${Math.round(bh * 0.42)}px system-ui, sans-serif`;
    ctx.textBaseline = 'middle';
    ctx.fillText(text, x + bh * 0.35, y + bh / 2);
    ctx.globalAlpha = 1;
  };
  window.scenes['voice-control'] = (ctx, t, w, h) => {
    voiceControl(ctx, 0, w, h);
    const sx = w * 0.3;
    const top = h * 0.36;
    // The words, a letter at a time, over the first half.
    const typed = Math.max(0, Math.min(say.length, Math.round(((t - 0.08) / 0.4) * say.length)));
    // Typing runs from t = 0.08 to 0.48 and the bubble is fully opaque by 0.175. At t = 0.28 half
    // of the 20 characters are out: "Set Zorvik".
    if (t > 0.05) bubble(ctx, w * 0.06, h * 0.08, w * 0.42, h * 0.12, say.slice(0, typed), Math.min(1, (t - 0.05) * 8));
    // The ring pulses while it listens.
    const listening = t > 0.05 && t < 0.55;
    if (listening) {
      // The opacity swings between 0 and 0.7. The sine's argument is in radians, so a pulse takes
      // about 0.157 of the clip, a little under a second of the 6.
      ctx.strokeStyle = `rgba(95, 211, 240, ${0.35 + 0.35 * Math.sin(t * 40)})`;
      ctx.lineWidth = h * 0.02;
      ctx.beginPath();
      ctx.ellipse(sx, top, w * 0.075 + 4, h * 0.03, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    // Its voice travels to the circulator.
    if (t > 0.5 && t < 0.8) {
      const p = (t - 0.5) / 0.3;
      ctx.fillStyle = 'rgba(95, 211, 240, 0.85)';
      for (let i = 0; i < 4; i++) {
        // Each dot trails the one before by 0.12, and the factor 1.4 lets them all finish inside
        // the window. The first is done at t ≈ 0.714, just before the light answers at 0.72, and
        // the last at about 0.791, before the dots disappear at 0.8.
        const q = Math.min(1, Math.max(0, p * 1.4 - i * 0.12));
        ctx.beginPath();
        ctx.arc(sx + w * 0.1 + (w * 0.58 - w * 0.1) * q, top - h * 0.06 + Math.sin(q * Math.PI) * -h * 0.08, h * 0.012, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    // The circulator's light answers, and the new set point shows beside it.
    if (t > 0.72) {
      // The same centre as in `voiceControl`, 0.764 of the width, and `ly` below repeats its
      // light's height. The halo has to land on the light already drawn there.
      const cx = w * 0.86 - (w * 0.86 - w * 0.54) * 0.3;
      const head = h * 0.27;
      const ly = h * 0.4 - head + h * 0.045;
      ctx.fillStyle = `rgba(255, 103, 76, ${0.35 + 0.25 * Math.sin(t * 30)})`;
      ctx.beginPath();
      ctx.arc(cx, ly, w * 0.034, 0, Math.PI * 2);
      ctx.fill();
      const a = Math.min(1, (t - 0.72) * 6);
      ctx.globalAlpha = a;
      ctx.fillStyle = brand;
      // The label starts 0.04 of the width from the light's centre, which clears the halo's radius
      // of 0.034.
      roundRect(ctx, cx + w * 0.04, ly - h * 0.05, w * 0.14, h * 0.1, h * 0.03);
      ctx.fill();
      ctx.fillStyle = '#ffffff';
      ctx.font = `700 ${Math.round(h * 0.05)}px system-ui, sans-serif`;
      ctx.textBaseline = 'middle';
      ctx.fillText('130 °F', cx + w * 0.052, ly);
      ctx.globalAlpha = 1;
    }
  };

  /**
   * Draws a scene for `seconds` at `size` and records it; answers its frame at `posterAt`
   * (0 to 1 of the clip) as JPEG and the video as base64.
   */
  window.record = async (scene, seconds, recordVideo, size, bitsPerSecond, posterAt = 0) => {
    const canvas = document.getElementById('c');
    // Setting the size clears the canvas and resets the context, so nothing carries over from the
    // scene recorded before on the same page. Between frames there is no such reset: each scene
    // must put back the opacity, shadow and transform it changes.
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    // An unregistered name gives undefined here, and the call below throws. render-media.ts checks
    // names against its own clip list, not against `window.scenes`.
    const draw = window.scenes[scene];
    draw(ctx, posterAt, canvas.width, canvas.height);
    const poster = canvas.toDataURL('image/jpeg', 0.82);
    // Stills leave here, before `seconds` is used. Theirs is 0, which would make the division for
    // `t` meaningless.
    if (!recordVideo) return { poster, video: null };
    const stream = canvas.captureStream(24);
    // The constructor throws if the browser cannot record this type. The bit rate is a target, not
    // a cap: 6 seconds at 300,000 come to about 225,000 bytes, and render-media.ts checks the real
    // size against its limit.
    const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: bitsPerSecond });
    const chunks = [];
    // `start()` is given no interval, so the data arrives once recording stops. Both handlers are
    // set before that, and the last data event comes before the stop event, so `chunks` is
    // complete once `done` resolves.
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const start = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        // Time comes from the clock, not from a count of frames: a slow machine draws fewer frames
        // but the clip keeps its length. Recording therefore takes as long as the clip plays.
        const t = (performance.now() - start) / (seconds * 1000);
        // The clamp makes the last frame exactly t = 1. In a 3-second clip a frame at 3,010 ms
        // would otherwise be drawn at 1.003.
        draw(ctx, Math.min(1, t), canvas.width, canvas.height);
        if (t >= 1) resolve();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    recorder.stop();
    await done;
    const buffer = new Uint8Array(await new Blob(chunks, { type: 'video/mp4' }).arrayBuffer());
    let binary = '';
    // `btoa` needs a string with one character per byte. Building it byte by byte avoids passing
    // the whole video as arguments to a single call, which can exceed the engine's limit.
    for (const byte of buffer) binary += String.fromCharCode(byte);
    // The video goes back as bare base64, while the poster is a data URL with a prefix.
    // render-media.ts relies on the difference: it cuts the poster at its comma and decodes the
    // video as it is.
    return { poster, video: btoa(binary) };
  };
})();
