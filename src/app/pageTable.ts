/*
 * Maps page names to the functions that open them, so one feature can open another's page without
 * importing it. A caller goes through the shared table module, which runs the entry here; most
 * entries push a lazily loaded page onto the navigator under a fixed route name. The table has to
 * be installed before a feature opens a page through it.
 */
import { openVideoScriptPage } from '#/ai_video/videoScriptPage';
import { installPageTable, type PageTable } from '#/common/pageTable';
import { startAiPptCreation } from '#/ppt/startAiPptCreation';
import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page } from '#/toolkit/navigator';

// The pages the features open of each other, each loaded on its first open.
const AdminHomePage = lazyPage(() => import('#/admin/AdminHomePage'), 'AdminHomePage');
const AiTypeMusicSubPager = lazyPage(() => import('#/dubbing/AiTypeMusicSubPager'), 'AiTypeMusicSubPager');
const AiTypeSubPager = lazyPage(() => import('#/ai_writing/AiTypeSubPager'), 'AiTypeSubPager');
const MediaToTextPage = lazyPage(() => import('#/convert/MediaToTextPage'), 'MediaToTextPage');
const Music2TextManagerPage = lazyPage(() => import('#/convert/Music2TextManagerPage'), 'Music2TextManagerPage');
const MusicManagerPage = lazyPage(() => import('#/dubbing/MusicManagerPage'), 'MusicManagerPage');
const ReportPage = lazyPage(() => import('#/mine/ReportPage'), 'ReportPage');
const VideoManagerPage = lazyPage(() => import('#/ai_video/VideoManagerPage'), 'VideoManagerPage');

/**
 * The route names are spelled out because analytics and the route observer rely on them, so
 * renaming a component must not change its string.
 */
export const appPages: PageTable = {
  adminHome: () => navigator.push(page(AdminHomePage, {}, '/AdminHomePage')),
  aiTypeMusic: (args) => navigator.push(page(AiTypeMusicSubPager, args, '/AiTypeMusicSubPager')),
  aiTypeSub: (args) => navigator.push(page(AiTypeSubPager, args, '/AiTypeSubPager')),
  mediaToText: () => navigator.push(page(MediaToTextPage, {}, '/MediaToTextPage')),
  music2TextManager: () => navigator.push(page(Music2TextManagerPage, {}, '/Music2TextManagerPage')),
  musicManager: () => navigator.push(page(MusicManagerPage, {}, '/MusicManagerPage')),
  // Pushes nothing itself: startAiPptCreation receives the hub, topic and isFree flag and takes
  // over from there.
  pptCreation: ({ hub, topic, isFree }) => startAiPptCreation(hub, topic, isFree),
  report: () => navigator.push(page(ReportPage, {}, '/ReportPage')),
  videoManager: () => navigator.push(page(VideoManagerPage, {}, '/VideoManagerPage')),
  // Delegates the opening, but the page still has to appear as "/AiVideoWriterResultPage".
  videoScript: (args) => openVideoScriptPage(args),
};

/** The features open each other's pages through the app's table from now on. */
export function installAppPages(): void {
  installPageTable(appPages);
}
