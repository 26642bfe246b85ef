// The SMS button of the sign-in pages: one send at a time, then a 60-second countdown in the page's
// `time`, on a page timer so that it stops when the page unloads.
import type { Page } from '../runtime/page';

export const SMS_SECONDS = 60;

/** The button's text for a counter value: the offer while idle, the seconds left while counting. */
export function smsLabel(time: number): string {
  return time === SMS_SECONDS || time < 1 ? '获取验证码' : `${time}秒后重试`;
}

export interface SmsSendHooks<T> {
  /** The send succeeded; the countdown has started. */
  onSent?(reply: T): void;
  /** The send failed (the HTTP client has shown the server's message). */
  onFail?(error: unknown): void;
}

export class SmsCountdown {
  private sending = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly page: Page<{ time: number }>) {}

  /** A send is in flight or the countdown runs: taps on the button are ignored. */
  get busy(): boolean {
    return this.sending || this.timer !== undefined;
  }

  /**
   * Sends unless a send or a countdown is already under way; a successful send starts the countdown.
   * Resolves with the reply, or undefined when the tap was ignored or the send failed.
   */
  async send<T>(request: () => Promise<T>, hooks: SmsSendHooks<T> = {}): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.sending = true;
    let reply: T;
    try {
      reply = await request();
    } catch (e) {
      hooks.onFail?.(e);
      return undefined;
    } finally {
      this.sending = false;
    }
    if (this.page.unloaded) return reply;
    this.start();
    hooks.onSent?.(reply);
    return reply;
  }

  /** Counts down from 60 in steps of 1000 ms; at 0 the counter returns to 60 and the timer stops. */
  start(): void {
    this.stop();
    this.page.setData({ time: SMS_SECONDS });
    this.timer = this.page.setInterval(() => {
      const time = this.page.data.time - 1;
      if (time <= 0) {
        this.stop();
        this.page.setData({ time: SMS_SECONDS });
      } else {
        this.page.setData({ time });
      }
    }, 1000);
  }

  stop(): void {
    if (this.timer === undefined) return;
    this.page.clearTimer(this.timer);
    this.timer = undefined;
  }
}
