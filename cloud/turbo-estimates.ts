// Turbo cook-time estimates: how long the food's centre takes to come up to the set
// point, from its thickness (heat conduction through a slab) and, less, its weight.
import { HttpError } from './http';
import type { Route } from './http';

// Thermal diffusivity of lean meat, m²/s.
const DIFFUSIVITY = 1.4e-7;
const MIN_SET_POINT = 40;
const MAX_SET_POINT = 95;

const decimal = { type: 'string', pattern: '^\\s*\\d+(?:\\.\\d+)?\\s*$', description: '{name} must be a number.' } as const;

function positive(query: Readonly<Record<string, unknown>>, name: string, max: number): number {
  const value = Number(query[name]);
  if (!Number.isFinite(value) || value <= 0 || value > max) throw new HttpError(422, `${name} must be a number above 0 and at most ${max}.`);
  return value;
}

/** Minutes at the short and the long end of the range in which four cooks in five finish. */
export function estimateTurboCookTime(thicknessMM: number, weightG: number, setPoint: number): { bottom: number; top: number } {
  const halfThickness = thicknessMM / 2000;
  const conduction = (0.4 * halfThickness * halfThickness) / DIFFUSIVITY / 60;
  // Lower set points leave a smaller margin to the bath, so the last degree comes slower.
  const margin = 1 + (MAX_SET_POINT - setPoint) / 200;
  const minutes = conduction * margin + Math.sqrt(weightG) / 10;
  return { bottom: Math.max(1, Math.round(minutes * 0.85)), top: Math.max(2, Math.round(minutes * 1.2)) };
}

export function turboEstimateRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: '/api/v0/turbo_estimate',
      auth: 'user',
      schema: {
        querystring: {
          type: 'object',
          required: ['guide_id', 'set_point', 'thickness_mm', 'weight_g'],
          properties: { guide_id: { type: 'string', minLength: 1, maxLength: 128 }, set_point: decimal, thickness_mm: decimal, weight_g: decimal },
        },
      },
      refusal: { member: 422 },
      handler: (context) => {
        const query = context.query;
        const guideId = String(query.guide_id).trim();
        if (!guideId) throw new HttpError(422, 'guide_id is required.');
        const setPoint = positive(query, 'set_point', MAX_SET_POINT);
        if (setPoint < MIN_SET_POINT) throw new HttpError(422, `set_point must be at least ${MIN_SET_POINT}.`);
        const thickness = positive(query, 'thickness_mm', 150);
        const weight = positive(query, 'weight_g', 10_000);
        const { bottom, top } = estimateTurboCookTime(thickness, weight, setPoint);
        return { body: { guide_id: guideId, bottom_20_cook_time: bottom, top_20_cook_time: top } };
      },
    },
  ];
}
