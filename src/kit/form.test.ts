/*
 * Exercises FormModel from the outside, through its validation results, the marks left in errors
 * and the onChange spy. formOf builds a form around a plain values object, and check narrows that
 * to one rule on field f, returning only whether it passed. Tables cover the single rule kinds;
 * the later tests cover ordering, triggers and asynchronous checks. The last two hold promises
 * open and settle them by hand, so a stale answer arrives after a newer check or a reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormModel, type FormRule, type FormRules } from './form';

/**
 * The model callback returns the same object the caller gets back, so a test can assign to a field
 * of values and the next check reads the new content.
 */
function formOf<M extends Record<string, any>>(values: M, rules: FormRules<M> = {}) {
  const onChange = vi.fn();
  const form = new FormModel<M>({ model: () => values, rules, onChange });
  return { form, values, onChange };
}

/**
 * The rules passed in below have no trigger, which makes them submit-only; validate() still
 * selects them because it passes 'submit' to validateField.
 */
async function check(rule: Omit<FormRule, 'message'>, value: unknown, others: Record<string, unknown> = {}) {
  const { form } = formOf({ f: value, ...others }, { f: { ...rule, message: 'bad' } });
  return (await form.validate()).valid;
}

describe('rule kinds', () => {
  // Apart from required, these kinds are skipped for an empty value, so an optional number passes
  // on ''. Bounds count characters unless a type is set: four characters fail min 5, while '9'
  // with type number is compared as 9 and fails min 10.
  it.each([
    ['required: text', { required: true }, 'a', true],
    ['required: empty text', { required: true }, '', false],
    ['required: blank text', { required: true }, '   ', false],
    ['required: undefined', { required: true }, undefined, false],
    ['required: empty list', { required: true }, [], false],
    ['required: 0 is a value', { required: true }, 0, true],
    ['number: numeric text', { type: 'number' }, '12.5', true],
    ['number: letters', { type: 'number' }, '12a', false],
    ['number: empty and not required', { type: 'number' }, '', true],
    ['required number: empty', { required: true, type: 'number' }, '', false],
    ['integer: decimal', { type: 'integer' }, '1.5', false],
    ['mobile: valid', { mobile: true }, '13800138000', true],
    ['mobile: bad prefix', { mobile: true }, '12800138000', false],
    ['idCard: valid', { idCard: true }, '11010519491231002X', true],
    ['idCard: bad check digit', { idCard: true }, '110105194912310021', false],
    ['min length: 4 of 5', { min: 5 }, '反馈不能少', true],
    ['min length: 4 chars', { min: 5 }, '反馈不能', false],
    ['max length', { max: 3 }, 'abcd', false],
    ['min as a value bound with type', { type: 'number', min: 10 }, '9', false],
    ['pattern', { pattern: /^\d{6}$/ }, '12345', false],
    ['pattern with g flag is stable', { pattern: /\d/g }, '5', true],
  ] as const)('%s', async (_name, rule, value, ok) => {
    expect(await check(rule as any, value)).toBe(ok);
  });

  // equalTo is also checked when the value is empty, so a blank confirmation fails against 'abc';
  // it passes when both sides are empty.
  it.each([
    ['equal', 'abc', 'abc', true],
    ['different', 'abc', 'abd', false],
    ['confirmation empty', '', 'abc', false],
    ['both empty', '', '', true],
  ])('equalTo: %s', async (_name, value, password, ok) => {
    expect(await check({ equalTo: 'password' }, value, { password })).toBe(ok);
  });

  it.each([
    ['true passes', () => true, true, 'bad'],
    ['nothing passes', () => undefined, true, 'bad'],
    ['false fails with the rule message', () => false, false, 'bad'],
    ['a text fails with that text', () => '银行卡不存在', false, '银行卡不存在'],
    ['a resolved false fails', () => Promise.resolve(false), false, 'bad'],
    ['a rejection fails', () => Promise.reject(new Error('network')), false, 'bad'],
    [
      'a throw fails',
      () => {
        // The validator is called inside the try block, so a synchronous throw ends in the same
        // catch as a rejection. An Error is not a string, so the rule's message is reported rather
        // than 'x'.
        throw new Error('x');
      },
      false,
      'bad',
    ],
  ])('validator: %s', async (_name, validator, ok, message) => {
    const { form } = formOf({ f: 'x' }, { f: { validator, message: 'bad' } });
    const result = await form.validate();
    expect(result.valid).toBe(ok);
    if (!result.valid) expect(result.message).toBe(message);
  });

  it('hands the validator the value and the whole model', async () => {
    const validator = vi.fn(() => true);
    const { form } = formOf({ a: '1', b: '2' }, { b: { validator, message: 'm' } });
    await form.validate();
    expect(validator).toHaveBeenCalledWith('2', { a: '1', b: '2' }, expect.objectContaining({ message: 'm' }));
  });
});

