// The stand-ins' road to the demo service: their options and the POST to its /demo/ endpoints.
import { ProviderError } from '../types';
import type { OverlayHost } from './overlay-host';

export interface StandInOptions {
  overlays: OverlayHost;
  toast(text: string): void;
  /** Root of the demo service's stand-in endpoints ("" for this origin). */
  demoBase: string;
  /** WeChat user to authorise (the demo service's first when empty). */
  demoWechatOpenId: string;
  appName: string;
}

/** POST of JSON to a stand-in endpoint; a refusal becomes a ProviderError with the service's message. */
export async function demoCall<T>(base: string, path: string, body: unknown, timeout = 60000): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  let reply: Response;
  try {
    reply = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
      signal: controller.signal,
    });
  } catch (err) {
    throw new ProviderError(-1, err instanceof Error ? err.message : String(err));
  } finally {
    clearTimeout(timer);
  }
  const text = await reply.text();
  let data: unknown = text;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    // left as text
  }
  if (!reply.ok) {
    const message = (data as { message?: string } | null)?.message;
    throw new ProviderError(
      reply.status,
      typeof message === 'string' ? message : `demo service answered ${reply.status}`,
    );
  }
  return data as T;
}
