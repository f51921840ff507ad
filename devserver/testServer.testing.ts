import { afterAll, beforeEach } from 'vitest';
import { createDevServer, type DevServer, type DevServerOptions } from './server';

/** A stand-in server for the file's tests: fresh state before each test, closed after the last. */
export async function startTestServer(options?: DevServerOptions): Promise<DevServer> {
  const server = await createDevServer(options);
  afterAll(() => server.app.close());
  beforeEach(() => server.state.reset());
  return server;
}
