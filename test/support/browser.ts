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

type App = Awaited<ReturnType<typeof import('../../src/app').startApp>>;

/** The app started in-process on a free port, without a window of its own, and a headless browser to drive it. */
export async function startAppWithBrowser(): Promise<{ app: App; browser: Browser }> {
  // Loaded only now, so that the test file's temp data folder is in place first.
  const { startApp } = await import('../../src/app');
  const app = await startApp({ port: 0, openWindow: false });
  return { app, browser: await launchBrowser() };
}
