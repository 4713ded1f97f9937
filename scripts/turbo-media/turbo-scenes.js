// Our own drawings of the Turbo explainers on a 2D canvas: the introduction's picture,
// the four tips slides and the what-is-Turbo clip. Each scene is draw(ctx, t, w, h) with
// t from 0 to 1 over the clip (still pictures are drawn at t = 0). Loaded into the page
// that renders them, after the media scenes' drawing kit.
(() => {
  const brand = '#ff674c';
  const dark = '#43413f';
  const water = '#8fcbe3';
  const steel = '#b9bdc3';
  const meat = '#b5495b';
  const fat = '#f3d9d2';

  // Read once, while this script loads, so the drawing kit must already have set window.sceneKit.
  // roundRect only lays the path here; callers fill it themselves.
  const { roundRect, salmon } = window.sceneKit;

  /** A backdrop of the slide's colour, a soft light in the middle, and a fade into the plain colour at the bottom. */
  const backdrop = (ctx, w, h, colour) => {
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, w, h);
    // Both circles share a centre 42% down, so the white light thins evenly outwards and is gone
    // at 0.7 of the width.
    const glow = ctx.createRadialGradient(w * 0.5, h * 0.42, 0, w * 0.5, h * 0.42, w * 0.7);
    glow.addColorStop(0, 'rgba(255,255,255,0.55)');
    glow.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, w, h);
  };
  // Appends '00' as the alpha byte, so colour must be written as six hex digits: '#FED4CF' starts
  // as '#FED4CF00'. Scenes call it last, because it has to cover the lower ends of what they drew.
  const fadeInto = (ctx, w, h, colour, from = 0.74) => {
    const fade = ctx.createLinearGradient(0, h * from, 0, h);
    fade.addColorStop(0, colour + '00');
    fade.addColorStop(1, colour);
    ctx.fillStyle = fade;
    ctx.fillRect(0, h * from, w, h * (1 - from) + 1);
  };

  // Objects call this before painting themselves, so that their body covers the upper part of the
  // ellipse.
  const shadow = (ctx, cx, cy, rx, ry) => {
    ctx.fillStyle = 'rgba(0,0,0,0.12)';
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
    ctx.fill();
  };

  const board = (ctx, x, y, w, h) => {
    shadow(ctx, x + w / 2, y + h + h * 0.06, w * 0.5, h * 0.1);
    ctx.fillStyle = '#c98f5a';
    roundRect(ctx, x, y, w, h, h * 0.18);
    ctx.fill();
    ctx.strokeStyle = 'rgba(120,70,30,0.25)';
    ctx.lineWidth = 2;
    // Four grain lines at the fifths of the height. Their bend is a fixed 6 pixels up, then down,
    // and does not grow with the board.
    for (let i = 1; i < 5; i++) {
      ctx.beginPath();
      ctx.moveTo(x + w * 0.06, y + (h * i) / 5);
      ctx.bezierCurveTo(x + w * 0.3, y + (h * i) / 5 - 6, x + w * 0.6, y + (h * i) / 5 + 6, x + w * 0.94, y + (h * i) / 5);
      ctx.stroke();
    }
    ctx.fillStyle = '#b27a48';
    ctx.beginPath();
    ctx.arc(x + w * 0.93, y + h * 0.5, h * 0.07, 0, Math.PI * 2);
    ctx.fill();
  };

  /** A steak seen from above: a rounded slab with a rim of fat and a little marbling. */
  const steak = (ctx, cx, cy, rx, ry, tilt = -0.15) => {
    // The slab is drawn around the origin; save and restore keep the shift, the tilt and the line
    // settings from leaking into whatever is drawn next.
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(tilt);
    ctx.fillStyle = fat;
    ctx.beginPath();
    ctx.ellipse(0, 0, rx, ry, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = meat;
    ctx.beginPath();
    // Smaller than the fat and moved off centre, so the rim is uneven: 0.06 of rx shows on the
    // left and 0.14 on the right.
    ctx.ellipse(-rx * 0.04, ry * 0.04, rx * 0.9, ry * 0.84, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,230,225,0.7)';
    ctx.lineWidth = Math.max(2, rx * 0.03);
    ctx.lineCap = 'round';
    // Each row is start x, start y and the height of the bend, as fractions of the radii. The
    // first streak runs from (-0.5, -0.2) to (-0.1, -0.1), pulled down to 0.1 between them.
    for (const [a, b, c] of [
      [-0.5, -0.2, 0.1],
      [-0.1, 0.3, 0.5],
      [0.2, -0.4, -0.1],
    ]) {
      ctx.beginPath();
      ctx.moveTo(rx * a, ry * b);
      ctx.quadraticCurveTo(rx * (a + 0.2), ry * c, rx * (a + 0.4), ry * (b + 0.1));
      ctx.stroke();
    }
    ctx.restore();
  };

  const sprig = (ctx, x, y, s) => {
    ctx.strokeStyle = '#4f8a3c';
    ctx.lineWidth = s * 0.06;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.quadraticCurveTo(x + s * 0.4, y - s * 0.3, x + s, y - s * 0.2);
    ctx.stroke();
    ctx.fillStyle = '#5fa347';
    for (let i = 1; i < 5; i++) {
      const px = x + (s * i) / 5;
      // The leaf pairs follow a sine that roughly tracks the stem's curve, not the curve itself; a
      // change to the stem needs a matching change here.
      const py = y - s * 0.25 * Math.sin((i / 5) * Math.PI * 0.7);
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.ellipse(px, py + side * s * 0.08, s * 0.09, s * 0.04, side * 0.6, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  };

  /** A snowflake struck through: no frozen food. */
  const noFrost = (ctx, cx, cy, r) => {
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#7fb6d9';
    ctx.lineWidth = r * 0.1;
    ctx.lineCap = 'round';
    // Three full diameters, 60 degrees apart, make the six arms.
    for (let i = 0; i < 3; i++) {
      const a = (i * Math.PI) / 3;
      ctx.beginPath();
      ctx.moveTo(cx - Math.cos(a) * r * 0.6, cy - Math.sin(a) * r * 0.6);
      ctx.lineTo(cx + Math.cos(a) * r * 0.6, cy + Math.sin(a) * r * 0.6);
      ctx.stroke();
    }
    ctx.strokeStyle = brand;
    ctx.lineWidth = r * 0.14;
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.82, 0, Math.PI * 2);
    // Starts a new subpath, so one stroke paints ring and bar with no line joining them. The bar's
    // ends lie on the ring: 0.58 times the square root of 2 is about 0.82.
    ctx.moveTo(cx - r * 0.58, cy + r * 0.58);
    ctx.lineTo(cx + r * 0.58, cy - r * 0.58);
    ctx.stroke();
  };

  const ruler = (ctx, x, y, w, h) => {
    shadow(ctx, x + w / 2, y + h + 4, w * 0.8, 5);
    ctx.fillStyle = '#f6c945';
    roundRect(ctx, x, y, w, h, 4);
    ctx.fill();
    ctx.strokeStyle = dark;
    ctx.lineWidth = 2;
    // Sixteen divisions give fifteen marks, counted from the bottom edge; marks 4, 8 and 12 are
    // the long ones.
    const step = h / 16;
    for (let i = 1; i < 16; i++) {
      const long = i % 4 === 0;
      ctx.beginPath();
      ctx.moveTo(x, y + h - i * step);
      ctx.lineTo(x + (long ? w * 0.55 : w * 0.3), y + h - i * step);
      ctx.stroke();
    }
  };

  const scale = (ctx, x, y, w, h, reading) => {
    shadow(ctx, x + w / 2, y + h + 6, w * 0.55, 8);
    ctx.fillStyle = '#ecedef';
    roundRect(ctx, x, y, w, h, h * 0.2);
    ctx.fill();
    ctx.fillStyle = '#d4d7db';
    roundRect(ctx, x - w * 0.04, y - h * 0.16, w * 1.08, h * 0.22, h * 0.1);
    ctx.fill();
    ctx.fillStyle = dark;
    roundRect(ctx, x + w * 0.3, y + h * 0.32, w * 0.4, h * 0.42, 6);
    ctx.fill();
    ctx.fillStyle = '#9df2c4';
    ctx.font = `bold ${Math.round(h * 0.26)}px sans-serif`;
    // Alignment and baseline stay set on the context after this, so other code that writes text
    // has to set its own, as the clip does.
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(reading, x + w * 0.5, y + h * 0.54);
  };

  /** A pot from the side, with water to `level` (0..1) and an optional circulator clipped on the right. */
  const pot = (ctx, cx, bottom, pw, ph, level, withCirculator) => {
    const x = cx - pw / 2;
    const top = bottom - ph;
    shadow(ctx, cx, bottom + 6, pw * 0.58, 10);
    ctx.fillStyle = water;
    // The level is a share of the pot's full height, measured up from the bottom: 0.72 leaves 28%
    // of the wall above the water.
    const waterTop = bottom - ph * level;
    ctx.fillRect(x + 6, waterTop, pw - 12, bottom - waterTop - 6);
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    ctx.fillRect(x + 6, waterTop, pw - 12, 6);
    // The open outline goes over the water, so the thick steel line frames its sides and bottom.
    ctx.strokeStyle = steel;
    ctx.lineWidth = 10;
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x, bottom);
    ctx.lineTo(x + pw, bottom);
    ctx.lineTo(x + pw, top);
    ctx.stroke();
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x - 22, top + 14);
    ctx.lineTo(x, top + 14);
    ctx.moveTo(x + pw, top + 14);
    ctx.lineTo(x + pw + 22, top + 14);
    ctx.stroke();
    // The circulator starts 0.3 of the pot's height above the rim and is 1.05 long, so it ends a
    // quarter above the bottom, well inside the water at the levels used here. It is declared
    // further down, which works because pot runs only once a scene is drawn.
    if (withCirculator) circulator(ctx, x + pw - pw * 0.2, top - ph * 0.3, ph * 1.05);
    // Handed back so that scenes can place the bag in the water and the steam over the rim without
    // repeating this geometry.
    return { x, top, waterTop, bottom };
  };

  const circulator = (ctx, x, y, h) => {
    // Everything scales from the height. The last rectangle sticks out to the right by half a
    // width, as the clamp.
    const w = h * 0.16;
    ctx.fillStyle = dark;
    roundRect(ctx, x, y, w, h, w * 0.5);
    ctx.fill();
    ctx.fillStyle = '#5b5956';
    ctx.fillRect(x + w * 0.15, y + h * 0.72, w * 0.7, h * 0.2);
    ctx.fillStyle = brand;
    ctx.beginPath();
    ctx.arc(x + w / 2, y + w * 0.75, w * 0.26, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#8d9096';
    ctx.fillRect(x + w, y + h * 0.28, w * 0.5, w * 0.35);
  };

  const lid = (ctx, cx, cy, w) => {
    ctx.fillStyle = '#c7cbd0';
    ctx.beginPath();
    // From PI clockwise to 0 is the upper half of the ellipse, since y grows downwards on a
    // canvas.
    ctx.ellipse(cx, cy, w / 2, w * 0.12, 0, Math.PI, 0);
    ctx.fill();
    ctx.fillStyle = '#a4a8ae';
    ctx.fillRect(cx - w * 0.5, cy - 2, w, 6);
    ctx.fillStyle = dark;
    roundRect(ctx, cx - w * 0.08, cy - w * 0.2, w * 0.16, w * 0.08, 6);
    ctx.fill();
  };

  const cross = (ctx, cx, cy, r) => {
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = brand;
    ctx.lineWidth = r * 0.22;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(cx - r * 0.4, cy - r * 0.4);
    ctx.lineTo(cx + r * 0.4, cy + r * 0.4);
    ctx.moveTo(cx + r * 0.4, cy - r * 0.4);
    ctx.lineTo(cx - r * 0.4, cy + r * 0.4);
    ctx.stroke();
  };

  const tick = (ctx, cx, cy, r) => {
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#19B36C';
    ctx.lineWidth = r * 0.22;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(cx - r * 0.45, cy);
    ctx.lineTo(cx - r * 0.1, cy + r * 0.35);
    ctx.lineTo(cx + r * 0.5, cy - r * 0.35);
    ctx.stroke();
  };

  const bolt = (ctx, cx, cy, s, colour) => {
    ctx.fillStyle = colour;
    ctx.beginPath();
    // The size s is the full height of the bolt, centred on (cx, cy); it is 0.56 of s wide.
    ctx.moveTo(cx + s * 0.12, cy - s * 0.5);
    ctx.lineTo(cx - s * 0.28, cy + s * 0.06);
    ctx.lineTo(cx - s * 0.02, cy + s * 0.06);
    ctx.lineTo(cx - s * 0.12, cy + s * 0.5);
    ctx.lineTo(cx + s * 0.28, cy - s * 0.08);
    ctx.lineTo(cx + s * 0.02, cy - s * 0.08);
    ctx.closePath();
    ctx.fill();
  };

  const bag = (ctx, cx, cy, w, h) => {
    // Translucent, so the water already painted shows through; the bag must therefore be drawn
    // after the pot.
    ctx.fillStyle = 'rgba(255,255,255,0.75)';
    roundRect(ctx, cx - w / 2, cy - h / 2, w, h, 10);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.9)';
    ctx.fillRect(cx - w / 2, cy - h / 2, w, h * 0.1);
    steak(ctx, cx, cy + h * 0.08, w * 0.36, h * 0.3, 0.1);
  };

  const phone = (ctx, x, y, w, h) => {
    shadow(ctx, x + w / 2, y + h + 6, w * 0.6, 8);
    ctx.fillStyle = dark;
    roundRect(ctx, x, y, w, h, w * 0.16);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, x + w * 0.07, y + w * 0.1, w * 0.86, h - w * 0.2, w * 0.1);
    ctx.fill();
    ctx.fillStyle = brand;
    ctx.beginPath();
    ctx.arc(x + w / 2, y + h * 0.36, w * 0.26, 0, Math.PI * 2);
    ctx.fill();
    bolt(ctx, x + w / 2, y + h * 0.36, w * 0.34, '#ffffff');
    ctx.fillStyle = '#d9d9d9';
    // Three text bars, each shorter than the one above: 0.6, 0.48 and 0.36 of the phone's width.
    for (let i = 0; i < 3; i++) {
      roundRect(ctx, x + w * 0.2, y + h * (0.6 + i * 0.09), w * (0.6 - i * 0.12), h * 0.035, 4);
      ctx.fill();
    }
  };

  const steam = (ctx, x, y, s) => {
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.lineWidth = s * 0.08;
    ctx.lineCap = 'round';
    for (let i = 0; i < 3; i++) {
      const sx = x + i * s * 0.5;
      ctx.beginPath();
      ctx.moveTo(sx, y);
      ctx.bezierCurveTo(sx + s * 0.2, y - s * 0.3, sx - s * 0.2, y - s * 0.6, sx, y - s * 0.9);
      ctx.stroke();
    }
  };

  // The keys are the names renderStill is asked for and must match the list in
  // render-turbo-media.ts. Positions are fractions of the picture, but some line widths and
  // offsets are plain pixels, so another picture size shifts the proportions.
  const stills = {
    'turbo-ftue-intro': (ctx, w, h) => {
      const sky = ctx.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, '#ff8a6b');
      sky.addColorStop(1, '#ffc36b');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      // Speed lines behind the pot.
      ctx.strokeStyle = 'rgba(255,255,255,0.45)';
      ctx.lineCap = 'round';
      for (let i = 0; i < 7; i++) {
        ctx.lineWidth = 6 + (i % 3) * 4;
        const y = h * (0.16 + i * 0.08);
        ctx.beginPath();
        ctx.moveTo(w * (0.04 + (i % 3) * 0.05), y);
        ctx.lineTo(w * (0.3 + (i % 2) * 0.08), y);
        ctx.stroke();
      }
      ctx.fillStyle = 'rgba(255,255,255,0.25)';
      ctx.beginPath();
      ctx.arc(w * 0.72, h * 0.3, h * 0.22, 0, Math.PI * 2);
      ctx.fill();
      bolt(ctx, w * 0.72, h * 0.3, h * 0.3, '#ffffff');
      const box = pot(ctx, w * 0.5, h * 0.8, w * 0.42, h * 0.3, 0.72, true);
      // Centred 48% of the way down the water. At 640 high the water runs from about 374 to 512,
      // so the bag's centre is near 440 and its top, near 389, stays under the surface.
      bag(ctx, w * 0.43, box.waterTop + (box.bottom - box.waterTop) * 0.48, w * 0.16, h * 0.16);
      steam(ctx, w * 0.38, box.top - 10, h * 0.1);
      fadeInto(ctx, w, h, '#F7F7F7', 0.72);
    },
    'turbo-ftue-protein': (ctx, w, h) => {
      const colour = '#FED4CF';
      backdrop(ctx, w, h, colour);
      board(ctx, w * 0.1, h * 0.34, w * 0.8, h * 0.3);
      steak(ctx, w * 0.36, h * 0.49, w * 0.17, h * 0.1);
      salmon(ctx, w * 0.66, h * 0.5, w * 0.26, h * 0.09);
      sprig(ctx, w * 0.22, h * 0.6, w * 0.2);
      noFrost(ctx, w * 0.78, h * 0.22, w * 0.09);
      fadeInto(ctx, w, h, colour);
    },
    'turbo-ftue-measure': (ctx, w, h) => {
      const colour = '#C3F5FE';
      backdrop(ctx, w, h, colour);
      board(ctx, w * 0.06, h * 0.38, w * 0.5, h * 0.24);
      steak(ctx, w * 0.3, h * 0.5, w * 0.15, h * 0.08, 0.05);
      ruler(ctx, w * 0.47, h * 0.2, w * 0.06, h * 0.4);
      scale(ctx, w * 0.62, h * 0.46, w * 0.3, h * 0.14, '283 g');
      tick(ctx, w * 0.18, h * 0.22, w * 0.06);
      fadeInto(ctx, w, h, colour);
    },
    'turbo-ftue-pots': (ctx, w, h) => {
      const colour = '#F4E29D';
      backdrop(ctx, w, h, colour);
      const box = pot(ctx, w * 0.38, h * 0.62, w * 0.36, h * 0.22, 0.7, true);
      steam(ctx, w * 0.3, box.top - 12, h * 0.08);
      lid(ctx, w * 0.78, h * 0.6, w * 0.26);
      cross(ctx, w * 0.78, h * 0.42, w * 0.06);
      tick(ctx, w * 0.2, h * 0.24, w * 0.06);
      fadeInto(ctx, w, h, colour);
    },
    'turbo-ftue-setup': (ctx, w, h) => {
      const colour = '#CBFDE7';
      backdrop(ctx, w, h, colour);
      const box = pot(ctx, w * 0.4, h * 0.64, w * 0.42, h * 0.24, 0.72, true);
      bag(ctx, w * 0.34, box.waterTop + (box.bottom - box.waterTop) * 0.5, w * 0.16, h * 0.12);
      phone(ctx, w * 0.7, h * 0.3, w * 0.2, h * 0.34);
      fadeInto(ctx, w, h, colour);
    },
  };

  /** The clip: a chart of water and food temperature, the spike-and-return of Turbo against a plain cook. */
  const whatIsTurbo = (ctx, t, w, h) => {
    // Paints over the whole canvas first, so a frame depends on t alone and frames can be drawn in
    // any order.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, w, h);
    const left = w * 0.12;
    const right = w * 0.95;
    const top = h * 0.14;
    const bottom = h * 0.82;
    // Temperatures and times are fractions from 0 to 1, not degrees or minutes. The y axis is
    // flipped: in a clip 270 high, 0.55 lands at about 120.
    const y = (temperature) => bottom - (bottom - top) * temperature;
    const x = (time) => left + (right - left) * time;
    ctx.strokeStyle = '#d4d2d0';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(left, top - 6);
    ctx.lineTo(left, bottom);
    ctx.lineTo(right, bottom);
    ctx.stroke();
    ctx.fillStyle = '#7a7877';
    ctx.font = `${Math.round(h * 0.05)}px sans-serif`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText('time', right - w * 0.08, bottom + h * 0.08);
    ctx.save();
    ctx.translate(left - w * 0.04, bottom);
    // A quarter turn to the left makes the label read upwards from the foot of the axis.
    ctx.rotate(-Math.PI / 2);
    ctx.fillText('temperature', 0, 0);
    ctx.restore();
    // The doneness the food should reach.
    const done = 0.55;
    ctx.setLineDash([8, 8]);
    ctx.strokeStyle = '#19B36C';
    ctx.beginPath();
    ctx.moveTo(left, y(done));
    ctx.lineTo(right, y(done));
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.fillStyle = '#19B36C';
    ctx.fillText('doneness', x(0.36), y(done) - 8);

    // The curves are complete at t = 1/1.15, about 0.87, so the finished chart stands for the last
    // 0.65 seconds of a 5 second clip.
    const drawn = Math.min(1, t * 1.15);
    const curve = (f, colour, width, dash) => {
      ctx.strokeStyle = colour;
      ctx.lineWidth = width;
      ctx.setLineDash(dash);
      ctx.lineCap = 'round';
      ctx.beginPath();
      const steps = 120;
      // Stops at the drawn share of 120 steps. The poster, at 0.7 of 5 seconds, has t = 0.14 and
      // drawn = 0.161, so it shows points 0 to 19.
      for (let i = 0; i <= steps * drawn; i++) {
        const s = i / steps;
        if (i === 0) ctx.moveTo(x(s), y(f(s)));
        else ctx.lineTo(x(s), y(f(s)));
      }
      ctx.stroke();
      ctx.setLineDash([]);
    };
    // Water: a plain cook holds the doneness; Turbo spikes above it, then comes back down.
    const turboWater = (s) => (s < 0.08 ? 0.1 + (s / 0.08) * 0.8 : s < 0.3 ? 0.9 : done + (0.9 - done) * Math.exp(-(s - 0.3) * 14));
    // Food nears the doneness from below and never passes it; the factor sets how fast. At s = 0.5
    // this gives about 0.545, while the standard cook's 3.6 gives about 0.476.
    const turboFood = (s) => 0.1 + (done - 0.1) * (1 - Math.exp(-s * 9));
    const plainFood = (s) => 0.1 + (done - 0.1) * (1 - Math.exp(-s * 3.6));
    curve(plainFood, '#b8b6b4', 4, [2, 9]);
    curve(turboWater, brand, 5, []);
    curve(turboFood, '#c2452f', 4, [12, 8]);

    // Legend.
    const legend = [
      [brand, [], 'Turbo water'],
      ['#c2452f', [12, 8], 'food with Turbo'],
      ['#b8b6b4', [2, 9], 'food, standard cook'],
    ];
    ctx.font = `${Math.round(h * 0.045)}px sans-serif`;
    // Colours and dashes repeat those passed to curve above, so change both together.
    legend.forEach(([colour, dash, label], i) => {
      const ly = h * 0.06 + i * h * 0.055;
      ctx.strokeStyle = colour;
      ctx.lineWidth = 4;
      ctx.setLineDash(dash);
      ctx.beginPath();
      ctx.moveTo(w * 0.6, ly);
      ctx.lineTo(w * 0.66, ly);
      ctx.stroke();
      ctx.setLineDash([]);
      ctx.fillStyle = dark;
      ctx.fillText(label, w * 0.68, ly + h * 0.015);
    });
    // The moment Turbo's food is done, well before the standard cook's.
    if (drawn > 0.55) {
      // Fades the bolt in: invisible at drawn = 0.55, half at 0.65, full from 0.75. It is set back
      // to 1 afterwards because the next frame uses the same context.
      ctx.globalAlpha = Math.min(1, (drawn - 0.55) * 5);
      bolt(ctx, x(0.5), y(done) - h * 0.1, h * 0.12, brand);
      ctx.globalAlpha = 1;
    }
  };

  window.turboScenes = { stills, clip: whatIsTurbo };

  window.renderStill = (name, width, height) => {
    const canvas = document.getElementById('c');
    // Setting the size clears the canvas and resets its context, so no line or text settings carry
    // over from the picture before.
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    stills[name](ctx, width, height);
    return canvas.toDataURL('image/jpeg', 0.8);
  };

  /** Records the clip for `seconds`; answers its frame at `posterAt` seconds as JPEG and the video as base64. */
  window.recordClip = async (width, height, seconds, posterAt) => {
    const canvas = document.getElementById('c');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    whatIsTurbo(ctx, posterAt / seconds, width, height);
    const poster = canvas.toDataURL('image/jpeg', 0.82);
    // Back to the first frame before the stream is captured, so the recording does not open on the
    // poster.
    whatIsTurbo(ctx, 0, width, height);
    const stream = canvas.captureStream(24);
    // 300000 bits a second over 5 seconds come to about 187,500 bytes, under the 307,200 that the
    // render script allows.
    const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 300000 });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The recorder delivers its last data before the stop event, so once this resolves chunks
    // holds the whole clip.
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const start = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        // Time comes from the clock, not from counting frames, so slow drawing drops frames
        // without stretching the clip. The clamp makes the last frame exactly t = 1.
        const t = (performance.now() - start) / (seconds * 1000);
        whatIsTurbo(ctx, Math.min(1, t), width, height);
        if (t >= 1) resolve();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    recorder.stop();
    await done;
    const buffer = new Uint8Array(await new Blob(chunks, { type: 'video/mp4' }).arrayBuffer());
    let binary = '';
    // btoa takes one character per byte. The result is bare base64, unlike the poster's data URL,
    // and the render script decodes the two differently.
    for (const byte of buffer) binary += String.fromCharCode(byte);
    return { poster, video: btoa(binary) };
  };
})();
