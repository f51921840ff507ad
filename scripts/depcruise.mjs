// Runs dependency-cruiser's command line (with the arguments given) on a compiler API it can read.
// The project's TypeScript 7 has none, so dependency-cruiser gets TypeScript 6's, the
// typescript-api package: its imports through a resolve hook, its version check's require()
// through the CommonJS resolver.
import Module, { register } from 'node:module';
import { fromCruiser, renamed } from './typescriptApiHook.mjs';

register('./typescriptApiHook.mjs', import.meta.url);
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  return resolveFilename.call(this, fromCruiser(parent?.filename) ? renamed(request) : request, parent, ...rest);
};
// the rules refuse to run without it: a cruise that cannot read TypeScript finds nothing wrong
process.env.DEPCRUISE_TYPESCRIPT_API = '1';

await import(new URL('../node_modules/dependency-cruiser/bin/dependency-cruise.mjs', import.meta.url).href);
