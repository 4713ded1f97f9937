// The welcome tour's five pictures, one for what each page says: the circulator holding a
// bath, picking a temperature and a time, guides in steps with videos, finding a meal,
// and following a cook from away. Drawn on a 600 × 400 grid and scaled to the canvas.
(() => {
  // The kit is read once, as this script loads, so window.sceneKit has to be set before then;
  // taking names out of an undefined kit throws and none of the five pictures would be registered.
  const kit = window.sceneKit;
  const { colours, roundRect, fillRound, shadow, linear, backdrop, counter, steam, circulator, rimClip, stockpot, bubbles, baggedSteak, steakTop, salmon, phone, ring, text } = kit;
  // Positions and sizes in the pictures are in these grid units, not canvas pixels. The grid is
  // 3:2, and as x and y are scaled apart, a canvas of another shape stretches the picture.
  const W = 600;
  const H = 400;

  // Wraps a picture so that it can draw in grid units on a canvas of any size: at 1200 × 800 both
  // scales are 2, so x = 300 lands on pixel 600. The save and restore keep the scale, and any
  // style a picture leaves set, from reaching the next drawing on the same context.
  const onGrid = (draw) => (ctx, t, w, h) => {
    ctx.save();
    ctx.scale(w / W, h / H);
    draw(ctx, t);
    ctx.restore();
  };

  /** A white card with a soft shadow, turned by `turn` about its centre. */
  const card = (ctx, cx, cy, w, h, turn, inside) => {
    // The card is drawn in two passes with the same move and turn. Only the first has the shadow
    // set; restoring drops it, so what `inside` draws casts none.
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(turn);
    ctx.shadowColor = 'rgba(30, 40, 50, 0.22)';
    ctx.shadowBlur = 18;
    ctx.shadowOffsetY = 8;
    fillRound(ctx, -w / 2, -h / 2, w, h, 16, '#ffffff');
    ctx.restore();
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(turn);
    // The content is drawn about the card's centre, so a 150 × 178 card hands over x = -75 and y =
    // -89 as its top left corner. Nothing is clipped to the card here; content that may run over
    // its edge has to clip itself.
    inside(-w / 2, -h / 2, w, h);
    ctx.restore();
  };

  /** A round badge with a number, as the guides number their steps. */
  const numberBadge = (ctx, x, y, r, n, fill = colours.brand) => {
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
    // The numeral grows with the badge, 16.1 for a radius of 14, and sits one unit below the
    // centre.
    text(ctx, String(n), x, y + 1, r * 1.15, '#ffffff');
  };

  // The shape scales from rx and ry alone, and no state is saved, so the fill, stroke, line width
  // and round cap stay set for whatever is drawn next.
  const searedSteak = (ctx, cx, cy, rx, ry) => {
    ctx.fillStyle = '#5e2a1e';
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, -0.08, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#3a1912';
    // The marks thin with the steak but not below 2 units, a floor that takes over when rx is
    // under 25.
    ctx.lineWidth = Math.max(2, rx * 0.08);
    ctx.lineCap = 'round';
    ctx.beginPath();
    // Three slanted sear marks in one path, each shifted by 0.35 of rx: the middle one runs from
    // -0.55 to -0.15 of rx across the centre, the right one from -0.2 to 0.2.
    for (let i = -1; i <= 1; i++) {
      ctx.moveTo(cx - rx * 0.55 + i * rx * 0.35, cy - ry * 0.5);
      ctx.lineTo(cx - rx * 0.15 + i * rx * 0.35, cy + ry * 0.5);
    }
    ctx.stroke();
  };

  const plate = (ctx, cx, cy, rx, ry) => {
    // The shadow goes down first and a little lower, so the plate covers its upper part and only
    // the lower edge shows.
    shadow(ctx, cx, cy + ry * 0.35, rx * 1.1, ry * 0.6, 0.2);
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#ebe6df';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx * 0.74, ry * 0.74, 0, 0, Math.PI * 2);
    ctx.stroke();
  };

  // (x, y) is the middle of the thick end, and the root points along `turn`. A length of 70 makes
  // that end 15.4 thick, with the leaves reaching 19.6 back behind it, so leave room on both
  // sides.
  const carrot = (ctx, x, y, length, turn) => {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(turn);
    ctx.fillStyle = '#f08a3c';
    ctx.beginPath();
    ctx.moveTo(0, -length * 0.11);
    ctx.quadraticCurveTo(length * 0.6, -length * 0.08, length, 0);
    ctx.quadraticCurveTo(length * 0.6, length * 0.08, 0, length * 0.11);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = 'rgba(160, 70, 20, 0.45)';
    ctx.lineWidth = 1.5;
    for (const at of [0.3, 0.5, 0.7]) {
      ctx.beginPath();
      ctx.moveTo(length * at, -length * 0.07);
      ctx.lineTo(length * at, -length * 0.02);
      ctx.stroke();
    }
    ctx.fillStyle = '#5fa347';
    for (const a of [-0.5, 0, 0.5]) {
      ctx.save();
      // Half a turn points the leaves away from the tip, and `a` fans them out. Each ellipse is
      // centred as far out as its own half length, so all three start from the top of the root.
      ctx.rotate(Math.PI + a);
      ctx.beginPath();
      ctx.ellipse(length * 0.14, 0, length * 0.14, length * 0.035, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
    ctx.restore();
  };

  const egg = (ctx, x, y, r) => {
    ctx.fillStyle = '#fbf3e4';
    ctx.strokeStyle = '#e0cfb4';
    // r is half the egg's height, its width being 0.78 of that. The outline is a tenth of r but at
    // least 1 unit, so small eggs keep an edge.
    ctx.lineWidth = Math.max(1, r * 0.1);
    ctx.beginPath();
    ctx.ellipse(x, y, r * 0.78, r, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = 'rgba(255,255,255,0.8)';
    ctx.beginPath();
    ctx.ellipse(x - r * 0.25, y - r * 0.35, r * 0.18, r * 0.28, -0.3, 0, Math.PI * 2);
    ctx.fill();
  };

  const drumstick = (ctx, x, y, s, turn) => {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(turn);
    // The bone goes first, since the meat reaches to 0.66 of s and has to cover the bone's inner
    // end at 0.55. The two knuckles close off its far end.
    fillRound(ctx, s * 0.55, -s * 0.08, s * 0.5, s * 0.16, s * 0.08, '#f3e6d3');
    ctx.fillStyle = '#f3e6d3';
    ctx.beginPath();
    ctx.arc(s * 1.05, -s * 0.1, s * 0.09, 0, Math.PI * 2);
    ctx.arc(s * 1.05, s * 0.1, s * 0.09, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#d08a45';
    ctx.beginPath();
    ctx.ellipse(s * 0.3, 0, s * 0.36, s * 0.26, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.2)';
    ctx.beginPath();
    ctx.ellipse(s * 0.22, -s * 0.1, s * 0.16, s * 0.07, -0.2, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  };

  // Draws from back to front: handle, glass, rim. `turn` swings only the handle; `lens` draws in
  // the scene's own upright coordinates and is cut to the circle.
  const magnifier = (ctx, cx, cy, r, turn, lens) => {
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(turn);
    // The handle starts at 0.9 of r, inside the circle, so the glass and rim drawn later hide its
    // end and no gap shows at the join.
    fillRound(ctx, r * 0.9, -r * 0.16, r * 1.3, r * 0.32, r * 0.16, colours.dark);
    ctx.restore();
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.clip();
    ctx.fillStyle = 'rgba(235, 246, 252, 0.96)';
    ctx.fillRect(cx - r, cy - r, r * 2, r * 2);
    lens();
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    ctx.beginPath();
    ctx.ellipse(cx - r * 0.4, cy - r * 0.45, r * 0.35, r * 0.16, -0.6, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    // The rim is stroked after the clip is dropped, as the clip would cut away the outer half of
    // its width.
    ctx.strokeStyle = colours.dark;
    ctx.lineWidth = r * 0.16;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.stroke();
  };

  const wifi = (ctx, cx, cy, size, colour, width) => {
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    // Canvas y grows downwards, so the negative angles, from -135 to -45 degrees, open the arcs
    // upwards. The radii are thirds of `size`: 14, 28 and 42 for a size of 42.
    for (let i = 1; i <= 3; i++) {
      ctx.beginPath();
      ctx.arc(cx, cy, (size * i) / 3, -Math.PI * 0.75, -Math.PI * 0.25);
      ctx.stroke();
    }
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(cx, cy, width * 0.75, 0, Math.PI * 2);
    ctx.fill();
  };

  /** The thermometer mark of the temperature badges. */
  const thermometer = (ctx, x, y, h, colour) => {
    // The stem ends at 0.3 of h below y, inside the bulb, which is centred at 0.32, so the two
    // fills join. The white strip stops at 0.14, above the bulb. In all the mark spans from -0.5
    // to 0.52 of h.
    fillRound(ctx, x - h * 0.13, y - h / 2, h * 0.26, h * 0.8, h * 0.13, colour);
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(x, y + h * 0.32, h * 0.2, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(x - h * 0.04, y - h * 0.36, h * 0.08, h * 0.5);
  };

  // 1. Say hello: the circulator clipped to a pot, a steak in its bag, the bath held at
  // the temperature its badge reads.
  const intro = onGrid((ctx, t) => {
    backdrop(ctx, W, H, '#ffe6da', '#fbcfbb', 'rgba(255,255,255,0.7)', [0.55, 0.35]);
    counter(ctx, W, H, 330, '#e6b78c', '#c98e5c');
    // The numbers are the pot's left, right, rim and base. The pot is painted in layers, and the
    // order matters: its back, then what stands in it, then the water, then its front, so that the
    // contents look to be inside.
    const pot = stockpot(140, 420, 166, 334);
    pot.back(ctx);
    // The clip is aimed at the middle of the pot's right wall, at rim height. The same point is
    // given to rimClip, which comes after the pot's front so that the front does not paint over
    // it.
    circulator(ctx, 368, 62, 262, { display: '130.0', clip: { to: pot.right - pot.wall / 2, y: pot.rim } });
    // The water gives back the height of its surface, which the bubbles below are placed by, so it
    // has to be drawn before them.
    const surface = pot.water(ctx, 0.8, t);
    // The bag in front of the water's tint, so the steak reads as a steak.
    ctx.globalAlpha = 0.92;
    baggedSteak(ctx, 186, 210, 124, 104, 0.08);
    // No save surrounds the fade, so it is put back by hand; otherwise the bubbles and the pot's
    // front would start out faded too.
    ctx.globalAlpha = 1;
    bubbles(ctx, 368, 318, surface + 8, t, 9, 30);
    pot.front(ctx);
    rimClip(ctx, pot.right - pot.wall / 2, pot.rim, 22);
    steam(ctx, 240, pot.rim - 18, 120, 3, t, { spacing: 40, width: 6, alpha: 0.85 });
    // It says hello with the temperature it holds.
    ctx.save();
    ctx.shadowColor = 'rgba(120, 50, 30, 0.22)';
    ctx.shadowBlur = 16;
    ctx.shadowOffsetY = 6;
    ctx.fillStyle = '#ffffff';
    // Here roundRect leaves a path to be filled, stroked or clipped by the caller, while fillRound
    // paints at once.
    roundRect(ctx, 430, 50, 138, 56, 28);
    ctx.fill();
    ctx.beginPath();
    // The tail's two base corners, (446, 92) and (470, 102), lie inside the pill, so the two white
    // fills merge into one speech bubble whose point is at (412, 124).
    ctx.moveTo(446, 92);
    ctx.lineTo(412, 124);
    ctx.lineTo(470, 102);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
    thermometer(ctx, 462, 78, 32, colours.brand);
    text(ctx, '130°F', 516, 80, 26, colours.dark);
  });

  // 2. Jump right in: the phone sets a temperature and a time; a guide card offers both.
  const fast = onGrid((ctx) => {
    // This picture takes no time, so nothing in it moves; the wrapper still hands one over and it
    // is ignored.
    backdrop(ctx, W, H, '#fff3d6', '#f8d99b', 'rgba(255,255,255,0.75)', [0.5, 0.4]);
    // A guide's card to the left, its temperature and time chosen for you.
    card(ctx, 140, 214, 150, 178, -0.1, (x, y, w, h) => {
      // The picture band is clipped with the card's own corner radius of 16, so it does not poke
      // out of the card's rounded top. The clip is dropped before the plate is drawn.
      ctx.save();
      roundRect(ctx, x, y, w, h * 0.55, 16);
      ctx.clip();
      ctx.fillStyle = '#f6efe6';
      ctx.fillRect(x, y, w, h * 0.55);
      ctx.restore();
      plate(ctx, x + w / 2, y + h * 0.29, w * 0.36, h * 0.16);
      steakTop(ctx, x + w / 2, y + h * 0.28, w * 0.25, h * 0.1);
      fillRound(ctx, x + 14, y + h * 0.64, w * 0.6, 10, 5, '#43413f');
      fillRound(ctx, x + 14, y + h * 0.64 + 20, w * 0.42, 8, 4, '#c9c2b8');
      // Both chips are measured up from the card's bottom edge, ending 14 units above it. They
      // span 14 to 62 and 70 to 128 of the card's 150 width, so longer wording needs these fixed
      // widths changed.
      fillRound(ctx, x + 14, y + h - 38, 48, 24, 12, '#fde4dc');
      thermometer(ctx, x + 28, y + h - 26, 14, colours.brand);
      text(ctx, '130°', x + 46, y + h - 25, 11, colours.brandDark, 700);
      fillRound(ctx, x + 70, y + h - 38, 58, 24, 12, '#fde4dc');
      text(ctx, '1 h 30', x + 99, y + h - 25, 11, colours.brandDark, 700);
    });
    // The phone, with the temperature ring and the time.
    phone(ctx, 262, 42, 150, (s) => {
      // `s` is the phone's screen as a rectangle in grid units, and what is on it is placed from
      // that rectangle so that it moves with the phone.
      ctx.fillStyle = '#faf8f5';
      ctx.fillRect(s.x, s.y, s.w, s.h);
      ring(ctx, s.x + s.w / 2, s.y + 104, 50, 0.72, 10);
      // The knob's angle is counted clockwise from the top: 0.72 of a turn is 259.2 degrees, which
      // puts it about 49 left of the ring's centre and 9 below. The share and the radius of 50
      // repeat those given to the ring, so change them together.
      const knob = -Math.PI / 2 + Math.PI * 2 * 0.72;
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.arc(s.x + s.w / 2 + Math.cos(knob) * 50, s.y + 104 + Math.sin(knob) * 50, 9, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = colours.brand;
      ctx.lineWidth = 4;
      // The stroke uses the knob's path again, since filling does not clear it.
      ctx.stroke();
      text(ctx, '130°', s.x + s.w / 2, s.y + 100, 30, colours.dark);
      text(ctx, 'F', s.x + s.w / 2, s.y + 126, 12, '#8a8785', 600);
      // The time, as a row of two wheels.
      fillRound(ctx, s.x + 16, s.y + 176, s.w - 32, 44, 12, '#ffffff');
      ctx.strokeStyle = '#ece8e2';
      ctx.lineWidth = 2;
      roundRect(ctx, s.x + 16, s.y + 176, s.w - 32, 44, 12);
      ctx.stroke();
      text(ctx, '1 h', s.x + s.w * 0.36, s.y + 198, 18, colours.dark);
      text(ctx, '30 m', s.x + s.w * 0.66, s.y + 198, 18, colours.dark);
      fillRound(ctx, s.x + 16, s.y + s.h - 52, s.w - 32, 34, 17, colours.brandDark);
      fillRound(ctx, s.x + s.w / 2 - 26, s.y + s.h - 38, 52, 6, 3, 'rgba(255,255,255,0.9)');
    });
    // A clock and a thermometer at its right, the two choices.
    ctx.save();
    // The shadow is kept to the two white discs; the dial, hands and thermometer come after the
    // restore so that they stay crisp.
    ctx.shadowColor = 'rgba(120, 80, 20, 0.22)';
    ctx.shadowBlur = 14;
    ctx.shadowOffsetY = 6;
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(494, 132, 44, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(484, 268, 36, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    ctx.strokeStyle = colours.dark;
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.arc(494, 132, 30, 0, Math.PI * 2);
    ctx.stroke();
    ctx.strokeStyle = colours.brand;
    ctx.lineCap = 'round';
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.moveTo(494, 132);
    ctx.lineTo(494, 112);
    ctx.moveTo(494, 132);
    ctx.lineTo(510, 140);
    ctx.stroke();
    thermometer(ctx, 484, 266, 40, colours.brand);
    // Sparkles: the guide's choice is made for you.
    const sparkle = (x, y, r) => {
      // All four curves use the star's centre as their control point, which pulls the sides
      // inwards and leaves four sharp points.
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.moveTo(x, y - r);
      ctx.quadraticCurveTo(x, y, x + r, y);
      ctx.quadraticCurveTo(x, y, x, y + r);
      ctx.quadraticCurveTo(x, y, x - r, y);
      ctx.quadraticCurveTo(x, y, x, y - r);
      ctx.fill();
    };
    sparkle(86, 92, 14);
    sparkle(212, 96, 9);
    sparkle(548, 210, 10);
  });

  // 3. Guides in steps with videos: three step cards, from the cut to the sear; the
  // middle one plays.
  const guides = onGrid((ctx) => {
    backdrop(ctx, W, H, '#e3f3ec', '#bfe0d2', 'rgba(255,255,255,0.7)', [0.5, 0.45]);
    const stepCard = (cx, cy, w, h, turn, n, picture, play) =>
      card(ctx, cx, cy, w, h, turn, (x, y, cw, ch) => {
        // The picture takes 0.66 of the card's height, and the number and the two text bars hang
        // from its bottom edge: a card 252 high has a picture of about 166 with the badge's centre
        // 24 below it.
        const ph = ch * 0.66;
        ctx.save();
        // `picture` gets the very rectangle that is clipped, so it may draw past its edges without
        // spilling over the card. The veil for the playing card is laid inside the same clip, with
        // the play button on top afterwards.
        roundRect(ctx, x + 8, y + 8, cw - 16, ph, 12);
        ctx.clip();
        picture(x + 8, y + 8, cw - 16, ph);
        if (play) {
          ctx.fillStyle = 'rgba(20, 24, 28, 0.25)';
          ctx.fillRect(x + 8, y + 8, cw - 16, ph);
        }
        ctx.restore();
        if (play) {
          const px = x + cw / 2;
          const py = y + 8 + ph / 2;
          ctx.fillStyle = 'rgba(255,255,255,0.95)';
          ctx.beginPath();
          ctx.arc(px, py, 24, 0, Math.PI * 2);
          ctx.fill();
          ctx.fillStyle = colours.brand;
          ctx.beginPath();
          // The triangle reaches 7 to the left and 12 to the right, which brings its centre of
          // weight within one unit of the disc's centre, so it looks centred.
          ctx.moveTo(px - 7, py - 11);
          ctx.lineTo(px + 12, py);
          ctx.lineTo(px - 7, py + 11);
          ctx.closePath();
          ctx.fill();
        }
        numberBadge(ctx, x + 24, y + ph + 32, 14, n);
        fillRound(ctx, x + 46, y + ph + 22, cw * 0.5, 9, 4.5, '#43413f');
        fillRound(ctx, x + 46, y + ph + 38, cw * 0.34, 7, 3.5, '#c9c2b8');
      });
    // Step 1: a steak on the board, the knife beside it.
    const prep = (x, y, w, h) => {
      ctx.fillStyle = '#f6efe6';
      ctx.fillRect(x, y, w, h);
      // Board and steak are fractions of the picture's size and follow the card, while the knife
      // is in fixed units. The darker strip ends at 0.82 of the height, as the board does, and
      // reads as its front edge.
      fillRound(ctx, x + w * 0.1, y + h * 0.22, w * 0.8, h * 0.6, 12, '#d29a62');
      fillRound(ctx, x + w * 0.1, y + h * 0.74, w * 0.8, h * 0.08, 6, '#b17a46');
      steakTop(ctx, x + w * 0.4, y + h * 0.48, w * 0.22, h * 0.15);
      ctx.save();
      ctx.translate(x + w * 0.76, y + h * 0.46);
      ctx.rotate(-0.35);
      fillRound(ctx, -4, -32, 10, 36, 4, '#d5d9dd');
      fillRound(ctx, -5, 2, 12, 24, 5, '#43413f');
      ctx.restore();
    };
    // Step 2: the bag in the bath, the circulator at the side.
    const cook = (x, y, w, h) => {
      ctx.fillStyle = '#dff0f6';
      ctx.fillRect(x, y, w, h);
      const pot = stockpot(x + w * 0.12, x + w * 0.88, y + h * 0.32, y + h * 0.94);
      pot.back(ctx);
      circulator(ctx, x + w * 0.7, y + h * 0.14, h * 0.76, { clip: { to: pot.right - pot.wall / 2, y: pot.rim } });
      // The bag goes in before the water here, so the water is painted over it; the first picture
      // does it the other way round.
      baggedSteak(ctx, x + w * 0.22, y + h * 0.48, w * 0.34, h * 0.34, 0.1);
      // The 0.2 stands where the moving pictures pass their time, which holds the water still.
      pot.water(ctx, 0.75, 0.2);
      pot.front(ctx);
      rimClip(ctx, pot.right - pot.wall / 2, pot.rim, h * 0.06);
    };
    // Step 3: the sear in a hot pan.
    const sear = (x, y, w, h) => {
      ctx.fillStyle = '#f6efe6';
      ctx.fillRect(x, y, w, h);
      shadow(ctx, x + w * 0.45, y + h * 0.7, w * 0.42, h * 0.1, 0.25);
      // The handle starts at 0.7 of the width and the pan reaches 0.78, so drawing the pan second
      // hides the joint.
      fillRound(ctx, x + w * 0.7, y + h * 0.52, w * 0.3, h * 0.09, h * 0.045, '#2c3036');
      ctx.fillStyle = '#2c3036';
      ctx.beginPath();
      ctx.ellipse(x + w * 0.42, y + h * 0.58, w * 0.36, h * 0.2, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#43484f';
      ctx.beginPath();
      // The inside of the pan is smaller and a little higher than the outside. It leaves 0.08 of
      // the height showing at the front but only 0.02 at the back, which gives the pan its depth.
      ctx.ellipse(x + w * 0.42, y + h * 0.55, w * 0.3, h * 0.15, 0, 0, Math.PI * 2);
      ctx.fill();
      searedSteak(ctx, x + w * 0.42, y + h * 0.55, w * 0.18, h * 0.09);
      // The steam is held at a fixed moment too, and is grey because white would hardly show on
      // this pale ground.
      steam(ctx, x + w * 0.42, y + h * 0.4, h * 0.5, 3, 0.3, { spacing: w * 0.12, width: 3, alpha: 0.9, colour: '160,160,160' });
    };
    // The side cards come first so that the middle one lies over them. Tilted, the left card
    // reaches to about x = 220, while the middle card starts at 208, so they overlap by some 12
    // units.
    stepCard(130, 210, 156, 214, -0.12, 1, prep, false);
    stepCard(470, 210, 156, 214, 0.12, 3, sear, false);
    stepCard(300, 196, 184, 252, 0, 2, cook, true);
    // The progress of the guide under the cards.
    for (let i = 0; i < 3; i++) {
      // The lit dot is the second, to match the middle card that plays. The dots sit at 284, 300
      // and 316, centred on the grid's width.
      ctx.fillStyle = i === 1 ? colours.brand : 'rgba(67, 65, 63, 0.25)';
      ctx.beginPath();
      ctx.arc(284 + i * 16, 362, 5, 0, Math.PI * 2);
      ctx.fill();
    }
  });

  // 4. Find your faves: the search bar over a fridge of foods, a glass on the steak, and
  // the guides it found.
  const search = onGrid((ctx) => {
    backdrop(ctx, W, H, '#e6eef9', '#c6d6ee', 'rgba(255,255,255,0.75)', [0.45, 0.5]);
    // The search field.
    ctx.save();
    ctx.shadowColor = 'rgba(30, 50, 90, 0.18)';
    ctx.shadowBlur = 14;
    ctx.shadowOffsetY = 5;
    fillRound(ctx, 90, 28, 420, 52, 26, '#ffffff');
    ctx.restore();
    ctx.strokeStyle = '#8a8785';
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.arc(124, 52, 10, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    // The handle starts at the lower right of the circle, 7 across and 7 down from its centre,
    // which is just about its radius of 10.
    ctx.moveTo(131, 59);
    ctx.lineTo(139, 67);
    ctx.stroke();
    text(ctx, 'steak', 152, 55, 22, colours.dark, 600, 'left');
    // The caret's place is fixed, not measured from the word, so another word or text size needs
    // it moved.
    fillRound(ctx, 210, 40, 3, 30, 1.5, colours.brand);
    // The fridge, its door open.
    shadow(ctx, 200, 378, 140, 14, 0.25);
    fillRound(ctx, 82, 104, 220, 274, 18, '#f7f9fb');
    fillRound(ctx, 94, 116, 196, 250, 10, '#e4ecf3');
    ctx.fillStyle = 'rgba(255,255,255,0.6)';
    ctx.fillRect(94, 116, 196, 8);
    // The foods are placed by hand against these shelves, whose tops are at 190 and 268, and
    // against the fridge's floor at 366; moving a shelf means moving what stands on it.
    for (const y of [190, 268]) fillRound(ctx, 94, y, 196, 8, 4, '#c4d2de');
    // Its door, swung open to the left.
    ctx.fillStyle = linear(ctx, 40, 0, 92, 0, [[0, '#dfe6ee'], [1, '#ffffff']]);
    // The edge at the hinge runs from 108 to 374 and the free edge only from 124 to 362, and that
    // narrowing makes the door look swung open. The shading lightens towards the hinge.
    ctx.beginPath();
    ctx.moveTo(82, 108);
    ctx.lineTo(44, 124);
    ctx.lineTo(44, 362);
    ctx.lineTo(82, 374);
    ctx.closePath();
    ctx.fill();
    fillRound(ctx, 56, 204, 8, 60, 4, '#b8c4cf');
    // Top shelf: eggs and carrots.
    fillRound(ctx, 108, 170, 90, 22, 6, '#e8d2b4');
    // The eggs are 22 apart and about 19 wide, so they do not touch. They overlap the tray's top
    // by 4 units and are drawn after it, in front.
    for (let i = 0; i < 4; i++) egg(ctx, 120 + i * 22, 162, 12);
    carrot(ctx, 210, 176, 70, -0.15);
    carrot(ctx, 214, 186, 64, -0.05);
    // Middle shelf: the steak and a salmon fillet.
    plate(ctx, 150, 252, 50, 14);
    steakTop(ctx, 150, 244, 34, 16, -0.08);
    salmon(ctx, 244, 248, 70, 26);
    // Bottom shelf: chicken.
    plate(ctx, 190, 338, 70, 16);
    drumstick(ctx, 150, 328, 52, -0.2);
    drumstick(ctx, 176, 336, 52, 0.15);
    // The glass over the steak.
    magnifier(ctx, 158, 236, 46, 0.75, () => steakTop(ctx, 158, 234, 44, 22, -0.08));
    // What the search found, as three guide rows.
    const rows = [
      [() => steakTop(ctx, 372, 142, 24, 13), 0.62],
      [() => salmon(ctx, 372, 226, 48, 20), 0.5],
      [() => { egg(ctx, 364, 310, 13); egg(ctx, 382, 312, 13); }, 0.56],
    ];
    rows.forEach(([picture, share], i) => {
      // The rows are 84 apart and 72 high. The pictures in `rows` carry their own heights, 142,
      // 226 and 310, which are the middles of these rows, so a change to the spacing has to be
      // made there too.
      const y = 106 + i * 84;
      ctx.save();
      ctx.shadowColor = 'rgba(30, 50, 90, 0.16)';
      ctx.shadowBlur = 12;
      ctx.shadowOffsetY = 4;
      fillRound(ctx, 330, y, 224, 72, 14, '#ffffff');
      ctx.restore();
      fillRound(ctx, 340, y + 10, 64, 52, 10, '#f6efe6');
      picture();
      // `share` only varies the length of the title bar: 0.62 gives 94.4 units and 0.5 gives 80.
      // From 416 there are 138 units to the card's edge, so a share near 1 would run over it.
      fillRound(ctx, 416, y + 22, 120 * share + 20, 10, 5, '#43413f');
      fillRound(ctx, 416, y + 42, 84, 8, 4, '#c9c2b8');
    });
  });

  // 5. Cook from anywhere: the bath at home, the phone out on a walk, joined over Wi-Fi.
  const anywhere = onGrid((ctx, t) => {
    backdrop(ctx, W, H, '#efe6f8', '#d6c6ec', 'rgba(255,255,255,0.6)', [0.5, 0.3]);
    // The evening sun going down behind the hills between home and the walk.
    ctx.fillStyle = '#ffd6a3';
    // The sun is drawn before the hills so that they cover its lower part, the ridge passing at
    // about 306 where the sun's centre is at 300.
    ctx.beginPath();
    ctx.arc(318, 300, 46, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#b7d9a8';
    ctx.beginPath();
    ctx.moveTo(0, 330);
    // The two curves meet at (320, 306). The control points on either side give nearly the same
    // slope there, 22 in 160 and 24 in 150, so the ridge shows no corner.
    ctx.quadraticCurveTo(160, 284, 320, 306);
    ctx.quadraticCurveTo(470, 330, 600, 290);
    ctx.lineTo(600, 400);
    ctx.lineTo(0, 400);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#9cc98b';
    ctx.beginPath();
    ctx.moveTo(0, 372);
    ctx.quadraticCurveTo(260, 330, 600, 366);
    ctx.lineTo(600, 400);
    ctx.lineTo(0, 400);
    ctx.closePath();
    ctx.fill();
    const tree = (x, y, s) => {
      // y is where the trunk begins, not the ground: the trunk runs 0.9 of s below it, so the
      // larger tree, at 250 with s = 54, has its foot at 298.6.
      fillRound(ctx, x - s * 0.08, y, s * 0.16, s * 0.9, s * 0.08, '#7a5a3c');
      ctx.fillStyle = '#7fb56d';
      ctx.beginPath();
      ctx.arc(x, y - s * 0.25, s * 0.48, 0, Math.PI * 2);
      ctx.arc(x - s * 0.32, y + s * 0.05, s * 0.32, 0, Math.PI * 2);
      ctx.arc(x + s * 0.32, y + s * 0.05, s * 0.32, 0, Math.PI * 2);
      ctx.fill();
    };
    tree(560, 250, 54);
    tree(348, 268, 34);
    // Home, its window lit on the bath.
    shadow(ctx, 150, 330, 110, 12, 0.2);
    fillRound(ctx, 62, 178, 176, 152, 6, '#fff7ee');
    ctx.fillStyle = colours.brandDark;
    ctx.beginPath();
    ctx.moveTo(44, 188);
    ctx.lineTo(150, 104);
    ctx.lineTo(256, 188);
    ctx.closePath();
    ctx.fill();
    fillRound(ctx, 196, 118, 22, 44, 3, '#b4432c');
    fillRound(ctx, 80, 198, 140, 106, 10, '#d9cbb8');
    fillRound(ctx, 86, 204, 128, 94, 7, '#ffe7a8');
    // The kitchen is clipped to exactly the window's glass, so the circulator and the rising steam
    // stop at the frame. The counter strip ends at 298, the bottom of the glass.
    ctx.save();
    roundRect(ctx, 86, 204, 128, 94, 7);
    ctx.clip();
    ctx.fillStyle = '#f1c97d';
    ctx.fillRect(86, 282, 128, 16);
    const pot = stockpot(104, 178, 232, 284);
    pot.back(ctx);
    circulator(ctx, 160, 206, 74, { clip: { to: pot.right - pot.wall / 2, y: pot.rim } });
    pot.water(ctx, 0.75, t);
    pot.front(ctx);
    rimClip(ctx, pot.right - pot.wall / 2, pot.rim, 7);
    steam(ctx, 132, 226, 40, 2, t, { spacing: 18, width: 3, alpha: 0.9 });
    ctx.restore();
    // The sill comes after the clip is dropped, as it is wider than the glass and covers the
    // frame's lower edge.
    fillRound(ctx, 76, 300, 148, 8, 4, '#d9cbb8');
    wifi(ctx, 150, 92, 42, '#ffffff', 7);
    // The link, over the hills.
    ctx.strokeStyle = 'rgba(255,255,255,0.95)';
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.setLineDash([2, 12]);
    ctx.beginPath();
    ctx.moveTo(196, 80);
    ctx.quadraticCurveTo(320, 6, 418, 88);
    ctx.stroke();
    ctx.setLineDash([]);
    // The phone, held in a hand, showing the cook.
    const skin = '#f0c29e';
    const shade = '#d99f79';
    // The hand is drawn in two parts, the palm before the phone and the thumb and fingers after
    // it, so that the phone looks gripped and not laid on top.
    ctx.fillStyle = skin;
    ctx.beginPath();
    ctx.moveTo(420, 400);
    ctx.quadraticCurveTo(404, 330, 424, 290);
    ctx.lineTo(520, 300);
    ctx.quadraticCurveTo(540, 350, 530, 400);
    ctx.closePath();
    ctx.fill();
    phone(ctx, 418, 110, 116, (s) => {
      ctx.fillStyle = '#faf8f5';
      ctx.fillRect(s.x, s.y, s.w, s.h);
      ring(ctx, s.x + s.w / 2, s.y + 76, 34, 0.8, 7);
      text(ctx, '130°', s.x + s.w / 2, s.y + 74, 20, colours.dark);
      text(ctx, 'F', s.x + s.w / 2, s.y + 92, 9, '#8a8785', 600);
      fillRound(ctx, s.x + 10, s.y + 128, s.w - 20, 30, 8, '#eaf5ee');
      ctx.fillStyle = '#1f7a4d';
      ctx.beginPath();
      ctx.arc(s.x + 24, s.y + 143, 5, 0, Math.PI * 2);
      ctx.fill();
      fillRound(ctx, s.x + 36, s.y + 139, s.w * 0.45, 8, 4, '#1f7a4d');
      fillRound(ctx, s.x + 10, s.y + 168, s.w - 20, 8, 4, '#e2ddd6');
      fillRound(ctx, s.x + 10, s.y + 184, s.w * 0.5, 8, 4, '#e2ddd6');
    });
    // The thumb over the left edge, the fingers round the right.
    ctx.save();
    // The origin is the thumb's tip, at the phone's left edge. Turning by 0.5 radians swings the
    // lower end to the left, to about (398, 341), so the thumb comes in from outside the phone.
    ctx.translate(432, 280);
    ctx.rotate(0.5);
    fillRound(ctx, -14, 0, 28, 70, 14, skin);
    ctx.fillStyle = 'rgba(255,255,255,0.45)';
    ctx.beginPath();
    ctx.ellipse(0, 12, 8, 9, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    for (let i = 0; i < 3; i++) {
      // Fingers 23 high at steps of 25 leave a gap of 2 between them. Each shaded patch lies
      // within its own finger, so it is drawn straight after it.
      fillRound(ctx, 518, 232 + i * 25, 30, 23, 11.5, skin);
      fillRound(ctx, 536, 236 + i * 25, 10, 16, 5, shade);
    }
    wifi(ctx, 476, 84, 26, '#ffffff', 5);
  });

  // The pictures are added to the scenes already on window.scenes, which must exist by now or this
  // throws. A name already there is replaced. Each entry is called with the context, the time and
  // the canvas width and height.
  Object.assign(window.scenes, {
    'welcome-intro': intro,
    'welcome-fast': fast,
    'welcome-vd': guides,
    'welcome-search': search,
    'welcome-anywhere': anywhere,
  });
})();
