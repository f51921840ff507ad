// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../server';

let server: DevServer;
beforeAll(async () => {
  server = await createDevServer({ distDir: '/nonexistent' });
});
afterAll(() => server.app.close());
beforeEach(() => server.app.inject({ method: 'POST', url: '/__dev/reset' }));

async function names(categoryId: number, pageNo: number, size: number): Promise<string[]> {
  const reply = await server.app.inject({ url: `/material/corvel/videos?category_id=${categoryId}&page=${pageNo}&page_size=${size}` });
  return (reply.json() as { data: Array<{ name: string }> }).data.map((item) => item.name);
}

describe('the length of the stand-in\'s feeds', () => {
  it('pages through as many items as it was given, the last page partly filled', async () => {
    await server.app.inject({ method: 'POST', url: '/__dev/material', payload: { itemsPerCategory: 5 } });
    expect(await names(5, 1, 3)).toEqual(['风景素材 1', '风景素材 2', '风景素材 3']);
    expect(await names(5, 2, 3)).toEqual(['风景素材 4', '风景素材 5']);
    expect(await names(5, 3, 3)).toEqual([]);
  });

  it('holds 75 items a category after a reset', async () => {
    await server.app.inject({ method: 'POST', url: '/__dev/material', payload: { itemsPerCategory: 3000 } });
    await server.app.inject({ method: 'POST', url: '/__dev/reset' });
    expect(await names(6, 3, 30)).toHaveLength(15);
  });

  it.each([-1, 2.5, '30', 10_001])('refuses %s items', async (count) => {
    const reply = await server.app.inject({ method: 'POST', url: '/__dev/material', payload: { itemsPerCategory: count } });
    expect(reply.statusCode).toBe(400);
    expect(await names(5, 3, 30)).toHaveLength(15);
  });
});
