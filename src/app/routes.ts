/*
 * Maps each path the navigator can open by name to the component that draws it. Most entries wrap
 * a dynamic import in lazyPage, which keeps the page's module out of the first load, while the
 * main frame, login and splash entries take their components from static imports. Entries built
 * with tableRoute also carry a fixed object of values for the page, so one component can serve
 * several paths.
 */
import { LoginPageView } from '#/account/pageFactories';
import { lazyPage } from '#/toolkit/lazyPage';
import { tableRoute, type RouteTable } from '#/toolkit/navigator';
import { MainFrameRoutePage } from './mainFramePreload';
import { SplashPage } from './SplashPage';

/**
 * Held in a constant because two paths share it: "/image2text" opens it with isTable false and
 * "/sheetRecognize" with isTable true.
 */
const ImageToTextPage = lazyPage(() => import('#/convert/ImageToTextPage'), 'ImageToTextPage');

/** The app's named routes; each page is loaded on its first open. */
export const appRoutes: RouteTable = {
  '/main': { component: MainFrameRoutePage },
  '/login': { component: LoginPageView },
  // The home page of the stack; "/splash" opens the same page.
  '/splash': { component: SplashPage },
  '/about': { component: lazyPage(() => import('#/mine/AboutPage'), 'AboutPage') },
  '/vipCenter': { component: lazyPage(() => import('#/vip/VipPaymentPage'), 'VipPaymentPage') },
  '/aiWriter': { component: lazyPage(() => import('./AiWriterPager'), 'AiWriterPager') },
  '/incorrectWords': { component: lazyPage(() => import('#/ai_writing/TextCorrectionPage'), 'TextCorrectionPage') },
  '/media2text': { component: lazyPage(() => import('#/convert/MediaToTextPage'), 'MediaToTextPage') },
  '/image2text': tableRoute(ImageToTextPage, { isTable: false }),
  '/sheetRecognize': tableRoute(ImageToTextPage, { isTable: true }),
  '/fileTransform': { component: lazyPage(() => import('#/convert/FileTransformPage'), 'FileTransformPage') },
  '/corvelSearch': tableRoute(
    lazyPage(() => import('#/doc_library/CorvelSearchPage'), 'CorvelSearchPage'),
    { keyword: '', index: 0 },
  ),
  '/aiToolsSearch': { component: lazyPage(() => import('#/ai_writing/AiToolsSearchPage'), 'AiToolsSearchPage') },
  '/qvxSearch': { component: lazyPage(() => import('#/material/MaterialSearchPage'), 'MaterialSearchPage') },
  '/qvxCopywritingSearch': { component: lazyPage(() => import('#/material/CopywritingSearchPage'), 'CopywritingSearchPage') },
  '/removeWatermark': { component: lazyPage(() => import('#/video_tools/RemoveWatermarkPage'), 'RemoveWatermarkPage') },
};
