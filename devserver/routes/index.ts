import type { FastifyInstance } from 'fastify';
import type { DevState } from '../inspect';
import { accountRoutes } from './account';
import { configRoutes } from './config';
import { foundationRoutes } from './foundation';
import { materialRoutes } from './material';
import { vipRoutes } from './vip';
import { webRoutes } from './web';

/** One routes file per subsystem; each registers its endpoints and its own reset. */
export type RoutesModule = (app: FastifyInstance, state: DevState) => void;

export const routeModules: RoutesModule[] = [foundationRoutes, materialRoutes, configRoutes, webRoutes, accountRoutes, vipRoutes];
