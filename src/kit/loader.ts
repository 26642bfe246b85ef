// Content fed by one call: loading, shown, or failed with nothing to show.
//
//   readonly detail = new Loader({ load: () => this.getDetail(), onChange: () => this.setData({}) });
//   onLoad() { void this.detail.run(); }
//   getDetail() { return this.$api.x(...).then((r) => this.setData({ info: r.data })); } // rejects on failure
//   render(): <Loaded by={this.detail}>{...the content...}</Loaded>
//
// A load fails when it throws, rejects or resolves to `false`. Failing before anything was shown, the
// content gives way to `LoadFailed`, whose tap runs the load again; failing after, what was shown stays
// (the HTTP client has shown its toast). Only the latest run ends the loader.

export interface LoaderOptions {
  /** Loads the content and draws it; fails by throwing, rejecting or returning `false`. */
  load: () => unknown;
  /** Called after every change of state (the page redraws). */
  onChange?: (loader: Loader) => void;
  /** Told why a load failed (a debug log line). */
  onError?: (reason: unknown) => void;
}

export class Loader {
  /** A load is in flight. */
  loading = false;
  /** A load has succeeded since the loader started or was reset: its content is shown. */
  loaded = false;
  /** The last load failed. */
  failed = false;
  private ticket = 0;

  constructor(private readonly options: LoaderOptions) {}

  /** Failed with nothing shown: the failed state stands in place of the content. */
  get showFailed(): boolean {
    return this.failed && !this.loading && !this.loaded;
  }

  /** Runs the load; true when it succeeded. A run that a newer one replaced changes nothing. */
  async run(): Promise<boolean> {
    const ticket = ++this.ticket;
    this.loading = true;
    this.changed();
    let ok: boolean;
    try {
      ok = (await this.options.load()) !== false;
    } catch (e) {
      ok = false;
      this.options.onError?.(e);
    }
    if (ticket !== this.ticket) return ok;
    this.loading = false;
    this.failed = !ok;
    if (ok) this.loaded = true;
    this.changed();
    return ok;
  }

  /** Forgets what was shown (content of another query follows); a run in flight no longer counts. */
  reset(): void {
    this.ticket++;
    this.loading = false;
    this.loaded = false;
    this.failed = false;
    this.changed();
  }

  private changed(): void {
    this.options.onChange?.(this);
  }
}

/** Said when a page gives up on content whose failure brought no message of its own. */
export const LOAD_FAILED_TOAST = '加载失败，请稍后重试';

/** A call that got no envelope back: the transport's kind of failure, or the status of an empty body. */
export interface NoReply {
  transport?: 'offline' | 'timeout' | 'abort' | 'error';
  status?: number;
}

/** How a call failed: refused by the service (an envelope), no network, too slow, or anything else. */
export type FailureKind = 'refused' | 'offline' | 'timeout' | 'failed';

export interface CallFailure {
  kind: FailureKind;
  /** The refusing envelope's `msg`, or "". */
  msg: string;
}

/** The one reading of a failed call: what a catalogue call rejected with, or an error thrown on the way. */
export function readFailure(reason: unknown): CallFailure {
  if (typeof reason !== 'object' || reason === null) return { kind: 'failed', msg: '' };
  const { code, msg, transport } = reason as { code?: unknown; msg?: unknown; transport?: unknown };
  if (code !== undefined && code !== null) return { kind: 'refused', msg: typeof msg === 'string' ? msg : '' };
  if (transport === 'offline' || transport === 'timeout') return { kind: transport, msg: '' };
  return { kind: 'failed', msg: '' };
}

/** The message a failed call carried (`msg` of its envelope), or "". */
export function failureMessage(reason: unknown): string {
  return readFailure(reason).msg;
}
