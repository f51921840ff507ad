/*
 * Runs recommendation loading against a fake fetch and checks what stays in the controller after
 * good, failed and malformed answers. It then turns a single style into a creation entry without
 * any network. Loading has three outcomes to tell apart: true, false and a rejected promise. The
 * media host comes from the session configuration, which is set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRun } from '#/net/testSupport';
import { AppConfig } from '#/session/AppConfig';
import { sessionStore } from '#/session/sessionStore';
import { loadVideoRecommendations, VideoRecommendController } from './VideoRecommendController';
import { flattenStyleGroups } from './VideoRecommendPage';
import { templateTool } from './VideoTemplateDialog';
import { VideoStyle } from './videoStyles';

// The recommendation catalogue as the works page and the style reference page show it, and the
// creation entry a template makes.

const entry = (key: string, fields: Record<string, unknown> = {}) => ({
  name: key,
  style: key,
  sampler_index: 'Euler a',
  cover: `cover/${key}.jpg`,
  video: `sample/${key}.webm`,
  promote: `${key} look`,
  ...fields,
});
/**
 * Each call builds a new Response because a body can be read only once; vi.fn also records the
 * requested address.
 */
const answer = (status: number, body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { status }));

beforeEach(async () => {
  await freshRun();
  const config = new AppConfig();
  config.ossDocUrl = 'media.test';
  sessionStore().appConfig = config;
});

describe('the recommendation catalogue', () => {
  it('shows two groups of three styles as six cards in catalogue order', async () => {
    const controller = new VideoRecommendController();
    const client = answer(200, [
      { name: '热门', style: ['a', 'b', 'c'].map((k) => entry(k)) },
      { name: '新品', style: ['d', 'e', 'f'].map((k) => entry(k)) },
    ]);
    expect(await loadVideoRecommendations(controller, client as unknown as typeof fetch)).toBe(true);
    expect(flattenStyleGroups(controller.groups).map((s) => s.name)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // The pattern leaves the scheme open, and arrayContaining allows further fetch arguments
    // beside the address.
    expect(client.mock.calls[0]).toEqual(expect.arrayContaining([expect.stringMatching(/^https?:\/\/media\.test\/video\/video-recommend-v2\.json$/)]));
  });

  it('empties the whole list for one style without its cover, and keeps it for a failed status', async () => {
    const controller = new VideoRecommendController();
    await loadVideoRecommendations(controller, answer(200, [{ name: 'g', style: [entry('a')] }]) as unknown as typeof fetch);
    // A failed status gives false without touching the groups, so the one loaded before is still
    // there.
    expect(await loadVideoRecommendations(controller, answer(404, {}) as unknown as typeof fetch)).toBe(false);
    expect(controller.groups).toHaveLength(1);
    // JSON.stringify leaves out a key whose value is undefined, so the second style arrives with
    // no cover at all. The good style a is lost with it, since the list ends up empty.
    const broken = { name: 'g', style: [entry('a'), entry('b', { cover: undefined })] };
    expect(await loadVideoRecommendations(controller, answer(200, [broken]) as unknown as typeof fetch)).toBe(false);
    expect(controller.groups).toEqual([]);
  });

  it('rejects a body that is not a list and keeps what it had', async () => {
    const controller = new VideoRecommendController();
    await loadVideoRecommendations(controller, answer(200, [{ name: 'g', style: [entry('a')] }]) as unknown as typeof fetch);
    // A 200 answer of the wrong shape rejects, unlike a failed status, so a caller has to handle
    // both; the earlier group survives here too.
    await expect(loadVideoRecommendations(controller, answer(200, { groups: [] }) as unknown as typeof fetch)).rejects.toThrow();
    expect(controller.groups).toHaveLength(1);
  });
});

describe('"使用模版"', () => {
  // The %d must come through unfilled, and an absent prompt text becomes an empty string, not
  // undefined.
  it.each([
    ['with its prompt text', 'AI生成：%d', 'AI生成：%d'],
    ['without a prompt text', undefined, ''],
  ])('a style %s makes an AI film entry in that style', (_case, promoteText, prompt) => {
    const style = VideoStyle.fromJson(entry('anime', { promote_text: promoteText }));
    const tool = templateTool(style);
    expect(tool).toMatchObject({
      title: 'AI成片',
      type: 3,
      prompt,
      tip: '按下面样式输入，AI会自动生成视频',
      keywords: '请帮我生成故事小说，主题是：时空穿越',
      isFree: 0,
    });
    // The entry carries the style as plain JSON, so it is read back into a VideoStyle before
    // comparing.
    expect(VideoStyle.fromJson(tool.videoStyle!).style).toBe('anime');
  });
});
