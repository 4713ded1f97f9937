// The confetti of the page shell: 350 round particles in five colours that drift down
// and fade in and out over a full-screen canvas. The field is plain data moved one
// frame at a time, so its rules run without a canvas; the widget draws it.

export const CONFETTI_PARTICLES = 350;
export const CONFETTI_COLOURS: readonly (readonly [number, number, number])[] = [
  [85, 71, 106],
  [174, 61, 99],
  [219, 56, 83],
  [244, 92, 68],
  [248, 182, 70],
];

export interface Particle {
  colour: readonly [number, number, number];
  r: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  opacity: number;
  opacityStep: number;
}

/** A uniform draw in [0, 1). */
export type Random = () => number;

const between = (random: Random, low: number, high: number) => low + random() * (high - low);

export class ConfettiField {
  readonly particles: Particle[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly random: Random = Math.random,
    count = CONFETTI_PARTICLES,
  ) {
    for (let i = 0; i < count; i++) {
      const colour = CONFETTI_COLOURS[Math.floor(random() * CONFETTI_COLOURS.length)] ?? CONFETTI_COLOURS[0]!;
      const particle: Particle = { colour, r: Math.floor(between(random, 2, 6)), x: 0, y: 0, vx: 0, vy: 0, opacity: 0, opacityStep: 0 };
      this.place(particle);
      this.particles.push(particle);
    }
  }

  place(particle: Particle): void {
    const { random, width, height } = this;
    const r = particle.r;
    particle.opacity = 0;
    particle.opacityStep = 0.03 * between(random, 1, 4);
    particle.x = between(random, -2 * r, width - 2 * r);
    particle.y = between(random, -20, height - 2 * r);
    particle.vx = between(random, 0, 2) - 1;
    particle.vy = 0.7 * r + between(random, -1, 1);
  }

  /** One frame's move of every particle. */
  step(): void {
    const { width, height } = this;
    for (const p of this.particles) {
      p.x += p.vx;
      p.y += p.vy;
      p.opacity += p.opacityStep;
      if (p.opacity > 1) {
        p.opacity = 1;
        p.opacityStep = -p.opacityStep;
      }
      if (p.opacity < 0 || p.y > height - p.r) {
        this.place(p);
        continue;
      }
      const span = width - p.r;
      if (!(p.x > 0 && p.x < span)) p.x = (p.x + span) % span;
    }
  }

  draw(context: Pick<CanvasRenderingContext2D, 'clearRect' | 'beginPath' | 'arc' | 'fill'> & { fillStyle: unknown }): void {
    context.clearRect(0, 0, this.width, this.height);
    for (const p of this.particles) {
      context.beginPath();
      context.arc(Math.trunc(p.x), Math.trunc(p.y), p.r, 0, Math.PI * 2, false);
      context.fillStyle = `rgba(${p.colour[0]}, ${p.colour[1]}, ${p.colour[2]}, ${p.opacity})`;
      context.fill();
    }
  }
}
