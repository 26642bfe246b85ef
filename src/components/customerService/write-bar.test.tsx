/*
 * Checks the writing bar, the panel below it and the recording overlay by building their node
 * trees and calling the handlers found in them, without a real screen. Each test takes a resting
 * state from `fields` or `rec`, patches what it needs, and reads texts, classes and props from the
 * result. Taps go to spies from `actions`, so what is verified is which page method gets which
 * arguments. Reading `props.style` straight from the JSX relies on `h` giving back the component's
 * rendered root.
 */
import { describe, expect, it, vi } from 'vitest';
import { h, type VNode } from '../../kit/node';
import { closestWith, findAll, findByKind, findByText } from '../../kit/query';
import type { RecorderFields } from './hold-to-talk';
import { RecordingOverlay, ToolPanel, WriteBar, type WriteBarActions, type WriteBarFields } from './write-bar';

/**
 * Used both as the panel's only emoji and as the argument expected from a tap on it.
 */
const smile = { code: '[微笑]', name: '微笑', image: '/e/smile.png' };

/**
 * A bar at rest, with panels closed and no text. The patch is spread last so that it overrides the
 * defaults.
 */
function fields(patch: Partial<WriteBarFields> = {}): WriteBarFields {
  return {
    imMessage: '',
    showSendButton: false,
    showTool: false,
    showVoiceBool: false,
    textareaFocus: false,
    messageContenteditable: false,
    sessionUserInputStatus: false,
    writeBottom: 0,
    emoji: [smile],
    fastReply: [{ title: '您好', content: '您好，请问有什么可以帮您？' }],
    userType: '',
    ...patch,
  };
}

/**
 * New spies on each call, so counts do not carry over between tests. `satisfies` checks the set
 * against `WriteBarActions` but keeps the mock types, which the tests need for `mock.calls`.
 */
function actions() {
  return {
    sendMessage: vi.fn(),
    clickTool: vi.fn(),
    toggleVoice: vi.fn(),
    pickEmoji: vi.fn(),
    onInput: vi.fn(),
    onFocus: vi.fn(),
    onBlur: vi.fn(),
    onConfirmKey: vi.fn(),
    startRecorder: vi.fn(),
    moveRecorder: vi.fn(),
    endRecorder: vi.fn(async () => undefined),
    sendImage: vi.fn(async () => undefined),
    sendVideo: vi.fn(async () => undefined),
  } satisfies WriteBarActions;
}

/**
 * Splits the class string to compare whole names: "im-emoji" would not match a node whose class is
 * "im-emoji-icon".
 */
const byClass = (root: VNode, cls: string) =>
  findAll(root, (n) =>
    String(n.props.class ?? '')
      .split(' ')
      .includes(cls),
  );

/**
 * The handler may sit on an ancestor of the node found, so the search climbs to the nearest
 * `onTap`. It throws when node or handler is missing, which makes a vanished control fail the test
 * clearly.
 */
function tap(root: VNode, node: VNode | undefined): void {
  if (!node) throw new Error('nothing to tap');
  const target = closestWith(root, node, 'onTap');
  if (!target) throw new Error('no tap handler');
  target.props.onTap();
}

/**
 * Taps the first match only, so the text should be unique in the tree.
 */
const tapText = (root: VNode, text: string) => tap(root, findByText(root, text)[0]);

