import type { FastifyRequest } from 'fastify';

/** The maker's answer envelope. */
export function envelope(data: unknown = null, msg = ''): { code: number; success: boolean; msg: string; data: unknown } {
  return { code: 0, success: true, msg, data };
}

export function failure(code: number, msg: string): { code: number; success: boolean; msg: string; data: null } {
  return { code, success: false, msg, data: null };
}

/** The address the request came in on, for answers that name files of this server. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}
