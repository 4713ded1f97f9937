// What the canvas scenes share: the palette, rounded boxes, soft shadows, steam, the
// circulator, pot and phone as the newer pictures draw them (lit from the upper left), and
// a few foods. Loaded before the scene files (the Turbo explainers' too), which find it
// as window.sceneKit.
(() => {
  const colours = {
    brand: '#ff674c',
    brandDark: '#d9462d',
    dark: '#23262b',
    water: '#6fb7d6',
    steel: '#c9ccd1',
    cream: '#f4f1ea',
    display: '#0f7a5a',
    glow: '#ffd23f',
  };

  const roundRect = (ctx, x, y, w, h, r) => {
    ctx.beginPath();
    ctx.moveTo(x + r, y);
    ctx.arcTo(x + w, y, x + w, y + h, r);
    ctx.arcTo(x + w, y + h, x, y + h, r);
    ctx.arcTo(x, y + h, x, y, r);
    ctx.arcTo(x, y, x + w, y, r);
    ctx.closePath();
  };

  const fillRound = (ctx, x, y, w, h, r, fill) => {
    ctx.fillStyle = fill;
    roundRect(ctx, x, y, w, h, r);
    ctx.fill();
  };

  /** A soft shadow on the surface under an object. */
  const shadow = (ctx, cx, cy, rx, ry, alpha = 0.18) => {
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, rx);
    g.addColorStop(0, `rgba(40, 24, 12, ${alpha})`);
    g.addColorStop(1, 'rgba(40, 24, 12, 0)');
    ctx.save();
    ctx.translate(cx, cy);
    ctx.scale(1, ry / rx);
    ctx.translate(-cx, -cy);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(cx, cy, rx, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  };

  const linear = (ctx, x0, y0, x1, y1, stops) => {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    for (const [at, colour] of stops) g.addColorStop(at, colour);
    return g;
  };

  /** A backdrop: a vertical wash with a soft light behind the subject. */
  const backdrop = (ctx, w, h, top, bottom, light = 'rgba(255,255,255,0.55)', at = [0.5, 0.42]) => {
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [[0, top], [1, bottom]]);
    ctx.fillRect(0, 0, w, h);
    const g = ctx.createRadialGradient(w * at[0], h * at[1], 0, w * at[0], h * at[1], Math.max(w, h) * 0.6);
    g.addColorStop(0, light);
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  };

  /** A counter top from `y` down: its front edge catches the light. */
  const counter = (ctx, w, h, y, top, bottom) => {
    ctx.fillStyle = linear(ctx, 0, y, 0, h, [[0, top], [1, bottom]]);
    ctx.fillRect(0, y, w, h - y);
    ctx.fillStyle = 'rgba(255,255,255,0.22)';
    ctx.fillRect(0, y, w, Math.max(2, h * 0.006));
  };

  /** Wisps of steam rising from (x, y); `t` in 0..1 runs one rise. */
  const steam = (ctx, x, y, height, count, t, { spacing = 22, width = 4, alpha = 0.5, colour = '255,255,255' } = {}) => {
    ctx.save();
    ctx.lineCap = 'round';
    ctx.lineWidth = width;
    for (let i = 0; i < count; i++) {
      const phase = (t + i / count) % 1;
      ctx.strokeStyle = `rgba(${colour}, ${alpha * Math.sin(Math.PI * phase)})`;
      const sx = x + (i - (count - 1) / 2) * spacing;
      const sy = y - phase * height * 0.5;
      ctx.beginPath();
      ctx.moveTo(sx, sy);
      ctx.bezierCurveTo(sx + height * 0.12, sy - height * 0.16, sx - height * 0.12, sy - height * 0.32, sx, sy - height * 0.48);
      ctx.stroke();
    }
    ctx.restore();
  };

  /**
   * The circulator standing upright, `height` tall from `top`, centred on `cx`: a dark head
   * with its ring and display, a steel skirt with vents. `lit` from 0 to 1 turns its ring
   * on; `clip` {to, y} reaches an arm out to a pot's wall at x = `to`, height `y` (the
   * clip itself goes over the rim after the pot's front: `rimClip`).
   */
  const circulator = (ctx, cx, top, height, { lit = 1, display = '', clip } = {}) => {
    const w = height * 0.2;
    const x = cx - w / 2;
    const headH = height * 0.36;
    if (clip) {
      const from = clip.to > cx ? x + w * 0.5 : clip.to;
      fillRound(ctx, from, clip.y - height * 0.022, Math.abs(clip.to - cx), height * 0.05, height * 0.02, '#2c3036');
    }
    // The skirt, below the head, in brushed steel.
    ctx.fillStyle = linear(ctx, x, 0, x + w, 0, [[0, '#8f959d'], [0.35, '#e6e8eb'], [0.7, '#b4b9bf'], [1, '#7d838b']]);
    roundRect(ctx, x + w * 0.06, top + headH - w * 0.2, w * 0.88, height - headH + w * 0.2, w * 0.28);
    ctx.fill();
    ctx.fillStyle = 'rgba(35,38,43,0.55)';
    for (let i = 0; i < 4; i++) {
      roundRect(ctx, x + w * 0.3, top + height * (0.62 + i * 0.075), w * 0.4, height * 0.028, height * 0.014);
      ctx.fill();
    }
    ctx.fillStyle = 'rgba(35,38,43,0.35)';
    roundRect(ctx, x + w * 0.06, top + height - w * 0.34, w * 0.88, w * 0.34, w * 0.17);
    ctx.fill();
    // The head.
    ctx.fillStyle = linear(ctx, x, 0, x + w, 0, [[0, '#15171a'], [0.4, '#3b4047'], [1, '#1b1d21']]);
    roundRect(ctx, x, top, w, headH, w * 0.42);
    ctx.fill();
    // Its ring light round the control wheel.
    const ringY = top + headH * 0.3;
    const r = w * 0.3;
    ctx.save();
    if (lit > 0) {
      ctx.shadowColor = colours.brand;
      ctx.shadowBlur = w * 0.5 * lit;
    }
    ctx.strokeStyle = lit > 0 ? `rgba(255, 103, 76, ${0.35 + 0.65 * lit})` : '#4a4f57';
    ctx.lineWidth = w * 0.09;
    ctx.beginPath();
    ctx.arc(cx, ringY, r, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
    ctx.fillStyle = '#2c3036';
    ctx.beginPath();
    ctx.arc(cx, ringY, r * 0.7, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.18)';
    ctx.beginPath();
    ctx.arc(cx - r * 0.2, ringY - r * 0.2, r * 0.3, 0, Math.PI * 2);
    ctx.fill();
    // The display under the wheel.
    const dy = top + headH * 0.62;
    fillRound(ctx, x + w * 0.16, dy, w * 0.68, headH * 0.2, w * 0.08, lit > 0 ? colours.display : '#2f3338');
    if (display && lit > 0) {
      ctx.fillStyle = `rgba(220, 255, 236, ${lit})`;
      ctx.font = `700 ${Math.round(headH * 0.14)}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(display, cx, dy + headH * 0.105);
    }
    // A highlight down the left of the head.
    ctx.fillStyle = 'rgba(255,255,255,0.08)';
    roundRect(ctx, x + w * 0.12, top + headH * 0.08, w * 0.12, headH * 0.8, w * 0.06);
    ctx.fill();
  };

  /** The circulator's clip over a pot's rim at `x`: a cap on the rim, a leg down the outside and its screw. */
  const rimClip = (ctx, x, rim, size, side = 1) => {
    fillRound(ctx, x - size * 0.75, rim - size * 0.55, size * 1.5, size * 0.8, size * 0.3, '#2c3036');
    const leg = side > 0 ? x + size * 0.3 : x - size * 0.75;
    fillRound(ctx, leg, rim - size * 0.3, size * 0.45, size * 1.9, size * 0.22, '#2c3036');
    ctx.fillStyle = '#4a4f57';
    ctx.beginPath();
    ctx.arc(leg + size * 0.225, rim + size * 1.1, size * 0.16, 0, Math.PI * 2);
    ctx.fill();
  };

  /**
   * A steel stockpot with its front cut away to show the water: rim at `rim`, base at
   * `base`, between `left` and `right`. Draw `back`, then what stands in the pot, then
   * `water` (see-through, so what is in it takes its tint), then `front`.
   */
  const stockpot = (left, right, rim, base) => {
    const w = right - left;
    const wall = Math.max(6, w * 0.04);
    const surfaceOf = (level) => base - wall - (base - rim - wall * 2) * level;
    const surfaceAt = (x, surface, t) => surface + Math.sin(Math.PI * 4 * t + x / 26) * 2;
    return {
      left,
      right,
      rim,
      base,
      wall,
      surfaceOf,
      back(ctx) {
        shadow(ctx, (left + right) / 2, base + wall * 0.2, w * 0.64, w * 0.08, 0.3);
        ctx.fillStyle = linear(ctx, left, 0, right, 0, [[0, '#767d85'], [0.45, '#a3a9b0'], [1, '#687078']]);
        roundRect(ctx, left, rim, w, base - rim, wall * 1.6);
        ctx.fill();
      },
      /** Answers the surface's height. */
      water(ctx, level, t = 0) {
        const surface = surfaceOf(level);
        if (level <= 0) return surface;
        ctx.fillStyle = linear(ctx, 0, surface, 0, base, [[0, 'rgba(143, 203, 228, 0.62)'], [1, 'rgba(64, 140, 182, 0.74)']]);
        ctx.beginPath();
        ctx.moveTo(left + wall, base - wall);
        for (let x = left + wall; x <= right - wall + 0.1; x += 6) ctx.lineTo(x, surfaceAt(x, surface, t));
        ctx.lineTo(right - wall, base - wall);
        ctx.closePath();
        ctx.fill();
        ctx.strokeStyle = 'rgba(255,255,255,0.75)';
        ctx.lineWidth = 2.5;
        ctx.beginPath();
        for (let x = left + wall; x <= right - wall + 0.1; x += 6) {
          if (x === left + wall) ctx.moveTo(x, surfaceAt(x, surface, t));
          else ctx.lineTo(x, surfaceAt(x, surface, t));
        }
        ctx.stroke();
        return surface;
      },
      front(ctx) {
        const side = (x) => {
          ctx.fillStyle = linear(ctx, x, 0, x + wall, 0, [[0, '#9aa1a8'], [1, '#e1e4e8']]);
          ctx.fillRect(x, rim, wall, base - rim - wall);
        };
        side(left);
        side(right - wall);
        ctx.fillStyle = linear(ctx, 0, base - wall * 1.4, 0, base, [[0, '#d5d9dd'], [1, '#8d949b']]);
        roundRect(ctx, left, base - wall * 1.4, w, wall * 1.4, wall * 0.7);
        ctx.fill();
        ctx.fillStyle = linear(ctx, 0, rim - wall * 0.6, 0, rim + wall * 0.7, [[0, '#f3f5f7'], [1, '#a6adb4']]);
        roundRect(ctx, left - wall * 0.6, rim - wall * 0.6, w + wall * 1.2, wall * 1.3, wall * 0.65);
        ctx.fill();
        // Loop handles on both sides.
        ctx.strokeStyle = '#8d949b';
        ctx.lineWidth = wall * 0.9;
        ctx.lineJoin = 'round';
        for (const [hx, dir] of [[left, -1], [right, 1]]) {
          const y = rim + wall * 1.6;
          ctx.beginPath();
          ctx.moveTo(hx, y);
          ctx.lineTo(hx + dir * wall * 2.4, y);
          ctx.lineTo(hx + dir * wall * 2.4, y + wall * 1.6);
          ctx.lineTo(hx, y + wall * 1.6);
          ctx.stroke();
        }
      },
    };
  };

  /** Rising bubbles in the water, from the foot of the circulator at `x`. */
  const bubbles = (ctx, x, from, to, t, count = 8, spread = 30) => {
    ctx.fillStyle = 'rgba(255,255,255,0.7)';
    for (let i = 0; i < count; i++) {
      const phase = (t * 2 + i / count) % 1;
      const bx = x - spread / 2 + ((i * 37) % spread) + Math.sin(phase * 6 + i) * 3;
      const by = from - phase * (from - to);
      ctx.beginPath();
      ctx.arc(bx, by, 1.5 + (i % 3), 0, Math.PI * 2);
      ctx.fill();
    }
  };

  /** A sealed bag with a steak, hanging in the water. */
  const baggedSteak = (ctx, x, y, w, h, tilt = 0.06) => {
    ctx.save();
    ctx.translate(x + w / 2, y + h / 2);
    ctx.rotate(tilt);
    ctx.fillStyle = 'rgba(255,255,255,0.5)';
    roundRect(ctx, -w / 2, -h / 2, w, h, w * 0.12);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.fillRect(-w / 2, -h / 2, w, h * 0.1);
    ctx.fillStyle = '#8a3b2a';
    ctx.beginPath();
    ctx.ellipse(0, h * 0.1, w * 0.36, h * 0.3, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#d9605a';
    ctx.beginPath();
    ctx.ellipse(-w * 0.02, h * 0.08, w * 0.29, h * 0.23, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = 'rgba(246, 215, 200, 0.9)';
    ctx.lineWidth = Math.max(1.5, w * 0.025);
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(-w * 0.16, h * 0.02);
    ctx.quadraticCurveTo(0, -h * 0.04, w * 0.14, h * 0.08);
    ctx.moveTo(-w * 0.08, h * 0.2);
    ctx.quadraticCurveTo(w * 0.06, h * 0.14, w * 0.16, h * 0.2);
    ctx.stroke();
    ctx.restore();
  };

  /**
   * A phone seen from the front, `w` wide from (x, y), with its screen drawn by `screen`
   * (given the screen's box, clipped to it).
   */
  const phone = (ctx, x, y, w, screen) => {
    const h = w * 2.05;
    shadow(ctx, x + w / 2, y + h + w * 0.04, w * 0.6, w * 0.08, 0.25);
    fillRound(ctx, x, y, w, h, w * 0.16, '#1f2226');
    fillRound(ctx, x + w * 0.015, y + w * 0.015, w * 0.97, h - w * 0.03, w * 0.15, '#2c3036');
    const sx = x + w * 0.05;
    const sy = y + w * 0.05;
    const sw = w * 0.9;
    const sh = h - w * 0.1;
    ctx.save();
    roundRect(ctx, sx, sy, sw, sh, w * 0.12);
    ctx.clip();
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(sx, sy, sw, sh);
    screen({ x: sx, y: sy, w: sw, h: sh });
    ctx.restore();
    // The camera at the top of the screen.
    ctx.fillStyle = '#1f2226';
    ctx.beginPath();
    ctx.arc(x + w / 2, y + w * 0.12, w * 0.035, 0, Math.PI * 2);
    ctx.fill();
    return { h };
  };

  /** The cook screen's ring: a grey track with the brand arc over `share` of it. */
  const ring = (ctx, cx, cy, r, share, width) => {
    ctx.save();
    ctx.lineCap = 'round';
    ctx.lineWidth = width;
    ctx.strokeStyle = '#ece8e2';
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.stroke();
    ctx.strokeStyle = colours.brand;
    ctx.beginPath();
    ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2 * share);
    ctx.stroke();
    ctx.restore();
  };

  const fillEllipse = (ctx, cx, cy, rx, ry, fill) => {
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
    ctx.fill();
  };

  /** A steak seen from above: its rim of fat, the meat, a little marbling. */
  const steakTop = (ctx, cx, cy, rx, ry, turn = -0.12) => {
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(turn);
    fillEllipse(ctx, 0, 0, rx, ry, '#f3ddd2');
    fillEllipse(ctx, -rx * 0.05, ry * 0.05, rx * 0.88, ry * 0.82, '#b5495b');
    ctx.strokeStyle = 'rgba(255, 228, 222, 0.75)';
    ctx.lineCap = 'round';
    ctx.lineWidth = Math.max(1.5, rx * 0.05);
    ctx.beginPath();
    ctx.moveTo(-rx * 0.5, -ry * 0.15);
    ctx.quadraticCurveTo(-rx * 0.1, -ry * 0.4, rx * 0.3, -ry * 0.1);
    ctx.moveTo(-rx * 0.3, ry * 0.35);
    ctx.quadraticCurveTo(rx * 0.1, ry * 0.15, rx * 0.45, ry * 0.35);
    ctx.stroke();
    ctx.restore();
  };

  /** A salmon fillet from above, its stripes of fat across it. */
  const salmon = (ctx, cx, cy, w, h) => {
    ctx.fillStyle = '#f08a5d';
    roundRect(ctx, cx - w / 2, cy - h / 2, w, h, h * 0.45);
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,235,220,0.85)';
    ctx.lineWidth = Math.max(2, h * 0.06);
    for (let i = 1; i < 6; i++) {
      const x = cx - w / 2 + (w * i) / 6;
      ctx.beginPath();
      ctx.moveTo(x - h * 0.12, cy - h * 0.38);
      ctx.quadraticCurveTo(x + h * 0.1, cy, x - h * 0.12, cy + h * 0.38);
      ctx.stroke();
    }
  };

  const text = (ctx, value, x, y, size, colour, weight = 700, align = 'center') => {
    ctx.fillStyle = colour;
    ctx.font = `${weight} ${Math.round(size)}px sans-serif`;
    ctx.textAlign = align;
    ctx.textBaseline = 'middle';
    ctx.fillText(value, x, y);
  };

  window.sceneKit = { colours, roundRect, fillRound, fillEllipse, shadow, linear, backdrop, counter, steam, circulator, rimClip, stockpot, bubbles, baggedSteak, steakTop, salmon, phone, ring, text };
})();
