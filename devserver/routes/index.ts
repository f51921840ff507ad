/*
 * Gathers the dev server's route modules into one array, so that whoever registers them can walk a
 * single list. The account and material imports each supply two modules, and both material ones
 * come from './material'. The RoutesModule type is passed on for those who import it from this
 * index.
 */
import { accountPagesRoutes, registerAccountRoutes } from './account';
import { aiToolsRoutes } from './aiTools';
import { aiVideoRoutes } from './aiVideo';
import { aiWritingRoutes } from './aiWriting';
import { configRoutes } from './config';
import { convertRoutes } from './convert';
import { docDetailsRoutes } from './docDetails';
import { docLibraryRoutes } from './docLibrary';
import { dubbingRoutes } from './dubbing';
import { registerFoundationRoutes } from './foundation';
import { sampleRoutes } from './samples';
import { pptRoutes } from './ppt';
import { materialRoutes, materialSearchRoutes } from './material';
import { mindMapRendererRoutes } from './mindMapRenderer';
import { videoToolsRoutes } from './videoTools';
import { vipRoutes } from './vip';
import { webRoutes } from './web';
import type { RoutesModule } from './RoutesModule';

export type { RoutesModule };

/**
 * A new module has to be listed here as well as imported; the import alone adds no routes.
 */
export const routeModules: RoutesModule[] = [
  registerFoundationRoutes,
  sampleRoutes,
  registerAccountRoutes,
  materialRoutes,
  materialSearchRoutes,
  configRoutes,
  webRoutes,
  vipRoutes,
  accountPagesRoutes,
  aiToolsRoutes,
  videoToolsRoutes,
  aiWritingRoutes,
  aiVideoRoutes,
  dubbingRoutes,
  docLibraryRoutes,
  pptRoutes,
  docDetailsRoutes,
  convertRoutes,
  mindMapRendererRoutes,
];
