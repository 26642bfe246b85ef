// Every page checked by axe-core (WCAG 2.1 A and AA; contrast reported, not failed), and every element
// that takes a tap is a control: a role, a Tab stop and a name.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { builtRoutes } from '../scripts/built-pages';
import { ROUTES_MOBILE, routeQueries } from '../src/testing/route-queries';
import { activeLayer, check, logInWithSms, openHome } from './helpers';

const ENTRY = 'pages/indexPage';
const SHARES = 2;
const AT_ONCE = 9;
const axeSource = () => readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Findings {
  tappable: number;
  noTabStop: string[];
  noRole: string[];
  noName: string[];
  violations: { rule: string; nodes: number; first: string }[];
  contrast: string[];
}

/** Runs axe over the document and looks at every shown tappable element. */
async function audit(page: Page): Promise<Findings> {
  // The journeys run through a loader that names functions with `__name`; the page needs it too.
  await page.addScriptTag({ content: `${axeSource()}\nwindow.__name = window.__name || ((f) => f);` });
  return page.evaluate(async () => {
    const w = window as unknown as {
      axe: {
        run(
          ctx: unknown,
          opts: unknown,
        ): Promise<{ violations: { id: string; nodes: { target: unknown[]; any: { message: string }[] }[] }[] }>;
      };
    };
    const res = await w.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    const describe = (el: Element) => el.outerHTML.replace(/\s+/g, ' ').slice(0, 160);
    const implicit = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label');
      if (label?.trim()) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by)
        return by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      const text = (el as HTMLElement).innerText?.trim() ?? '';
      if (text) return text;
      const alts = [...el.querySelectorAll('img[alt], [aria-label]')]
        .map((c) => c.getAttribute('alt') ?? c.getAttribute('aria-label') ?? '')
        .join(' ')
        .trim();
      return alts || el.getAttribute('title') || (el as HTMLInputElement).placeholder || '';
    };
    const shown = [...document.querySelectorAll('[data-tap]')].filter(
      (el) =>
        !el.closest('[inert], [aria-hidden="true"]') &&
        (el as HTMLElement).checkVisibility?.({ checkVisibilityCSS: true }) !== false &&
        el.getBoundingClientRect().width > 0,
    );
    const findings = {
      tappable: shown.length,
      noTabStop: [] as string[],
      noRole: [] as string[],
      noName: [] as string[],
      violations: [] as { rule: string; nodes: number; first: string }[],
      contrast: [] as string[],
    };
    for (const el of shown) {
      const h = el as HTMLElement;
      // A tab row is one Tab stop (its chosen tab); arrow keys reach the rest.
      const roving =
        el.getAttribute('role') === 'tab' &&
        el.closest('[role="tablist"]')?.querySelector('[role="tab"][tabindex="0"]');
      if ((h.tabIndex < 0 && !roving) || h.hasAttribute('disabled')) findings.noTabStop.push(describe(el));
      if (!el.getAttribute('role') && !implicit.has(el.tagName)) findings.noRole.push(describe(el));
      if (!nameOf(el)) findings.noName.push(describe(el));
    }
    for (const v of res.violations) {
      if (v.id === 'color-contrast')
        findings.contrast.push(...v.nodes.map((n) => `${String(n.target[0])}: ${n.any[0]?.message ?? ''}`));
      else findings.violations.push({ rule: v.id, nodes: v.nodes.length, first: String(v.nodes[0]?.target[0] ?? '') });
    }
    return findings;
  });
}

async function auditShare(page: Page, baseUrl: string, ctx: JourneyContext, share: number): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, ROUTES_MOBILE);
  const config = ctx.server.state.area('config', (s) => s.fixture<Record<string, unknown>>('config'));
  config.stopTime = 3;
  const login = await page.context().storageState();
  const browser = page.context().browser()!;
  const q = routeQueries(ctx.server.state);
  const routes = builtRoutes(join(import.meta.dirname, '..'))
    .filter((r) => r !== 'pages/index/sub' && r !== ENTRY)
    .filter((_, i) => i % SHARES === share);
  const problems: string[] = [];
  const totals = { routes: 0, tappable: 0, noTabStop: 0, noRole: 0, noName: 0, contrast: 0 };
  const byRule = new Map<string, number>();
  const visit = async (route: string) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'zh-CN',
      storageState: login,
    });
    try {
      const tab = await context.newPage();
      const query = new URLSearchParams(Object.entries(q[route] ?? {}).map(([k, v]) => [k, String(v)])).toString();
      await tab.goto(`${baseUrl}/#/${route}${query ? `?${query}` : ''}`);
      await activeLayer(tab, route).waitFor({ timeout: 20000 });
      await tab.waitForTimeout(2500);
      const f = await audit(tab);
      totals.routes++;
      totals.tappable += f.tappable;
      totals.noTabStop += f.noTabStop.length;
      totals.noRole += f.noRole.length;
      totals.noName += f.noName.length;
      totals.contrast += f.contrast.length;
      for (const v of f.violations) byRule.set(v.rule, (byRule.get(v.rule) ?? 0) + v.nodes);
      const bad = [
        ...f.violations.map((v) => `axe ${v.rule} (${v.nodes}): ${v.first}`),
        ...f.noTabStop.map((d) => `no Tab stop: ${d}`),
        ...f.noRole.map((d) => `no role: ${d}`),
        ...f.noName.map((d) => `no name: ${d}`),
      ];
      if (bad.length) problems.push(`${route}:\n  ${bad.slice(0, 12).join('\n  ')}${bad.length > 12 ? '\n  …' : ''}`);
      if (process.env.A11Y_CONTRAST && f.contrast.length)
        console.log(`${route} contrast:\n  ${f.contrast.join('\n  ')}`);
    } catch (e) {
      problems.push(`${route}: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
    } finally {
      await context.close();
    }
  };
  for (let i = 0; i < routes.length; i += AT_ONCE) await Promise.all(routes.slice(i, i + AT_ONCE).map(visit));
  const rules = [...byRule].map(([r, n]) => `${r} ${n}`).join(', ') || 'none';
  console.log(
    `    a11y: ${totals.routes} routes, ${totals.tappable} tappable, ${totals.noTabStop} without Tab stop, ` +
      `${totals.noRole} without role, ${totals.noName} without name; axe: ${rules}; contrast nodes ${totals.contrast}`,
  );
  check(problems.length === 0, `accessibility of the pages:\n${problems.join('\n')}`);
}

export const everyPageIsAccessibleFirstHalf = (p: Page, u: string, c: JourneyContext) => auditShare(p, u, c, 0);
export const everyPageIsAccessibleSecondHalf = (p: Page, u: string, c: JourneyContext) => auditShare(p, u, c, 1);
