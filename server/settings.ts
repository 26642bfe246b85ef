import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** Faults the switch can force on a call, by header `x-demo-fault` or for every call by `settings.fault`. */
export const FAULTS = ['nobody', 'empty', 'html502', '500', 'truncated', 'slow', '401'] as const;
export type FaultKind = (typeof FAULTS)[number];

export interface DemoSettings {
  /** Fault forced on every catalogue call; null answers normally. */
  fault: FaultKind | null;
  /** Delay of the `slow` fault. */
  slowMs: number;
  /** Largest accepted upload. */
  uploadLimitBytes: number;
  /** Largest JSON or form body of an ordinary call. */
  bodyLimitBytes: number;
  /** Where uploads are kept; a fresh temporary folder (removed on close) when empty. */
  uploadDir: string;
  smsCodeLength: number;
  smsCodeTtlMs: number;
  /** A second code for the same number and event is refused within this time. */
  smsResendMs: number;
  /** Wrong guesses after which a code is void. */
  smsMaxAttempts: number;
  /** Codes one number may be sent within `smsWindowMs`. */
  smsMaxPerWindow: number;
  smsWindowMs: number;
  /** Wrong passwords for one number within `passwordWindowMs` that lock its password login. */
  passwordMaxFailures: number;
  passwordWindowMs: number;
  /** How long a locked number's password login is refused. */
  passwordLockMs: number;
  /** The demo phone's own number: the only one the one-click stand-in proves, and the one its sheet shows. */
  deviceMobile: string;
  /** Life of a one-click or WeChat proof handed out by the stand-in endpoints. */
  proofTtlMs: number;
  /** How long a proven number or open id may still be used to register. */
  pendingRegistrationTtlMs: number;
  apiTokenTtlMs: number;
  imTokenTtlSec: number;
  /** An IM connection that sent nothing for this long is closed. */
  imIdleMs: number;
  /** Largest file the IM upload takes. */
  imUploadLimitBytes: number;
  /** Life of an IM upload credential; every upload-fields request of its connection renews it. */
  imUploadTokenTtlMs: number;
  /** Delay before the customer-service agent answers a message. */
  agentReplyDelayMs: number;
  /** Benches and journeys only: this many older text messages seeded into the private chat (0 in the demo). */
  imExtraHistory: number;
  /** Address the client reaches this service at; the listening address when empty. */
  publicUrl: string;
  /** Built client and packaged pictures. */
  distDir: string;
  publicDir: string;
  /** No console output (SMS codes are still kept for `lastSmsCode`). */
  quiet: boolean;
}

const root = resolve(import.meta.dirname, '..');

export function defaultSettings(): DemoSettings {
  return {
    fault: null,
    slowMs: 3000,
    uploadLimitBytes: 5 * 1024 * 1024,
    bodyLimitBytes: 1024 * 1024,
    uploadDir: '',
    smsCodeLength: 4,
    smsCodeTtlMs: 5 * 60 * 1000,
    smsResendMs: 60 * 1000,
    smsMaxAttempts: 5,
    smsMaxPerWindow: 10,
    smsWindowMs: 60 * 60 * 1000,
    passwordMaxFailures: 5,
    passwordWindowMs: 15 * 60 * 1000,
    passwordLockMs: 15 * 60 * 1000,
    deviceMobile: '13800000001',
    proofTtlMs: 2 * 60 * 1000,
    pendingRegistrationTtlMs: 10 * 60 * 1000,
    apiTokenTtlMs: 30 * 24 * 3600 * 1000,
    imTokenTtlSec: 24 * 3600,
    imIdleMs: 90000,
    imUploadLimitBytes: 20 * 1024 * 1024,
    imUploadTokenTtlMs: 10 * 60 * 1000,
    agentReplyDelayMs: 800,
    imExtraHistory: 0,
    publicUrl: '',
    distDir: join(root, 'dist'),
    publicDir: join(root, 'public'),
    quiet: false,
  };
}

export function isFault(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULTS as readonly string[]).includes(value);
}

export function temporaryUploadRoot(): string {
  return join(tmpdir(), 'velmora-demo-uploads-');
}
