import { accountPagesRoutes, registerAccountRoutes } from './account';
import { aiToolsRoutes } from './aiTools';
import { aiWritingRoutes } from './aiWriting';
import { configRoutes } from './config';
import { convertRoutes } from './convert';
import { registerFoundationRoutes } from './foundation';
import { sampleRoutes } from './samples';
import { materialRoutes, materialSearchRoutes } from './material';
import { videoToolsRoutes } from './videoTools';
import { vipRoutes } from './vip';
import { webRoutes } from './web';
import type { RoutesModule } from './RoutesModule';

export type { RoutesModule };

export const routeModules: RoutesModule[] = [registerFoundationRoutes, sampleRoutes, registerAccountRoutes, materialRoutes, materialSearchRoutes, configRoutes, webRoutes, vipRoutes, accountPagesRoutes, aiToolsRoutes, videoToolsRoutes, aiWritingRoutes, convertRoutes];
