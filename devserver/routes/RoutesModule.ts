import type { FastifyInstance } from 'fastify';
import type { DevState } from '../inspect';

/** One routes file per subsystem; each registers its endpoints and its own reset. */
export type RoutesModule = (app: FastifyInstance, state: DevState) => void;
