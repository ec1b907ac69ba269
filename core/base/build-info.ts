// Set by the build (scripts/build.mjs); absent when the sources run directly (tests, tsx).
declare const __ZARN_PACKAGED__: boolean | undefined;
declare const __ZARN_VERSION__: string | undefined;
declare const __ZARN_API_URL__: string | undefined;

import pkg from '../../package.json' with { type: 'json' };

/** True only in a release build: an installed copy ignores every development switch. */
export const IS_PACKAGED: boolean = typeof __ZARN_PACKAGED__ !== 'undefined' && __ZARN_PACKAGED__ === true;

export const APP_VERSION: string = typeof __ZARN_VERSION__ !== 'undefined' ? __ZARN_VERSION__ : pkg.version;

export const PRODUCT_NAME = 'Zarn';

/**
 * The deployment's backend, baked in by the build (package.json's `config.apiUrl` unless a test build gives
 * another); an installed copy never takes another one.
 */
export const BUILT_IN_API_URL: string = typeof __ZARN_API_URL__ !== 'undefined' ? __ZARN_API_URL__ : pkg.config.apiUrl;

/** A development switch: the variable's value in an unpackaged copy, nothing in an installed one. */
export function devOnly(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (IS_PACKAGED) return undefined;
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}
