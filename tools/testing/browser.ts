// Headless Chromium for browser tests: the browser found on PATH (or ZARN_BROWSER), never a download.
import { chromium, type Browser } from 'playwright-core';
import { findBrowser } from '../../core/platform/browser-path';

export const QUIET_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function testBrowserPath(): string {
  const path = findBrowser();
  if (!path) throw new Error('Nenhum Chromium encontrado no PATH (instale o pacote "chromium" ou defina ZARN_BROWSER).');
  return path;
}

export async function launchTestBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: testBrowserPath(), headless: true, args: QUIET_CHROMIUM_ARGS });
}
