// Browser journeys: each exported function of e2e/*.journey.ts runs in headless Chromium against its
// own demo service on a free port, and leaves a screenshot in e2e/artifacts/.
import { readdirSync, mkdirSync, existsSync } from 'node:fs';
import { join, resolve, basename } from 'node:path';
import { pathToFileURL } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../server/index';

export interface JourneyContext {
  baseUrl: string;
  server: Awaited<ReturnType<typeof startServer>>;
  /** The last SMS code the demo service sent to a number. */
  lastSmsCode(mobile: string): string | undefined;
}

/**
 * A journey fails by rejecting, on its own or through the time limit; one that resolves still
 * fails if the page threw an uncaught error meanwhile.
 */
export type Journey = (page: Page, baseUrl: string, ctx: JourneyContext) => Promise<void>;

const root = resolve(import.meta.dirname, '..');
const dir = join(root, 'e2e');
const artifacts = join(dir, 'artifacts');

/**
 * CHROMIUM_PATH wins only when it names an existing file; a wrong path is passed over silently and
 * the names below are tried on PATH in order, the first hit being used.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits non-zero for an unknown name, which makes execFileSync throw, so the catch
      // is the ordinary way on to the next name.
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

/** Headless Chromium of the system; the sandbox stays on unless running as root, where it cannot start. */
export function launchChromium(): Promise<Browser> {
  // Where process.getuid does not exist (Windows), the comparison is undefined !== 0, so the
  // sandbox stays on there too.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A microphone that plays a test tone, granted without asking (the chat's voice messages).
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

/** Longest a journey may take before it counts as hanging. */
const JOURNEY_LIMIT_MS = 120_000;

/**
 * Settles as `work` does, or rejects once `ms` has passed. Losing the race does not cancel `work`:
 * a hanging journey runs on until main closes its browser context. The timer is cleared either
 * way, so none is left pending after a quick journey.
 */
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the journey did not end within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function main() {
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('no build: run `npm run build` first');
  mkdirSync(artifacts, { recursive: true });
  // Arguments are substrings of the id and one match is enough: `login` runs every journey of
  // login.journey.ts and any other whose id contains it. Without arguments everything runs.
  const only = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.journey.ts'))
    .sort();
  const browser = await launchChromium();
  let passed = 0;
  let failed = 0;
  try {
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as Record<string, unknown>;
      // Each exported function counts as a journey, so a helper exported from a journey file would
      // be run as one.
      for (const [name, fn] of Object.entries(mod)) {
        if (typeof fn !== 'function') continue;
        const id = `${basename(file, '.journey.ts')} › ${name}`;
        if (only.length && !only.some((o) => id.includes(o))) continue;
        const server = await startServer({ port: 0, quiet: true });
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 1,
          hasTouch: true,
          locale: 'zh-CN',
        });
        const page = await context.newPage();
        const errors: string[] = [];
        const consoleErrors: string[] = [];
        // Uncaught page errors fail the journey below; console errors are only collected, and
        // printed if it fails for some reason.
        page.on('pageerror', (e) => errors.push(String(e)));
        page.on('console', (m) => {
          if (m.type() === 'error') consoleErrors.push(m.text());
        });
        const started = Date.now();
        try {
          // Not awaited here, so that the promise can race against the limit.
          const journey = (fn as Journey)(page, server.url, {
            baseUrl: server.url,
            server,
            lastSmsCode: (mobile) => server.lastSmsCode(mobile),
          });
          await withinLimit(journey, JOURNEY_LIMIT_MS);
          if (errors.length) throw new Error(`uncaught errors in the page:\n${errors.join('\n')}`);
          passed++;
          console.log(`  ✓ ${id} (${Date.now() - started} ms)`);
        } catch (e) {
          failed++;
          const text = String(e instanceof Error ? (e.stack ?? e.message) : e);
          const logged = consoleErrors.length ? `\nconsole errors of the page:\n${consoleErrors.join('\n')}` : '';
          console.log(`  ✗ ${id}\n    ${(text + logged).replace(/\n/g, '\n    ')}`);
        } finally {
          // Taken for passed and failed journeys alike, and before the context closes, since that
          // closes the page. A failed screenshot does not change the result. An id such as `chat ›
          // send` becomes `chat_send.png`.
          await page
            .screenshot({ path: join(artifacts, `${id.replace(/[^\w.-]+/g, '_')}.png`) })
            .catch(() => undefined);
          await context.close();
          await server.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`journeys: ${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

// Runs the journeys only when this is the script being started, so importing launchChromium
// elsewhere does not set them off.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
