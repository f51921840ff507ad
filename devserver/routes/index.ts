import type { FastifyInstance } from 'fastify';
import type { DevState } from '../inspect';
import { accountPagesRoutes, registerAccountRoutes } from './account';
import { configRoutes } from './config';
import { registerFoundationRoutes } from './foundation';
import { sampleRoutes } from './samples';
import { materialRoutes } from './material';
import { materialSearchRoutes } from './materialSearch';
import { vipRoutes } from './vip';
import { webRoutes } from './web';

/** One routes file per subsystem; each registers its endpoints and its own reset. */
export type RoutesModule = (app: FastifyInstance, state: DevState) => void;

export const routeModules: RoutesModule[] = [registerFoundationRoutes, sampleRoutes, registerAccountRoutes, materialRoutes, materialSearchRoutes, configRoutes, webRoutes, vipRoutes, accountPagesRoutes];
