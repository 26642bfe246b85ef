/*
 * Checks the control kit without drawing anything: JSX here yields finished VNode trees, which the
 * tests search by kind, text or props and drive by calling the handlers stored in those props. A
 * tree is a snapshot of the props and model state at the moment it was built, so tests that change
 * a list build the view again before reading it. The paging tests feed a PagingList by hand or
 * from scripted replies, then read the state the view derives from it. Expected strings are the
 * texts of a whole tree run together without separators, so they check order as well as content.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ActionSheet,
  Badge,
  Checkbox,
  CheckboxGroup,
  Form,
  FormItem,
  Input,
  Modal,
  NumberBox,
  Popup,
  Radio,
  RadioGroup,
  Switch,
  Tabs,
  Text,
  View,
  Waterfall,
} from './controls';
import { FormModel } from './form';
import { h, type VNode } from './node';
import { PagingList } from './paging';
import { PagingView } from './paging-view';
import { closestWith, findByKind, findByText, findControl, textOf } from './query';

/**
 * Taps by visible text: the first node matching the text is taken, then closestWith finds the node
 * whose onTap answers for it. The two errors keep a missing text apart from a text that is there
 * but does not react, and the tabs test relies on the second message.
 */
function tap(root: VNode, text: string): void {
  const node = findByText(root, text)[0];
  if (!node) throw new Error(`no "${text}" in ${textOf(root)}`);
  const owner = closestWith(root, node, 'onTap');
  if (!owner) throw new Error(`"${text}" does not react`);
  owner.props.onTap();
}

describe('tabs', () => {
  it('shows every tab and reports a tap on another tab only', () => {
    const onChange = vi.fn();
    const view = (
      <Tabs list={['全部', { name: '待支付' }, { name: '售后', disabled: true }]} current={0} onChange={onChange} />
    );
    expect(findByKind(view, 'tab').map(textOf)).toEqual(['全部', '待支付', '售后']);
    expect(findControl(view, 'tab', { active: true }).map(textOf)).toEqual(['全部']);
    // Tab 0 is the current one, so its handler finds index equal to current and reports nothing.
    tap(view, '全部');
    expect(onChange).not.toHaveBeenCalled();
    tap(view, '待支付');
    expect(onChange).toHaveBeenCalledWith(1, { name: '待支付' });
    // The disabled tab still gets an onTap from Tabs, so this expectation rests on closestWith not
    // accepting a disabled node.
    expect(() => tap(view, '售后')).toThrow('does not react');
  });
});

