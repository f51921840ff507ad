/*
 * Draws numbered SVG pictures on request and serves them under the static host. The number in the
 * file name picks the colour and is written in the middle, while the optional w and h set the
 * size. The same address gives the same picture, so it may be cached for an hour.
 */
import type { RoutesModule } from './RoutesModule';

const PALETTE = ['#EB3561', '#27304E', '#2196F3', '#4CAF50', '#FF9800', '#9C27B0', '#00897B', '#795548'];

/**
 * Nothing is clamped: a value outside 16 to 4000 or not a plain number gives null, which the route
 * answers with a 400. Only a missing value takes the fallback.
 */
function clampSize(raw: unknown, fallback: number): number | null {
  if (raw === undefined) return fallback;
  if (typeof raw !== 'string' || !/^\d{1,4}$/.test(raw)) return null;
  const n = Number(raw);
  return n >= 16 && n <= 4000 ? n : null;
}

/** A numbered picture of the asked size, as the media hosts serve page and slide images. */
export function samplePicture(n: number, width: number, height: number): string {
  // The colours repeat after eight numbers, so 1 and 9 look alike.
  const colour = PALETTE[n % PALETTE.length]!;
  // A third of the shorter side: 600 by 800 gives 200.
  const font = Math.round(Math.min(width, height) / 3);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="${colour}"/>`,
    `<rect x="${width * 0.08}" y="${height * 0.08}" width="${width * 0.84}" height="${height * 0.84}" rx="${font / 6}" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="${Math.max(2, font / 20)}"/>`,
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" font-size="${font}" fill="#fff">${n}</text>`,
    '</svg>',
  ].join('');
}

/** Sample pictures under the static host, for galleries and grids. */
export const sampleRoutes: RoutesModule = (app) => {
  app.get('/static/samples/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const match = /^picture-(\d{1,4})\.svg$/.exec(name);
    if (!match) return reply.code(404).send({ error: `no such sample: ${name}` });
    const query = (req.query ?? {}) as Record<string, unknown>;
    const width = clampSize(query.w, 600);
    const height = clampSize(query.h, 800);
    if (width === null || height === null) return reply.code(400).send({ error: 'w and h must be whole numbers from 16 to 4000' });
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'max-age=3600')
      .send(samplePicture(Number(match[1]), width, height));
  });
};
