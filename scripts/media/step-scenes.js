// The guides' step clips, drawn as their step pictures are (images/steps/*.svg, with the
// same paths and places on the same 360 × 240 grid), so the picture a step shows and the
// clip that takes its place match: the circulator clipped on, the pot filled, the bag
// lowered in, the sear.
(() => {
  const { colours, fillRound: rect, fillEllipse: ellipse, linear, steakTop } = window.sceneKit;
  const W = 360;
  const H = 240;
  const clamp = (v) => Math.max(0, Math.min(1, v));
  const easeOut = (p) => 1 - (1 - p) ** 3;

  const paths = {
    handles: new Path2D('M-100 30h-18a11 11 0 0 0-11 11v6a11 11 0 0 0 11 11h18M100 30h18a11 11 0 0 1 11 11v6a11 11 0 0 1-11 11h-18'),
    body: new Path2D('M-100 0v100c0 9 45 16 100 16s100-7 100-16V0z'),
    base: new Path2D('M-100 86c0 9 45 16 100 16s100-7 100-16v14c0 9-45 16-100 16s-100-7-100-16z'),
    pan: new Path2D('M40 122c0 36 52 62 120 62s120-26 120-62z'),
    panHandle: new Path2D('M246 134l76-10c10-1 16 5 16 11s-6 11-16 11l-78 4z'),
    panLip: new Path2D('M36 128c-8 0-12 4-12 8s4 8 12 8h10v-16z'),
  };

  const ground = (ctx) => {
    ctx.fillStyle = '#f4efe8';
    ctx.fillRect(0, 0, W, H);
  };
  const onGrid = (draw) => (ctx, t, w, h) => {
    ctx.save();
    ctx.scale(w / W, h / H);
    ground(ctx);
    draw(ctx, t);
    ctx.restore();
  };

  /** The step pictures' pot, rim centre at (x, y), scaled by k; `level` 0..1 of water seen from above. */
  const pot = (ctx, x, y, k, level, t = 0) => {
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(k, k);
    ctx.strokeStyle = '#7c848c';
    ctx.lineWidth = 9;
    ctx.lineCap = 'round';
    ctx.stroke(paths.handles);
    ctx.fillStyle = linear(ctx, -100, 0, 100, 0, [[0, '#868e96'], [0.38, '#e6e9ec'], [0.62, '#c3c8cd'], [1, '#7c848c']]);
    ctx.fill(paths.body);
    ctx.fillStyle = 'rgba(0,0,0,0.08)';
    ctx.fill(paths.base);
    rect(ctx, -72, 10, 12, 88, 6, 'rgba(255,255,255,0.45)');
    ellipse(ctx, 0, 0, 102, 22, '#eef0f2');
    ellipse(ctx, 0, 1, 92, 17, linear(ctx, 0, -16, 0, 18, [[0, '#5b6269'], [1, '#9aa1a8']]));
    if (level > 0) {
      // The surface, lower as the pot is emptier, seen through the opening.
      ctx.save();
      ctx.beginPath();
      ctx.ellipse(0, 1, 92, 17, 0, 0, Math.PI * 2);
      ctx.clip();
      const depth = (1 - level) * 50;
      ellipse(ctx, 0, 1 + depth, 92, 17, linear(ctx, 0, depth - 16, 0, depth + 18, [[0, '#9fd3ea'], [1, '#4f9cc4']]));
      ellipse(ctx, -28 + Math.sin(Math.PI * 2 * t) * 4, -3 + depth, 38, 5, 'rgba(255,255,255,0.35)');
      ctx.restore();
    }
    ctx.restore();
  };

  /** The step pictures' circulator, its skirt meeting the water at (x, y), scaled by k. */
  const circulator = (ctx, x, y, k, ripple = 0.7) => {
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(k, k);
    if (ripple > 0) {
      ctx.strokeStyle = `rgba(255,255,255,${ripple})`;
      ctx.lineWidth = 2.5;
      ctx.beginPath();
      ctx.ellipse(0, 0, 20, 4.5, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    rect(ctx, -11, -86, 22, 86, 6, '#bfc4ca');
    rect(ctx, -7, -80, 4, 76, 2, '#eef0f2');
    rect(ctx, 5, -80, 3, 76, 1.5, '#8f959d');
    ctx.strokeStyle = 'rgba(35,38,43,0.5)';
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    for (const vy of [-44, -34, -24]) {
      ctx.beginPath();
      ctx.moveTo(-5, vy);
      ctx.lineTo(5, vy);
      ctx.stroke();
    }
    rect(ctx, -17, -26, 34, 14, 5, '#2c3036');
    rect(ctx, -16, -142, 32, 64, 14, '#23262b');
    ellipse(ctx, 0, -121, 9, 9, '#2c3036');
    ctx.strokeStyle = colours.brand;
    ctx.lineWidth = 3.4;
    ctx.beginPath();
    ctx.arc(0, -121, 9, 0, Math.PI * 2);
    ctx.stroke();
    rect(ctx, -10, -103, 20, 9, 2.5, colours.display);
    ctx.restore();
  };

  const shadow = (ctx, cx, cy, rx, ry) => ellipse(ctx, cx, cy, rx, ry, 'rgba(0,0,0,0.1)');


  const wisps = (ctx, xs, y, t, colour, alpha, width) => {
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    xs.forEach((x, i) => {
      const phase = (t * 2 + i / xs.length) % 1;
      ctx.strokeStyle = `rgba(${colour}, ${alpha * Math.sin(Math.PI * phase)})`;
      const sy = y - phase * 24;
      ctx.beginPath();
      ctx.moveTo(x, sy);
      ctx.bezierCurveTo(x - 9, sy - 10, x + 9, sy - 18, x, sy - 30);
      ctx.bezierCurveTo(x - 9, sy - 40, x + 9, sy - 48, x, sy - 58);
      ctx.stroke();
    });
  };

  const arrow = (ctx, alpha, draw) => {
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.strokeStyle = colours.brand;
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    draw();
    ctx.stroke();
    ctx.restore();
  };

  // Clip it on: the circulator comes down into the pot and settles on its rim.
  const clip = onGrid((ctx, t) => {
    const down = easeOut(clamp(t / 0.6));
    shadow(ctx, 172, 212, 120, 12);
    pot(ctx, 172, 120, 0.82, 1, t);
    circulator(ctx, 214, 40 + down * 74, 0.72, down >= 1 ? 0.7 : 0);
    arrow(ctx, 1 - down, () => {
      ctx.moveTo(262, 40);
      ctx.bezierCurveTo(278, 46, 284, 62, 278, 78);
      ctx.moveTo(270, 72);
      ctx.lineTo(278, 80);
      ctx.lineTo(284, 70);
    });
  });

  // Fill with water: the tap runs until the water reaches the circulator's mark.
  const fill = onGrid((ctx, t) => {
    const level = 0.1 + 0.9 * clamp(t / 0.8);
    shadow(ctx, 172, 212, 120, 12);
    pot(ctx, 172, 120, 0.82, level, t);
    ctx.strokeStyle = '#9aa1a8';
    ctx.lineWidth = 12;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(96, 28);
    ctx.lineTo(136, 28);
    ctx.arcTo(150, 28, 150, 42, 14);
    ctx.lineTo(150, 52);
    ctx.stroke();
    rect(ctx, 86, 18, 16, 22, 4, '#7c848c');
    if (t < 0.82) {
      rect(ctx, 144, 58, 8, 62 + (1 - level) * 40, 4, '#8fcbe4');
      ctx.strokeStyle = 'rgba(255,255,255,0.8)';
      ctx.lineWidth = 2.5;
      ctx.beginPath();
      ctx.ellipse(148, 120 + (1 - level) * 40, 14 + Math.sin(t * 40) * 2, 3.5, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    circulator(ctx, 214, 114, 0.72, level > 0.95 ? 0.7 : 0);
    ctx.strokeStyle = colours.brand;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(236, 44);
    ctx.lineTo(248, 44);
    ctx.moveTo(236, 70);
    ctx.lineTo(248, 70);
    ctx.stroke();
  });

  // Into the bath: the sealed bag goes down until the food is under water.
  const drop = onGrid((ctx, t) => {
    const down = easeOut(clamp(t / 0.7));
    shadow(ctx, 172, 212, 120, 12);
    pot(ctx, 172, 120, 0.82, 1, t);
    circulator(ctx, 230, 114, 0.72);
    const y = -40 + down * 100;
    ctx.save();
    // What has gone under the surface is out of sight.
    ctx.beginPath();
    ctx.rect(0, 0, W, 121);
    ctx.clip();
    ctx.translate(150, 74 + y);
    ctx.rotate((-6 * Math.PI) / 180);
    ctx.translate(-150, -74);
    rect(ctx, 116, 22, 68, 94, 10, '#e3eef5');
    ctx.strokeStyle = '#b3cfe0';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.roundRect(116, 22, 68, 94, 10);
    ctx.stroke();
    ctx.fillStyle = '#7fb1d6';
    ctx.fillRect(116, 30, 68, 6);
    steakTop(ctx, 150, 80, 26, 22, -0.14);
    ctx.restore();
    if (down > 0.5) {
      ctx.strokeStyle = `rgba(255,255,255,${0.8 * (1 - Math.abs(down - 0.8) * 2)})`;
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.ellipse(150, 121, 40 + (down - 0.5) * 20, 6, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    arrow(ctx, 1 - down, () => {
      ctx.moveTo(88, 40);
      ctx.lineTo(88, 66);
      ctx.moveTo(78, 56);
      ctx.lineTo(88, 66);
      ctx.lineTo(98, 56);
    });
  });

  // The sear: the hot pan, the browned food, steam and spitting fat.
  const sear = onGrid((ctx, t) => {
    shadow(ctx, 186, 190, 150, 18);
    ctx.fillStyle = '#2b2f34';
    ctx.fill(paths.panHandle);
    ctx.fill(paths.panLip);
    ellipse(ctx, 322, 135, 5, 5, '#f4efe8');
    ctx.fillStyle = '#24272c';
    ctx.fill(paths.pan);
    ellipse(ctx, 160, 122, 120, 40, '#3b4046');
    const g = ctx.createRadialGradient(140, 115, 0, 160, 126, 110);
    g.addColorStop(0, '#5a6068');
    g.addColorStop(1, '#30343a');
    ellipse(ctx, 160, 126, 106, 32, g);
    ellipse(ctx, 160, 124, 60, 22, '#5e2a1e');
    ellipse(ctx, 160, 121, 56, 19, '#7a3a26');
    ctx.strokeStyle = '#3a1912';
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    for (const [x0, y0, x1, y1] of [[120, 112, 144, 134], [144, 106, 170, 132], [170, 104, 194, 126]]) {
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.stroke();
    }
    // Fat spitting round the food, each drop up and down in its turn.
    for (let i = 0; i < 8; i++) {
      const phase = (t * 3 + i / 8) % 1;
      const x = 96 + ((i * 53) % 130);
      const y = 128 - Math.sin(Math.PI * phase) * 18 + (i % 2) * 8;
      ctx.fillStyle = `rgba(244, 217, 160, ${0.9 * Math.sin(Math.PI * phase)})`;
      ctx.beginPath();
      ctx.arc(x, y, 2.2, 0, Math.PI * 2);
      ctx.fill();
    }
    wisps(ctx, [128, 160, 192], 92, t, '167,162,155', 0.55, 4);
  });

  Object.assign(window.scenes, { 'step-clip': clip, 'step-fill': fill, 'step-drop': drop, 'step-sear': sear });
})();