describe('overlays', () => {
  it('a closed modal shows nothing; an open one shows its texts and buttons', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const props = {
      title: '删除商品',
      content: '是否删除选中的商品?',
      confirmText: '确认删除',
      cancelText: '取消',
      onConfirm,
      onCancel,
    };
    expect(textOf(<Modal show={false} {...props} />)).toBe('');
    const open = <Modal show {...props} />;
    // The cancel text comes before the confirm text, so this also fixes the order of the buttons.
    expect(textOf(open)).toBe('删除商品是否删除选中的商品?取消确认删除');
    tap(open, '确认删除');
    tap(open, '取消');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('an action sheet reports the chosen action, then closes', () => {
    // Both callbacks write to one array because the order between them matters: the selection must
    // be reported before the close.
    const calls: string[] = [];
    const sheet = (
      <ActionSheet
        show
        actions={[{ name: '全部' }, { name: '近7天' }]}
        onSelect={(i) => calls.push(`select ${i}`)}
        onClose={() => calls.push('close')}
      />
    );
    tap(sheet, '近7天');
    expect(calls).toEqual(['select 1', 'close']);
    expect(findByText(sheet, '取消')).toEqual([]); // no cancel row without a text
  });

  it('a closed popup hides its fields', () => {
    const form = (show: boolean) => (
      <Popup show={show} closeable onClose={() => {}}>
        <Input placeholder="请输入联系人" />
      </Popup>
    );
    // The input has no text child, so findByText has to match its placeholder for these checks to
    // mean anything.
    expect(findByText(form(false), '请输入联系人')).toEqual([]);
    expect(findByText(form(true), '请输入联系人')).toHaveLength(1);
    expect(findByKind(form(true), 'popup-close')).toHaveLength(1);
  });
});

describe('choices', () => {
  it('a radio group checks its value and reports another choice', () => {
    const onChange = vi.fn();
    // The radios sit inside a View on purpose: the group has to reach members at any depth, not
    // just its direct children.
    const view = (
      <RadioGroup value="b" onChange={onChange}>
        <View>
          <Radio name="a" label="色情低俗" />
          <Radio name="b" label="政治敏感" />
        </View>
      </RadioGroup>
    );
    expect(findControl(view, 'radio', { checked: true }).map(textOf)).toEqual(['政治敏感']);
    tap(view, '政治敏感');
    tap(view, '色情低俗');
    // Each inner array is one call's arguments. Tapping "b", already the value, adds no call, so
    // the single entry comes from "a".
    expect(onChange.mock.calls).toEqual([['a']]);
  });

  it('a checkbox group adds and removes names; a lone checkbox and a switch flip', () => {
    const onChange = vi.fn();
    const group = (
      <CheckboxGroup value={[1]} onChange={onChange}>
        <Checkbox name={1} label="甲" />
        <Checkbox name={2} label="乙" />
      </CheckboxGroup>
    );
    tap(group, '甲');
    tap(group, '乙');
    // The group is controlled and its value stays [1] between the taps, so each result starts from
    // [1]: removing 1 gives [], adding 2 gives [1, 2]. The second tap does not build on the first.
    expect(onChange.mock.calls).toEqual([[[]], [[1, 2]]]);

    const flip = vi.fn();
    tap(<Checkbox checked={false} label="同意" onChange={flip} />, '同意');
    // A switch has no text to tap by, so its handler is called directly. This also proves that the
    // disabled one refuses inside the handler itself, leaving just two calls in the list.
    (<Switch checked onChange={flip} />).props.onTap();
    (<Switch checked disabled onChange={flip} />).props.onTap();
    expect(flip.mock.calls).toEqual([[true], [false]]);
  });

  // An expected null stands for no report at all. The first word of each name is the button's
  // role, which the test splits off to find the button.
  it.each([
    ['plus', 3, 4],
    ['minus', 3, 2],
    ['minus at the minimum', 1, null],
    ['plus at the maximum', 5, null],
  ])('number box %s from %i', (name, value, expected) => {
    const onChange = vi.fn();
    const box = <NumberBox value={value} min={1} max={5} onChange={onChange} />;
    const button = findControl(box, 'number-box-button', { role: name.split(' ')[0] })[0];
    expect(button.props.disabled).toBe(expected === null);
    // Called even when the button is disabled, so the handler's own limit is tested: at value 1,
    // minus asks for 0, which is clamped back to 1, equals the current value and is not reported.
    button.props.onTap();
    expect(onChange.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });

  it('a typed number is kept within the box range', () => {
    const onChange = vi.fn();
    const box = <NumberBox value={2} min={1} max={5} onChange={onChange} />;
    const input = findByKind(box, 'number-box-input')[0];
    input.props.onInput('9');
    input.props.onInput('abc');
    // "9" is clamped to the maximum 5 and reported; "abc" is not a finite number and is dropped,
    // so one call remains.
    expect(onChange.mock.calls).toEqual([[5]]);
  });
});

describe('badge', () => {
  // Numbers and digit strings must behave alike: 0 and "0" are both hidden, and 120 and "120" both
  // exceed the default maximum of 99 and read "99+".
  it.each([
    [undefined, false, ''],
    ['', false, ''],
    [0, false, ''],
    ['0', false, ''],
    [7, true, '7'],
    [120, true, '99+'],
    ['120', true, '99+'],
  ])('%j shows %s %j', (value, shown, text) => {
    const badge = <Badge value={value} />;
    expect(badge.props.shown).toBe(shown);
    expect(textOf(badge)).toBe(text);
  });
});

describe('form', () => {
  it('marks the items of failing fields, and none when marks are off', async () => {
    const values = { name: '', phone: '13800138000' };
    const form = new FormModel({
      model: () => values,
      rules: { name: { required: true, message: '请输入姓名' }, phone: { mobile: true, message: '手机号码不正确' } },
    });
    // The marks are read from the errors this run leaves on the model, so it has to finish before
    // a view is built.
    await form.validate();
    const view = (mark?: 'none') => (
      <Form form={form} mark={mark}>
        <FormItem label="收货人" prop="name" required>
          <Input value={values.name} />
        </FormItem>
        <View>
          <FormItem label="手机号" prop="phone">
            <Input value={values.phone} />
          </FormItem>
        </View>
      </Form>
    );
    expect(findByKind(view(), 'form-item').map((n) => n.props.error)).toEqual(['请输入姓名', undefined]);
    // The model still holds the name failure here; mark "none" just keeps Form from copying it to
    // the item.
    expect(findByKind(view('none'), 'form-item').map((n) => n.props.error)).toEqual([undefined, undefined]);
    expect(findControl(view(), 'form-label', { required: true }).map(textOf)).toEqual(['收货人']);
  });
});

describe('paging view', () => {
  // The query does nothing, so a load stays pending until the test calls complete itself. That
  // lets a test look at the list in the middle of a load.
  const listWith = (rows: number, opts: { container?: boolean } = {}) => {
    const list = new PagingList<number>({ query: () => {}, ...opts });
    list.start();
    list.complete(Array.from({ length: rows }, (_, i) => i));
    return list;
  };
  const view = (list: PagingList<number>, extra: Record<string, unknown> = {}) => (
    <PagingView list={list} emptyText="暂无订单" {...extra}>
      <Text slot="top">全部</Text>
      {list.rows.map((r) => (
        <Text key={r}>{`row ${r}`}</Text>
      ))}
      <Text slot="empty">去添加银行卡</Text>
    </PagingView>
  );

  it('shows the empty view with its own content only when loaded without rows', () => {
    expect(textOf(view(listWith(0)))).toBe('全部暂无订单去添加银行卡');
    expect(textOf(view(listWith(2)))).toBe('全部row 0row 1');
    expect(textOf(view(listWith(0), { hideEmpty: true }))).toBe('全部');
    expect(textOf(view(listWith(0, { container: true })))).toBe('全部');
  });

  it('shows the no-more line past the threshold and the loading line while a page loads', () => {
    const list = listWith(10);
    list.loadMore();
    expect(findByKind(view(list), 'load-more').map(textOf)).toEqual(['正在加载...']);
    expect(findByKind(view(list, { loadingMore: false }), 'load-more')).toEqual([]);
    // One row arrives where a page of ten was asked for, and the list is expected to count as
    // ended.
    list.complete([10]);
    expect(findByKind(view(list), 'load-more').map(textOf)).toEqual(['没有更多了']);
  });

  it('passes pull-down, the end of the list and scrolling to the model', () => {
    const query = vi.fn();
    const onScroll = vi.fn();
    const list = new PagingList<number>({ query });
    list.start();
    list.complete(Array.from({ length: 10 }, (_, i) => i));
    const node = view(list, { backToTop: true, onScroll });
    node.props.onScrollToLower();
    expect(query).toHaveBeenLastCalledWith(2, 10, 'more', expect.anything());
    // The request for page 2 has not been answered yet; a pull-down must still ask for page 1 at
    // once.
    node.props.onPullDown();
    expect(query).toHaveBeenLastCalledWith(1, 10, 'fresh', expect.anything());
    node.props.onScroll(500);
    expect(onScroll).toHaveBeenCalledWith(500);
    // The view is built again because the back-to-top button depends on the scroll position the
    // model has just received.
    const scrolled = view(list, { backToTop: true });
    findByKind(scrolled, 'back-to-top')[0].props.onTap();
    expect(list.scrollTop).toBe(0);
  });
});

describe('paging view: failed loads', () => {
  /** A list whose replies the test hands out in order: rows, or false for a failure. */
  const scripted = (...replies: (number[] | false)[]) => {
    const asked: string[] = [];
    const list = new PagingList<number>({
      query: (pageNo, _size, kind, load) => {
        asked.push(`${kind} ${pageNo}`);
        // Replies are given synchronously inside the query, so the tests need no waiting. Once the
        // script runs out, further loads fail; an empty array is kept as a successful load without
        // rows.
        load.complete(replies.shift() ?? false);
      },
    });
    return { list, asked };
  };
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);
  const view = (list: PagingList<number>) => (
    <PagingView list={list} emptyText="暂无订单">
      <Text slot="top">全部</Text>
      {list.rows.map((r) => (
        <Text key={r}>{`row ${r}`}</Text>
      ))}
    </PagingView>
  );

  it('a failed first page shows the failed state in place of the rows; a tap loads again', () => {
    const { list, asked } = scripted(false, rows(3));
    list.start();
    expect(textOf(view(list))).toBe('全部加载失败，点击重试');
    tap(view(list), '加载失败，点击重试');
    expect(textOf(view(list))).toBe('全部row 0row 1row 2');
    expect(asked).toEqual(['fresh 1', 'fresh 1']);
  });

  it('a failed further page ends the list with a retry row that asks that page again', () => {
    // The first reply is a full page of ten so that a further page can be asked for. The retry
    // must repeat page 2, and its rows 10 and 11 then complete the list to twelve.
    const { list, asked } = scripted(rows(10), false, rows(2, 10));
    list.start();
    list.loadMore();
    const failed = view(list);
    expect(findByKind(failed, 'load-more').map(textOf)).toEqual(['加载失败，点击重试']);
    expect(findByText(failed, 'row 9')).toHaveLength(1);
    expect(findByKind(failed, 'empty')).toEqual([]);
    tap(failed, '加载失败，点击重试');
    expect(asked).toEqual(['fresh 1', 'more 2', 'more 2']);
    expect(list.rows).toEqual(rows(12));
    expect(findByText(view(list), '加载失败，点击重试')).toEqual([]);
  });

  it('a failed reload keeps the rows it had and says nothing more', () => {
    const { list } = scripted(rows(3), false);
    list.start();
    list.pullDown();
    expect(textOf(view(list))).toBe('全部row 0row 1row 2');
  });

  it.each([
    ['loaded without rows', [[]], '全部暂无订单'],
    ['loaded without rows, then a failed pull-down', [[], false], '全部加载失败，点击重试'],
  ] as [string, (number[] | false)[], string][])('%s', (_name, replies, shown) => {
    const { list } = scripted(...replies);
    list.start();
    // The pull-down happens just in the case that scripts a second reply. With no rows to keep,
    // its failure replaces the empty view, unlike the failed reload above.
    if (replies.length > 1) list.pullDown();
    expect(textOf(view(list))).toBe(shown);
  });

  it('a container list never shows the failed state: the page shows its own', () => {
    const list = new PagingList<number>({ container: true, query: (_p, _s, _k, load) => load.complete(false) });
    list.start();
    expect(textOf(view(list))).toBe('全部');
  });
});

describe('waterfall', () => {
  it('deals the items to its columns in turn', () => {
    const view = <Waterfall items={['a', 'b', 'c']} render={(x) => <Text>{x}</Text>} />;
    // With the default two columns, items 0 and 2 go to the first and item 1 to the second, giving
    // "ac" and "b".
    expect(findByKind(view, 'waterfall-column').map(textOf)).toEqual(['ac', 'b']);
  });
});

it('controls carry their key on the node', () => {
  expect((<Badge key="k" value={1} />).key).toBe('k');
  expect(h(Tabs, { key: 3, list: [] }).key).toBe(3);
});
