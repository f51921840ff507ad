// Resolve hook for scripts/depcruise.mjs: "typescript" asked for from inside dependency-cruiser
// means the typescript-api package.
import { sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const fromCruiser = (parentPath) => Boolean(parentPath) && parentPath.includes(`${sep}node_modules${sep}dependency-cruiser${sep}`);

export const renamed = (request) =>
  request === 'typescript' || request.startsWith('typescript/') ? `typescript-api${request.slice('typescript'.length)}` : request;

export async function resolve(specifier, context, next) {
  const parentPath = context.parentURL?.startsWith('file:') ? fileURLToPath(context.parentURL) : '';
  return next(fromCruiser(parentPath) ? renamed(specifier) : specifier, context);
}