describe('writing bar', () => {
  it('at rest: the icons open their panels and the voice toggle switches to hold-to-talk', () => {
    const page = actions();
    const bar = <WriteBar value={fields()} page={page} />;
    expect(bar.props.style.bottom).toBe('0px');
    expect(findByText(bar, '发送')).toHaveLength(0);
    expect(findByText(bar, '对方正在输入...')).toHaveLength(0);
    tap(bar, byClass(bar, 'im-emoji-icon')[0]);
    tap(bar, byClass(bar, 'im-more-icon')[0]);
    tap(bar, byClass(bar, 'im-voice-toggle')[0]);
    // Compares the full call list, which also proves that the voice toggle did not go through
    // `clickTool`.
    expect(page.clickTool.mock.calls).toEqual([['emoji'], ['more']]);
    expect(page.toggleVoice).toHaveBeenCalledOnce();
  });

  it('hands the text area’s events to the page and follows its fields', () => {
    const page = actions();
    const bar = <WriteBar value={fields({ messageContenteditable: true, textareaFocus: true })} page={page} />;
    const [area] = findByKind(bar, 'textarea');
    // `messageContenteditable: true` is expected to disable the text area, the opposite of what
    // the name suggests.
    expect(area.props).toMatchObject({ disabled: true, focus: true, hidden: false, label: '输入消息' });
    area.props.onInput('你好');
    area.props.onFocus();
    area.props.onBlur();
    area.props.onConfirm();
    expect(page.onInput).toHaveBeenCalledWith('你好');
    expect([page.onFocus, page.onBlur, page.onConfirmKey].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('with text: "发送" sends it in place of the more icon', () => {
    const page = actions();
    const bar = <WriteBar value={fields({ imMessage: '在吗', showSendButton: true, writeBottom: 170 })} page={page} />;
    expect(bar.props.style.bottom).toBe('170px');
    expect(byClass(bar, 'im-more-icon')).toHaveLength(0);
    tapText(bar, '发送');
    expect(page.sendMessage).toHaveBeenCalledWith('在吗');
  });

  it('in voice mode: hold-to-talk takes the text area’s place and reports press, move and release', () => {
    const page = actions();
    const bar = <WriteBar value={fields({ showVoiceBool: true, sessionUserInputStatus: true })} page={page} />;
    expect(findByText(bar, '对方正在输入...')).toHaveLength(1);
    // The text area stays in the tree and is merely hidden in voice mode, which is why it can
    // still be found here.
    expect(findByKind(bar, 'textarea')[0].props.hidden).toBe(true);
    // The touch handlers belong to an element around the label, so the search starts at the text
    // and climbs.
    const hold = closestWith(bar, findByText(bar, '按住 说话')[0], 'onTouchStart')!;
    hold.props.onTouchStart({ x: 10, y: 700 });
    hold.props.onTouchMove({ x: 10, y: 600 });
    hold.props.onTouchEnd({ x: 10, y: 580 });
    expect(page.startRecorder).toHaveBeenCalledWith({ x: 10, y: 700 });
    expect(page.moveRecorder).toHaveBeenCalledWith({ x: 10, y: 600 });
    expect(page.endRecorder).toHaveBeenCalledWith({ x: 10, y: 580 });
  });
});

describe('panel under the bar', () => {
  it('holds no place while closed', () => {
    const panel = <ToolPanel value={fields()} page={actions()} />;
    // Closed height is the number 0, while an open panel has the string '170px'; `toBe` tells them
    // apart.
    expect(panel.props.style.height).toBe(0);
    expect(byClass(panel, 'im-panel')).toHaveLength(0);
  });

  it('emoji: a tap picks the entry', () => {
    const page = actions();
    const panel = <ToolPanel value={fields({ showTool: 'emoji' })} page={page} />;
    expect(panel.props.style.height).toBe('170px');
    tap(panel, byClass(panel, 'im-emoji-item')[0]);
    expect(page.pickEmoji).toHaveBeenCalledWith(smile);
  });

  it('quick replies: a tap sends the reply’s content', () => {
    const page = actions();
    const panel = <ToolPanel value={fields({ showTool: 'reply' })} page={page} />;
    // Taps the title "您好" but expects the longer content to be sent, so mixing up the two fields
    // would fail.
    tapText(panel, '您好');
    expect(page.sendMessage).toHaveBeenCalledWith('您好，请问有什么可以帮您？');
  });

  it.each([
    ['csr', true],
    ['user', false],
  ])('more for a %s: pictures, videos, and the quick replies only for an agent', (userType, replies) => {
    const page = actions();
    const panel = <ToolPanel value={fields({ showTool: 'more', userType })} page={page} />;
    expect(findByText(panel, '快捷回复')).toHaveLength(replies ? 1 : 0);
    if (replies) tapText(panel, '快捷回复');
    tapText(panel, '发送图片');
    tapText(panel, '发送视频');
    // The quick-reply entry only switches the panel to 'reply'. Pictures and videos call their own
    // methods, so for a 'user' the `clickTool` list stays empty.
    expect(page.clickTool.mock.calls).toEqual(replies ? [['reply']] : []);
    expect([page.sendImage, page.sendVideo].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });
});

describe('recording overlay', () => {
  // Starts from a running recording without a countdown; each case patches what differs.
  const rec = (patch: Partial<RecorderFields>): RecorderFields => ({
    recording: true,
    recordingCountDown: false,
    recorderText: '取消',
    delElOpacity: '0',
    ...patch,
  });

  // Each row pairs a state with the complete set of texts it may show.
  it.each([
    [rec({ recording: false }), []],
    [rec({}), ['正在录音', '取消']],
    [rec({ recordingCountDown: 9, recorderText: '松开取消' }), ['正在录音', '松开取消', '还能录制 9 秒']],
  ])('shows what the recording state says', (value, texts) => {
    const overlay = <RecordingOverlay value={value} />;
    // Tests all four texts against each state, so unexpected ones fail too. In the third row
    // "松开取消" is expected once and "取消" not at all, which holds only if `findByText` matches the
    // whole text and not a part. The second argument of `expect` names the failing text.
    for (const t of ['正在录音', '取消', '松开取消', '还能录制 9 秒'])
      expect(findByText(overlay, t).length, t).toBe(texts.includes(t) ? 1 : 0);
  });
});
