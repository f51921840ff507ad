// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { decryptMaterialUrl } from '../../src/material/decryptMaterialUrl';
import { createDevServer } from '../server';

/**
 * One server serves the whole file, so state set by one test would reach the next without the
 * reset before each test.
 */
const server = await createDevServer({ distDir: '/nonexistent' });
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

const MEMBER = 'token-member-100231';
const BASIC = 'token-basic-100232';

/**
 * Injects the request without opening a port. The host header matters because the handler builds
 * its links from it, and leaving out the token is what makes the caller a guest.
 */
async function handOff(query: string, token?: string) {
  const response = await server.app.inject({
    method: 'GET',
    url: `/material/corvel/video-pack/bdnetdisk?${query}`,
    headers: { host: 'app.test', ...(token ? { 'user-token': token } : {}) },
  });
  return { status: response.statusCode, body: response.json() as { code?: number; msg?: string; data?: Record<string, unknown> } };
}

describe('the pack hand-off', () => {
  it('gives a member the share of the pack, with links of this host and the netdisk scheme', async () => {
    const { status, body } = await handOff(`uid=100231&pack_id=512&is_vip=true&vip_level=${encodeURIComponent('年')}`, MEMBER);
    expect(status).toBe(200);
    // The code is the pack id padded to four digits, so 512 gives qv0512.
    expect(body).toMatchObject({
      code: 0,
      data: { id: 512, code: 'qv0512', bd_disk_name: 'Quorvex素材库', add_friend_deeplink: 'http://app.test/netdisk/share/512' },
    });
    expect(String(body.data!.add_friend_scheme)).toMatch(/^baiduyun:\/\//);
    expect(String(body.data!.open_scheme)).toMatch(/^baiduyun:\/\//);
  });

  // These refusals arrive with HTTP status 200, so the code in the body is what tells them apart.
  // Pack 9 fails because pack ids start at 501.
  it.each([
    ['a non-member, whatever the query claims', 'uid=100232&pack_id=512&is_vip=true&vip_level=%E5%B9%B4', BASIC, 200, 1011],
    ['a guest', 'uid=100000&pack_id=512&is_vip=false&vip_level=', undefined, 200, 1006],
    ['an unknown token', 'uid=1&pack_id=512&is_vip=true&vip_level=', 'token-nobody', 200, 1002],
    ['a pack that does not exist', 'uid=100231&pack_id=9&is_vip=true&vip_level=', MEMBER, 200, 1001],
  ])('refuses %s', async (_name, query, token, status, code) => {
    const answer = await handOff(query, token);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    // A refusal has no data key at all; the fallback lets a missing and a null value pass alike.
    expect(answer.body.data ?? null).toBeNull();
  });

  // The member token and pack 512 would succeed with a proper query, so the parameter named in
  // each row is what causes the 400.
  it.each([
    ['is_vip as a number', 'uid=100231&pack_id=512&is_vip=1&vip_level='],
    ['no uid', 'pack_id=512&is_vip=true&vip_level='],
    ['an unknown membership kind', 'uid=100231&pack_id=512&is_vip=true&vip_level=gold'],
  ])('answers 400 for %s', async (_name, query) => {
    expect((await handOff(query, MEMBER)).status).toBe(400);
  });

  it('serves the share page its link names, and the help page', async () => {
    const share = await server.app.inject({ method: 'GET', url: '/netdisk/share/512' });
    expect(share.statusCode).toBe(200);
    expect(share.body).toContain('qv0512');
    const help = await server.app.inject({ method: 'GET', url: '/static/quorvex/bdnetdisk-help.html' });
    expect(help.body).toContain('如何添加百度网盘好友');
  });
});

/**
 * Reduces a page to its item names, which carry the item number and so show exactly which slice
 * came back.
 */
async function names(categoryId: number, pageNo: number, size: number): Promise<string[]> {
  const reply = await server.app.inject({ url: `/material/corvel/videos?category_id=${categoryId}&page=${pageNo}&page_size=${size}` });
  return (reply.json() as { data: Array<{ name: string }> }).data.map((item) => item.name);
}

describe("the length of the stand-in's feeds", () => {
  it('pages through as many items as it was given, the last page partly filled', async () => {
    await server.app.inject({ method: 'POST', url: '/__dev/material', payload: { itemsPerCategory: 5 } });
    expect(await names(5, 1, 3)).toEqual(['风景素材 1', '风景素材 2', '风景素材 3']);
    // Page 2 of size 3 covers items 4 to 6, cut to 5 by the length of the list. Page 3 would start
    // at 7, which gives an empty list and not an error.
    expect(await names(5, 2, 3)).toEqual(['风景素材 4', '风景素材 5']);
    expect(await names(5, 3, 3)).toEqual([]);
  });

  it('holds 75 items a category after a reset', async () => {
    await server.app.inject({ method: 'POST', url: '/__dev/material', payload: { itemsPerCategory: 3000 } });
    await server.app.inject({ method: 'POST', url: '/__dev/reset' });
    // Page 3 of 30 covers items 61 to 90, so 75 items leave 15. Had the 3000 survived the reset,
    // the page would be full.
    expect(await names(6, 3, 30)).toHaveLength(15);
  });

  // The string '30' is refused because the type is checked as well as the value, and 10,001 is one
  // above the limit.
  it.each([-1, 2.5, '30', 10_001])('refuses %s items', async (count) => {
    const reply = await server.app.inject({ method: 'POST', url: '/__dev/material', payload: { itemsPerCategory: count } });
    expect(reply.statusCode).toBe(400);
    // Still 15 items on page 3, so the refused request left the count at 75.
    expect(await names(5, 3, 30)).toHaveLength(15);
  });
});

describe('the pictures of copywriting entries', () => {
  it('gives every entry of a page a picture of its own that the stand-in serves', async () => {
    const reply = await server.app.inject({ url: '/material/corvel/copywriting/?category_id=101&page=1&page_size=4', headers: { host: 'app.test' } });
    const covers = (reply.json() as { data: Array<{ cover_url: string }> }).data.map((item) => decryptMaterialUrl(item.cover_url));
    expect(covers).toHaveLength(4);
    // Four distinct addresses, so no two entries of the page share a picture.
    expect(new Set(covers).size).toBe(4);
    for (const cover of covers) {
      const url = new URL(cover);
      expect(url.host).toBe('app.test');
      // the cards ask a resized copy of the same address
      const picture = await server.app.inject({ url: `${url.pathname}?x-oss-process=image/resize,w_500` });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');
      // A JPEG file starts with these three bytes, so the body is checked and not just its
      // declared type.
      expect([...picture.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  // In turn: an unknown category, a number below 1, and a name that is not digits.
  it.each(['/material/media/copywriting/999/1.jpg', '/material/media/copywriting/101/0.jpg', '/material/media/copywriting/101/a.jpg'])(
    'has no picture at %s',
    async (url) => {
      expect((await server.app.inject({ url })).statusCode).toBe(404);
    },
  );
});
