// The boxed code input: a row of boxes that show the digits the page hands back, under a transparent
// numeric input that takes the typing. The page owns one and draws it with the `pwds` it keeps.
import { Input, Text, View } from '../kit/controls';
import { h } from '../kit/node';
import { color } from '../kit/tokens';

export interface CodeBoxChange {
  /** The whole text typed. */
  code: string;
  /** That text split into single characters. */
  pwds: string[];
}

export interface CodeBoxOptions {
  /** Number of boxes and of digits (6 by default). */
  unit?: number;
  /** Holds the keyboard focus when created. */
  focus?: boolean;
  /** Report every change (otherwise only while the boxes shown are all filled). */
  ontime?: boolean;
  onChange?: (event: CodeBoxChange) => void;
  /** The focus changed: the page draws again. */
  redraw?: () => void;
}

export class CodeBoxInput {
  readonly unit: number;
  /** Whether the hidden input has the keyboard focus. */
  focused: boolean;
  /** The text typed. */
  text = '';
  private shown: readonly string[] = [];

  constructor(private readonly options: CodeBoxOptions = {}) {
    this.unit = Math.max(1, Math.floor(options.unit ?? 6));
    this.focused = !!options.focus;
  }

  /** New text in the hidden input: digits only, at most `unit` of them. */
  input(value: string): void {
    const text = String(value ?? '')
      .replace(/\D/g, '')
      .slice(0, this.unit);
    if (text === this.text) return;
    this.text = text;
    if (this.options.ontime || this.shown.length >= this.unit) {
      this.options.onChange?.({ code: text, pwds: text.split('') });
    }
  }

  /** A tap on the row of boxes opens or closes the keyboard. */
  toggleFocus(): void {
    this.focused = !this.focused;
    this.options.redraw?.();
  }

  /** The hidden input gained or lost the focus by itself (a tap on it, the keyboard closed). */
  focusChanged(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.options.redraw?.();
  }

  /** Empties the typed text (the boxes show what the page hands back). */
  clear(): void {
    this.text = '';
  }

  /** The boxes show `pwds`, never the typed text by itself. */
  render(pwds: readonly string[] = []) {
    this.shown = pwds;
    const boxes = Array.from({ length: this.unit }, (_, i) => (
      <View
        key={`box-${i}`}
        class={i === pwds.length && this.focused ? 'code-box current' : 'code-box'}
        style={{
          width: '100rpx',
          height: '100rpx',
          lineHeight: '100rpx',
          textAlign: 'center',
          fontSize: '44rpx',
          borderBottom: `2rpx solid ${pwds[i] ? color.text : color.edgeGrey}`,
        }}
      >
        <Text>{pwds[i] ?? ''}</Text>
      </View>
    ));
    return (
      <View class="code-box-input" testId="code-box" style={{ position: 'relative' }}>
        <View
          class="code-boxes"
          style={{ display: 'flex', justifyContent: 'space-between' }}
          ariaLabel={`验证码 ${this.text}`.trim()}
          onTap={() => this.toggleFocus()}
        >
          {boxes}
        </View>
        <Input
          testId="code-input"
          label="验证码"
          class="code-hidden-input"
          type="number"
          maxLength={this.unit}
          value={this.text}
          focus={this.focused}
          border="none"
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', opacity: 0 }}
          onInput={(v) => this.input(v)}
          onFocus={() => this.focusChanged(true)}
          onBlur={() => this.focusChanged(false)}
        />
      </View>
    );
  }
}
