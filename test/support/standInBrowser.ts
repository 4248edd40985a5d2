// A stand-in for the window's browser, as a script: it follows its launch file and signs in as the page would.
import fs from 'node:fs';

/**
 * Script text that defines `signIn()`: it reads the launch file the window was given (`--app=file://...`),
 * follows the launch address in it, claims the bridge with the page secret and answers
 * `{ launchUrl, origin, headers }`, the headers being those of a bridge call of that page.
 */
const SIGN_IN = `
const signIn = async () => {
  const app = process.argv.find((a) => a.startsWith('--app=')).slice(6);
  const launchUrl = require('fs').readFileSync(new URL(app), 'utf8').match(/content="0;url=([^"]+)"/)[1].replace(/&amp;/g, '&');
  const origin = new URL(launchUrl).origin;
  const launch = await fetch(launchUrl);
  const cookie = launch.headers.get('set-cookie').split(';')[0];
  const secret = (await launch.text()).match(/name="varnel-page-secret" content="([0-9a-f]+)"/)[1];
  const claim = await fetch(origin + '/session', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: cookie, Origin: origin, 'X-Varnel-Page-Secret': secret },
    body: '[]',
  });
  const token = (await claim.json()).value;
  return { launchUrl, origin, headers: { 'Content-Type': 'application/json', Cookie: cookie, Origin: origin, 'X-Varnel-Page': token } };
};
`;

/** Writes an executable stand-in browser at `file` that runs `body` (script text that may await `signIn()`). */
export function writeStandInBrowser(file: string, body: string): void {
  fs.writeFileSync(file, `#!${process.execPath}\n${SIGN_IN}\n(async () => {\n${body}\n})();\n`, { mode: 0o755 });
}
