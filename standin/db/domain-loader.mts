// Lets the database tests import the shared domain library, whose modules import each other
// without file extensions (as the app bundler allows), as ES modules.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ResolveHook } from 'node:module';

export const resolve: ResolveHook = async (specifier, context, next) => {
  let target = specifier;
  if (specifier.startsWith('.') && !/\.[cm]?[jt]sx?$/.test(specifier) && context.parentURL?.endsWith('.ts')) {
    const candidate = new URL(`${specifier}.ts`, context.parentURL);
    if (existsSync(fileURLToPath(candidate))) target = candidate.href;
  }
  const resolved = await next(target, context);
  return resolved.url.endsWith('.ts') ? { ...resolved, format: 'module-typescript' } : resolved;
};
