// Chat tests against the demo service: a client logged in as a demo user with its IM login made.
import type { UserRecord } from '../store/types';
export { Relay } from './relay';
import { bootLoopbackApp, DEMO_PASSWORD, type LoopbackApp, type LoopbackAppOptions } from './loopback';
import { recordOf } from '../api/read';

export const LIN = '13800000001';
export const SERVE = '13800000006';
/** The single chat of the two demo users above. */
export const PEER_SESSION = 2001;
export const GROUP_SESSION = 3001;

/** A client logged in as `mobile`, its IM socket ready; no launch hook, no entry page. */
export async function bootChatUser(
  server: { url: string },
  mobile: string,
  options: LoopbackAppOptions = {},
): Promise<LoopbackApp> {
  const app = await bootLoopbackApp(server, { launch: false, ...options });
  const reply = await app.api.call('login', { account: mobile, password: DEMO_PASSWORD });
  const user = recordOf(reply.data).userinfo as UserRecord;
  app.platform.storage.set('token', String(user.token));
  app.store.dispatch('common/login', user);
  await app.util.getLoginInfo(user);
  await app.until(() => app.ws.state === 'ready', 'the IM login', 8000);
  return app;
}

/** Every message of a chat page, in order. */
export function chatMessages(page: { data: any }): any[] {
  return (page.data.messageList ?? []).flatMap((g: { data: any[] }) => g.data);
}
