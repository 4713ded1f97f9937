// A guide's purchase offer, as the web API's marketplace answers it: the two lines of the
// button shown on the guide's overview, and the address the button opens. One packaged
// guide (the steak) has an offer here, wherever the phone is; its page is one of this
// site's own, and every other guide has none.
import { HttpError } from './http';
import type { Route } from './http';

export const MARKETPLACE_PATH = '/api/v0/shopping/marketplace';
export const OFFER_GUIDE_ID = '2MH313EsysIOwGcMooSSkk';
export const OFFER_BUTTON = Object.freeze({ line_1: 'Shop steaks for this cook', line_2: 'From a butcher near you' });
export const OFFER_PAGE = '/shop/steak';

// A number as the app writes it from the phone's position (String() of a number).
const number = { type: 'string', pattern: '^-?\\d+(?:\\.\\d+)?(?:[eE][-+]?\\d+)?$', description: '{name} must be a number.' } as const;

const offerQuery = {
  querystring: {
    type: 'object',
    required: ['guide_id'],
    properties: { guide_id: { type: 'string', minLength: 1, maxLength: 128 }, lat: number, lng: number, accuracy: number },
  },
};

const RANGES: Readonly<Record<string, readonly [number, number]>> = { lat: [-90, 90], lng: [-180, 180], accuracy: [0, 1e7] };

/** The guide the query names; a position, when sent, must be one on the earth. */
function guideOf(query: Readonly<Record<string, unknown>>): string {
  for (const [name, [low, high]] of Object.entries(RANGES)) {
    if (query[name] === undefined) continue;
    const value = Number(query[name]);
    if (!(value >= low && value <= high)) throw new HttpError(422, `${name} must be from ${low} to ${high}.`);
  }
  return String(query.guide_id);
}

export function marketplaceRoutes(options: { baseUrl: () => string }): Route[] {
  return [
    {
      method: 'GET',
      path: `${MARKETPLACE_PATH}/guide_button`,
      // Signed out the app still asks, without a token.
      auth: 'optional-user',
      schema: offerQuery,
      refusal: { member: 422 },
      handler: (context) => ({ body: guideOf(context.query) === OFFER_GUIDE_ID ? { status: 200, button: { ...OFFER_BUTTON } } : { status: 200 } }),
    },
    {
      method: 'GET',
      path: `${MARKETPLACE_PATH}/guide_button_redirect`,
      auth: 'optional-user',
      schema: offerQuery,
      refusal: { member: 422 },
      handler: (context) => {
        const guideId = guideOf(context.query);
        if (guideId !== OFFER_GUIDE_ID) throw new HttpError(404, `No offer for the guide ${guideId}.`);
        return { body: { redirect: options.baseUrl() + OFFER_PAGE } };
      },
    },
  ];
}
