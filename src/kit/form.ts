// Form rules: per-field rule lists checked on change, on blur and on submit.
import { isIdCard, isMobile } from './validators';

export type Trigger = 'change' | 'blur' | 'submit';

/** What a custom validator answers: true (or nothing) passes, false fails with the rule's message, a text fails with that text. */
export type RuleAnswer = boolean | string | void | null | undefined;

export interface FormRule<M = any> {
  /** Fails on undefined, null, blank text and an empty list. */
  required?: boolean;
  /** "number": a number or numeric text; "integer": whole numbers only. */
  type?: 'number' | 'integer';
  mobile?: boolean;
  idCard?: boolean;
  /** Must equal the value of this other field. */
  equalTo?: string;
  /** Length bounds (characters or list items); value bounds when `type` is set. */
  min?: number;
  max?: number;
  pattern?: RegExp;
  /** May answer at once or by a Promise; a rejection fails the rule. */
  validator?: (value: any, model: M, rule: FormRule<M>) => RuleAnswer | Promise<RuleAnswer>;
  message: string;
  /** When the rule runs while the user edits; every rule runs on submit. Without a trigger: submit only. */
  trigger?: Trigger | Trigger[];
}

export type FormRules<M = any> = { [field: string]: FormRule<M> | FormRule<M>[] };

export type ValidateResult = { valid: true } | { valid: false; field: string; message: string };

export interface FormOptions<M> {
  /** Reads the current values (the page keeps them in its data). */
  model: () => M;
  rules?: FormRules<M>;
  /** Called when `errors` change (the page redraws). */
  onChange?: () => void;
}

export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

function isNumeric(value: unknown, integer: boolean): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && (!integer || Number.isInteger(value));
  if (typeof value !== 'string') return false;
  return (integer ? /^[+-]?\d+$/ : /^[+-]?(?:\d+\.?\d*|\.\d+)$/).test(value.trim());
}

function sizeOf(value: unknown, rule: FormRule): number {
  if (rule.type) return Number(value);
  if (Array.isArray(value)) return value.length;
  return Array.from(String(value)).length;
}

/** The failure message of one rule, or null when it passes. */
async function checkRule<M>(rule: FormRule<M>, value: unknown, model: M): Promise<string | null> {
  const empty = isEmptyValue(value);
  if (rule.required && empty) return rule.message;
  if (!empty) {
    if (rule.type && !isNumeric(value, rule.type === 'integer')) return rule.message;
    if (rule.mobile && !isMobile(typeof value === 'string' ? value.trim() : value)) return rule.message;
    if (rule.idCard && !isIdCard(typeof value === 'string' ? value.trim() : value)) return rule.message;
    if (rule.pattern) {
      rule.pattern.lastIndex = 0;
      if (!rule.pattern.test(String(value))) return rule.message;
    }
    if (rule.min !== undefined && sizeOf(value, rule) < rule.min) return rule.message;
    if (rule.max !== undefined && sizeOf(value, rule) > rule.max) return rule.message;
  }
  if (rule.equalTo !== undefined) {
    const other = (model as any)?.[rule.equalTo];
    if (!(isEmptyValue(value) && isEmptyValue(other)) && value !== other) return rule.message;
  }
  if (rule.validator) {
    let answer: RuleAnswer;
    try {
      answer = await rule.validator(value, model, rule);
    } catch (e) {
      return typeof e === 'string' && e ? e : rule.message;
    }
    if (answer === false) return rule.message;
    if (typeof answer === 'string' && answer !== '') return answer;
  }
  return null;
}

function triggersOf(rule: FormRule): Trigger[] {
  if (!rule.trigger) return ['submit'];
  return Array.isArray(rule.trigger) ? rule.trigger : [rule.trigger];
}

/**
 * The rules of one form and the marks of its failing fields. The page keeps the values;
 * the form reads them through `model` and reports failures; showing a toast is the page's part.
 */
export class FormModel<M extends Record<string, any> = Record<string, any>> {
  rules: FormRules<M>;
  /** The failure message per field, for marking the field. */
  errors: Record<string, string | undefined> = {};
  private readonly seq: Record<string, number> = {};

  constructor(private readonly options: FormOptions<M>) {
    this.rules = options.rules ?? {};
  }

  /** Installs the rule lists (pages do so when ready); earlier marks are cleared. */
  setRules(rules: FormRules<M>): void {
    this.rules = rules;
    this.clearValidate();
  }

  /** Fields in rule order. */
  get fields(): string[] {
    return Object.keys(this.rules);
  }

  private rulesOf(field: string): FormRule<M>[] {
    const r = this.rules[field];
    return r ? (Array.isArray(r) ? r : [r]) : [];
  }

  /** Runs the rules of `field` that the trigger selects (all of them without one, or for "submit"). */
  async validateField(field: string, trigger?: Trigger): Promise<ValidateResult> {
    const rules = this.rulesOf(field).filter(
      (r) => !trigger || trigger === 'submit' || triggersOf(r).includes(trigger),
    );
    if (rules.length === 0) return { valid: true };
    const mine = (this.seq[field] = (this.seq[field] ?? 0) + 1);
    const model = this.options.model();
    let message: string | null = null;
    for (const rule of rules) {
      message = await checkRule(rule, model?.[field], model);
      if (message !== null) break;
    }
    // A later check of the same field (the user typed on) owns the mark.
    if (this.seq[field] === mine) this.mark(field, message ?? undefined);
    return message === null ? { valid: true } : { valid: false, field, message };
  }

  /** Every rule of every field; marks each failing field and reports the first failure in field order, then rule order. */
  async validate(): Promise<ValidateResult> {
    const results = await Promise.all(this.fields.map((f) => this.validateField(f, 'submit')));
    return results.find((r) => !r.valid) ?? { valid: true };
  }

  /** Removes the marks of the given fields (all without a list) and drops checks still running for them. */
  clearValidate(fields?: string[]): void {
    const list = fields ?? [...new Set([...Object.keys(this.errors), ...Object.keys(this.seq)])];
    let changed = false;
    for (const f of list) {
      this.seq[f] = (this.seq[f] ?? 0) + 1;
      if (this.errors[f] !== undefined) changed = true;
      delete this.errors[f];
    }
    if (changed) this.options.onChange?.();
  }

  /** Clears every mark and pending check; the page resets its own values. */
  resetFields(): void {
    this.clearValidate();
  }

  private mark(field: string, message: string | undefined): void {
    if (this.errors[field] === message) return;
    if (message === undefined) delete this.errors[field];
    else this.errors[field] = message;
    this.options.onChange?.();
  }
}
