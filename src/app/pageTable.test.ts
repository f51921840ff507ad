/*
 * Opens pages by name through the installed table and checks the route name and the props that
 * reach the top of the navigator's stack. Each case starts from a stack holding only "/main".
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AiTool } from '#/ai_writing/AiTool';
import { installPageTable, openPage, type PageArgs, type PageName } from '#/common/pageTable';
import { navigator, page } from '#/toolkit/navigator';
import { installAppPages } from './pageTable';

beforeEach(() => {
  navigator.configure(
    {},
    page(() => null, {}, '/main'),
  );
  installAppPages();
});
// The table is shared module state, so it is taken out again after each test.
afterEach(() => installPageTable(null));

describe("the app's page table", () => {
  const tool = new AiTool({ type: 5, title: '配音' });
  const script = { keywords: '猫', texts: [] } as unknown as PageArgs['videoScript'];

  // the names the pages have always had: analytics and the route observer know them by these
  it.each<[PageName, string, unknown]>([
    ['adminHome', '/AdminHomePage', undefined],
    ['aiTypeMusic', '/AiTypeMusicSubPager', { tool }],
    ['aiTypeSub', '/AiTypeSubPager', { tool }],
    ['mediaToText', '/MediaToTextPage', undefined],
    ['music2TextManager', '/Music2TextManagerPage', undefined],
    ['musicManager', '/MusicManagerPage', undefined],
    ['report', '/ReportPage', undefined],
    ['videoManager', '/VideoManagerPage', undefined],
    ['videoScript', '/AiVideoWriterResultPage', script],
  ])('%s opens %s on top of the stack with its arguments', (name, route, args) => {
    // The cast lets one loop pass differently typed arguments. The promise is not awaited, as the
    // stack has already changed when openPage returns.
    void (openPage as (name: PageName, args?: unknown) => Promise<unknown>)(name, args);
    expect(navigator.routeNames).toEqual(['/main', route]);
    const shown = navigator.stack.at(-1)!.render() as ReactElement;
    // Pages opened without arguments must get an empty object as props, not undefined.
    expect(shown.props).toEqual(args ?? {});
  });
});
