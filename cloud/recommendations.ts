// Promotion cards for the app's ad slots, with pictures drawn here as SVG.
import { HttpError } from './http';
import type { Route } from './http';

/**
 * Most fields go to the app as they stand. `id` and `colour` are not sent as fields: `id` becomes
 * part of the picture's address and `colour` is used just when the picture is drawn.
 */
interface Card {
  id: string;
  title: string;
  description: string;
  buttonTitle: string;
  url: string;
  campaign: string;
  colour: string;
}

/**
 * The order counts, because a slot's number is an index into this list and further cards follow
 * from there. Ids must stay distinct: the picture route takes the first entry that matches.
 */
const CARDS: readonly Card[] = [
  {
    id: 'first-cook',
    title: 'Your first cook',
    description: 'Clip the circulator to a pot, fill it with water and pick a guide.',
    buttonTitle: 'Show me',
    url: '/training',
    campaign: 'local-first-cook',
    colour: '#ff674c',
  },
  {
    id: 'perfect-egg',
    title: 'The perfect egg',
    description: 'Silky yolks at 63 °C: a good way to get to know your circulator.',
    buttonTitle: 'Cook it',
    url: '/guides',
    campaign: 'local-perfect-egg',
    colour: '#ffb3a5',
  },
  {
    id: 'wifi',
    title: 'Cook from anywhere',
    description: 'Put your circulator on Wi-Fi and keep an eye on the bath from the sofa.',
    buttonTitle: 'Set up Wi-Fi',
    url: '/wifi',
    campaign: 'local-wifi',
    colour: '#43413f',
  },
];

/**
 * The colour goes into the markup without escaping, so it has to be a plain SVG colour written in
 * `CARDS`, not text from a request.
 */
function picture(card: Card): string {
  // A pot with three rising bubbles on the card's colour.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="320" height="180">
<rect width="320" height="180" fill="${card.colour}"/>
<rect x="110" y="80" width="100" height="70" rx="10" fill="#ffffff" opacity="0.9"/>
<rect x="100" y="72" width="120" height="12" rx="6" fill="#ffffff"/>
<circle cx="140" cy="55" r="6" fill="#ffffff" opacity="0.7"/>
<circle cx="160" cy="40" r="8" fill="#ffffff" opacity="0.6"/>
<circle cx="180" cy="52" r="5" fill="#ffffff" opacity="0.7"/>
</svg>`;
}

/**
 * `baseUrl` is a function called while a request is answered, so the address need not be known
 * when the routes are built.
 */
export function recommendationRoutes(options: { baseUrl: () => string }): Route[] {
  return [
    {
      method: 'GET',
      path: '/api/v0/recommendations',
      auth: 'optional-user',
      // The page, aspect and locale the app sends besides pick nothing here.
      schema: {
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'string', pattern: '^(?:[1-9]|1\\d|20)$', description: 'limit must be a whole number from 1 to 20.' },
            slot: { type: 'string', maxLength: 128 },
          },
        },
      },
      refusal: { member: 422 },
      handler: (context) => {
        // Query values arrive as text; the pattern above has already limited them to "1" to "20",
        // and a missing limit means one card.
        const limit = Number(context.query.limit ?? '1');
        // The same slot shows the same card, a different slot may show another.
        const slot = (context.query.slot as string | undefined) ?? '';
        // Adds up character codes and takes the remainder by the number of cards. For "home" that
        // is 104 + 111 + 109 + 101 = 425, and 425 % 3 = 2, the `wifi` card. An empty slot sums to
        // 0, the first card.
        const start = [...slot].reduce((sum, character) => sum + character.charCodeAt(0), 0) % CARDS.length;
        // Walks on from `start` and wraps round. With start 2 and limit 20 the length is capped at
        // 3 and the indexes are 2, 0, 1, so no card comes twice in one reply.
        const results = Array.from({ length: Math.min(limit, CARDS.length) }, (_, index) => CARDS[(start + index) % CARDS.length]!).map(
          ({ id, colour: _colour, ...card }) => ({ ...card, image: `${options.baseUrl()}/images/recommendations/${id}.svg` }),
        );
        return { body: { results } };
      },
    },
    {
      method: 'GET',
      path: '/images/recommendations/:name',
      schema: { params: { type: 'object', properties: { name: { type: 'string', maxLength: 128 } } } },
      handler: (context) => {
        // The name is compared with the known ids, for example "wifi.svg", and is not used as a
        // path. Anything else ends in the 404 below.
        const card = CARDS.find((entry) => `${entry.id}.svg` === context.params.name);
        if (!card) throw new HttpError(404, `No picture ${context.params.name ?? ''}.`);
        return { body: picture(card), contentType: 'image/svg+xml' };
      },
    },
  ];
}
