import { createDevServer } from './server';

function portFromArgs(): number {
  const i = process.argv.indexOf('--port');
  const raw = i >= 0 ? process.argv[i + 1] : process.env.PORT;
  const port = Number(raw ?? 5180);
  // Port 0 passes, letting the system pick a free port; "abc" falls back to 5180.
  return Number.isInteger(port) && port >= 0 ? port : 5180;
}

const { app } = await createDevServer({ logger: process.env.DEVSERVER_LOG === '1' });
const address = await app.listen({ host: '127.0.0.1', port: portFromArgs() });
console.log(`Quorvex is running at ${address}/ (a phone-sized window, 360 × 690, shows it best)`);
