// Headless Chromium for browser tests, driven by playwright-core.
import { chromium, type Browser } from 'playwright-core';
import { findBrowser } from '../../src/platform/appWindow';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findBrowser();
  if (!executablePath) throw new Error('No Chromium-family browser found; install chromium');
  return chromium.launch({
    executablePath,
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}