describe('validate', () => {
  const registerRules: FormRules = {
    mobile: [
      { required: true, type: 'number', message: '请输入手机号', trigger: ['change', 'blur'] },
      { mobile: true, message: '手机号码不正确', trigger: ['change', 'blur'] },
    ],
    password: { required: true, message: '请输入登录密码', trigger: ['change', 'blur'] },
    repassword: [
      { required: true, message: '请再次输入新密码', trigger: ['change', 'blur'] },
      { equalTo: 'password', message: '俩次输入的新密码不一致' },
    ],
  };

  // A field stops at its first failing rule. In the second row '1380013800' is numeric, so the
  // first rule passes and the mobile rule supplies the message. In the third, 'x' also differs
  // from the empty password, but password comes before repassword in the rules.
  it.each([
    [{ mobile: '', password: '', repassword: '' }, 'mobile', '请输入手机号'],
    [{ mobile: '1380013800', password: '', repassword: '' }, 'mobile', '手机号码不正确'],
    [{ mobile: '13800138000', password: '', repassword: 'x' }, 'password', '请输入登录密码'],
    [{ mobile: '13800138000', password: 'a', repassword: 'b' }, 'repassword', '俩次输入的新密码不一致'],
  ])('reports the first failure in field order then rule order: %j', async (values, field, message) => {
    const { form } = formOf(values, registerRules);
    expect(await form.validate()).toEqual({ valid: false, field, message });
  });

  it('marks every failing field and clears a mark once the field passes', async () => {
    const values = { mobile: '', password: '', repassword: '' };
    const { form, onChange } = formOf(values, registerRules);
    await form.validate();
    expect(form.errors).toEqual({ mobile: '请输入手机号', password: '请输入登录密码', repassword: '请再次输入新密码' });
    expect(onChange).toHaveBeenCalled();
    values.mobile = '13800138000';
    await form.validateField('mobile', 'change');
    expect(form.errors.mobile).toBeUndefined();
  });

  it('passes when all rules hold, and when no rules are installed yet', async () => {
    expect(
      await formOf({ mobile: '13800138000', password: 'a', repassword: 'a' }, registerRules).form.validate(),
    ).toEqual({
      valid: true,
    });
    expect(await formOf({ contact: '' }).form.validate()).toEqual({ valid: true });
  });

  it('runs only the rules of the trigger while editing; rules without a trigger run on submit only', async () => {
    const values = { mobile: '13800138000', password: 'a', repassword: 'b' };
    const { form } = formOf(values, registerRules);
    // 'b' differs from 'a' and still passes: the equalTo rule has no trigger, so 'change' selects
    // only the required rule. Calling without a trigger, as below, selects both.
    expect(await form.validateField('repassword', 'change')).toEqual({ valid: true });
    expect(await form.validateField('repassword', 'blur')).toEqual({ valid: true });
    expect(await form.validateField('repassword')).toMatchObject({ valid: false, message: '俩次输入的新密码不一致' });

    const blurOnly = formOf({ name: '' }, { name: { required: true, message: '请输入姓名', trigger: 'blur' } }).form;
    expect((await blurOnly.validateField('name', 'change')).valid).toBe(true);
    expect(blurOnly.errors.name).toBeUndefined();
    expect((await blurOnly.validateField('name', 'blur')).valid).toBe(false);
    expect(blurOnly.errors.name).toBe('请输入姓名');
  });

  it('keeps the mark of the latest check when an earlier asynchronous check answers last', async () => {
    const answers: Array<(v: boolean) => void> = [];
    const values = { bank_code: '6222' };
    const { form } = formOf(values, {
      bank_code: {
        // The resolver is stored before validateField first yields, so answers holds both entries
        // as soon as the two calls have returned.
        validator: () => new Promise<boolean>((resolve) => answers.push(resolve)),
        message: '请输入正确的银行卡',
        trigger: 'change',
      },
    });
    const first = form.validateField('bank_code', 'change');
    values.bank_code = '6222021234567890';
    const second = form.validateField('bank_code', 'change');
    answers[1](true);
    await second;
    // The first check took number 1 for this field and the second took 2. The late false still
    // reaches the first caller as its result, but 1 is no longer current, so no mark is written.
    answers[0](false);
    expect(await first).toMatchObject({ valid: false });
    expect(form.errors.bank_code).toBeUndefined();
  });

  it('setRules replaces the rules; resetFields clears marks and drops running checks', async () => {
    let release!: (v: boolean) => void;
    const { form } = formOf({ content: '' });
    form.setRules({
      content: [
        { required: true, message: '请填写反馈内容' },
        { validator: () => new Promise<boolean>((r) => (release = r)), message: 'late', trigger: 'change' },
      ],
    });
    expect(await form.validate()).toMatchObject({ field: 'content', message: '请填写反馈内容' });
    // Only the second rule lists 'change', so the empty content reaches the validator and release
    // is assigned during this call.
    const pending = form.validateField('content', 'change');
    // Resetting advances the field's check number, so the answer released afterwards settles the
    // promise without marking the field.
    form.resetFields();
    expect(form.errors).toEqual({});
    release(false);
    await pending;
    expect(form.errors).toEqual({});
  });
});
