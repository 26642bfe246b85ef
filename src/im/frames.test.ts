/*
 * Checks what a chat puts into an outgoing message: its local id, the frame around it and the body
 * with emoji drawn as pictures. Clock and random source are passed in as functions, so the ids can
 * be compared as exact strings.
 */
import { describe, expect, it } from 'vitest';
import { MessageIds, emojiToHtml, messageBody, sendFrame } from './frames';
import type { ImInitializeData } from './types';

/**
 * The second entry has quotes in its name and `&` in its address, which must be escaped to stay
 * inside their attributes.
 */
const EMOJI = [
  { code: '[微笑]', name: '微笑', image: 'https://im.velmora.test/e/1.png' },
  { code: '[爱心]', name: '"爱"', image: 'https://im.velmora.test/e/6.png?a=1&b=2' },
];
const SMILE = '<img draggable="false" class="emoji" title="微笑" src="https://im.velmora.test/e/1.png" />';

describe('local message ids', () => {
  it('are the time in ms, the session id and a random whole number below 10000, written one after another', () => {
    expect(
      new MessageIds(
        () => 1700000000123,
        () => 0.0421,
      ).next(7),
    ).toBe('1700000000123' + '7' + '421');
    expect(
      new MessageIds(
        () => 1700000000123,
        () => 0.99999,
      ).next('s9'),
    ).toBe('1700000000123' + 's9' + '9999');
  });

  // The time part is the larger of the clock and the last one plus 1. With the clock fixed, three
  // sends end their time part in 0, 1 and 2, each followed by session 7 and 5000 from 0.5 * 10000.
  it('never repeat, however fast the sends come: the time part counts on while the clock stands still', () => {
    const ids = new MessageIds(
      () => 1700000000000,
      () => 0.5,
    );
    const made = Array.from({ length: 50 }, () => ids.next(7));
    expect(new Set(made).size).toBe(50);
    expect(made.slice(0, 3)).toEqual(['170000000000075000', '170000000000175000', '170000000000275000']);
  });

  // The first two ids use 1000 and 1001; then the clock's 5000 beats 1002, giving 5000, session 1
  // and random 0.
  it('follow the clock once it is ahead of the count', () => {
    let now = 1000;
    const ids = new MessageIds(
      () => now,
      () => 0,
    );
    ids.next(1);
    ids.next(1);
    now = 5000;
    expect(ids.next(1)).toBe('500010');
  });
});

describe('the sendMessage frame', () => {
  const setUp: ImInitializeData = {
    tokens: { im_tourists_token: 'up-1', sign: 's' },
    userinfo: { id: 7, avatar: '/a.png', identity: 'vip', type: 'user' },
    config: { fast_reply: [], user_config: { input_status: 1 } },
  };

  // Without a set-up, `tokens` is `false` rather than absent. `toEqual` treats an undefined
  // `identity` like a missing one.
  it.each([
    ['after the login', setUp, { tokens: setUp.tokens, identity: 'vip' }],
    ['before the login', null, { tokens: false, identity: undefined }],
  ])('%s carries the set-up tokens and identity, no @-users', (_, given, expected) => {
    expect(sendFrame('hi', 'default', 5, 'm-1', given)).toEqual({
      message: 'hi',
      type: 'default',
      session_id: 5,
      message_id: 'm-1',
      at_users: [],
      ...expected,
    });
  });
});

describe('emoji', () => {
  // A run can't contain brackets itself, so `[a]` and the emoji match separately and the last `]`
  // is left over.
  it.each([
    ['a code twice', '[微笑]a[微笑]', `${SMILE}a${SMILE}`],
    ['runs that name no emoji stay as typed', '[a][微笑]]', `[a]${SMILE}]`],
    [
      'names and addresses as attribute text',
      '[爱心]',
      '<img draggable="false" class="emoji" title="&quot;爱&quot;" src="https://im.velmora.test/e/6.png?a=1&amp;b=2" />',
    ],
  ])('emojiToHtml: %s', (_, text, html) => {
    expect(emojiToHtml(text, EMOJI)).toBe(html);
  });

  it('a typed text goes out escaped, with its emoji as pictures; other kinds as given', () => {
    // Escaping comes before the emoji replacement; the other way round, the picture tags would be
    // shown as text.
    expect(messageBody('<b>[微笑]</b>\nok', 'default', EMOJI)).toBe(`&lt;b&gt;${SMILE}&lt;/b&gt;<br/>ok`);
    const voice = { url: 'https://im.velmora.test/v.wav', duration: 3 };
    expect(messageBody(voice, 'voice', EMOJI)).toBe(voice);
  });
});
