// The request type is the protocol's table: a frame that names a command or field the server does not
// know fails the type check. Each `@ts-expect-error` line below must stay an error for `tsc` to pass.
import { expect, it } from 'vitest';
import type { ImAnswerData, ImKind, ImRequest, ImRequestOf } from './types';
import { answerReaders } from './read';

const frame = (f: ImRequest) => f;
const sent: ImRequest[] = [
  frame({ c: 'User', a: 'loadSessionList', data: { refresh: false } }),
  frame({ c: 'User', a: 'loadSession', data: { session_id: 7, page: 1, after: 12 } }),
  frame({ c: 'User', a: 'readSession', data: { session_id: 7 } }),
  frame({ c: 'Message', a: 'inputStatusNotice', data: { end_input_session_id: 7 } }),
  frame({ c: 'ImBase', a: 'getUploadMultipart', data: {} }),
  // @ts-expect-error a misspelt action
  frame({ c: 'User', a: 'loadSesion', data: { session_id: 7, page: 1 } }),
  // @ts-expect-error an action under the wrong controller
  frame({ c: 'Message', a: 'loadSession', data: { session_id: 7, page: 1 } }),
  // @ts-expect-error a misspelt field
  frame({ c: 'User', a: 'loadSession', data: { session_id: 7, page: 1, afterr: 12 } }),
  // @ts-expect-error a field missing
  frame({ c: 'User', a: 'readSession', data: {} }),
  // @ts-expect-error a value outside the action's own
  frame({ c: 'Message', a: 'messageOperation', data: { id: 1, action: 'message-cut', source: 'app' } }),
  // @ts-expect-error typing starts or ends, not both
  frame({ c: 'Message', a: 'inputStatusNotice', data: { session_id: 7, end_input_session_id: 7 } }),
  // @ts-expect-error data given to a request that takes none
  frame({ c: 'ImBase', a: 'getEmoji', data: { page: 1 } }),
  // @ts-expect-error no data at all
  frame({ c: 'ImBase', a: 'loadTODO' }),
];

// An answer's record has the fields its reader gives, no others.
const load = answerReaders['User.loadSession']({}) satisfies ImAnswerData['User.loadSession'];
// @ts-expect-error a misspelt answer field
void load.grops;
// @ts-expect-error a kind that does not exist
const nothing: ImKind = 'User.loadSessions';
const typed: ImRequestOf<'User.sessionOperation'>['data']['action'] = 'session-top';

it('well-formed frames pass as they are', () => {
  expect(sent.slice(0, 5).map((f) => `${f.c}.${f.a}`)).toEqual([
    'User.loadSessionList',
    'User.loadSession',
    'User.readSession',
    'Message.inputStatusNotice',
    'ImBase.getUploadMultipart',
  ]);
  expect([load.groups, nothing, typed]).toEqual([[], 'User.loadSessions', 'session-top']);
});
