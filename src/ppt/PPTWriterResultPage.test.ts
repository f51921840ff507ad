/*
 * Checks that opening the status page twice stacks two routes of the same name.
 */
import { describe, expect, it } from 'vitest';
import { navigator, page } from '#/toolkit/navigator';
import { openStatusPage, STATUS_ROUTE } from './PPTWriterResultPage';
import type { StatusPageArgs } from './PPTWriterResultState';

const args: StatusPageArgs = {
  appKey: 'app-key',
  contentUrl: 'https://ppt.example/v1/content',
  topic: '年终总结',
  chunks: [],
  taskId: 3001,
  templateId: 21,
  pptToken: 'ppt-token',
  contentReady: false,
};

describe('the status page of an outline', () => {
  it('opens anew even when a status page is on top', async () => {
    // Gives the stack a known root, '/'. Both openings are awaited because openStatusPage pushes
    // only after its module has loaded.
    navigator.configure(
      {},
      page(() => null, {}, '/'),
    );
    await openStatusPage(args);
    await openStatusPage({ ...args, templateId: 22 });
    expect(navigator.routeNames).toEqual(['/', STATUS_ROUTE, STATUS_ROUTE]);
  });
});
