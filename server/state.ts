import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { DemoSettings } from './settings';

export const DEFAULT_FIXTURES_DIR = resolve(import.meta.dirname, 'fixtures');

/** A user as the demo keeps it; `password_hash` never leaves the server. */
export interface DemoUser {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  level: number;
  invite_code: string;
  parent_id: number;
  password_hash: string;
  open_id: string;
  money: string;
  q_money: string;
  q_number: number;
  settle_money: string;
  settle_q_numer: number;
  is_serve: number;
  is_partner: number;
  is_merchants: number;
  createtime: number;
  [field: string]: unknown;
}

export interface WechatIdentity {
  openId: string;
  nickName: string;
  avatarUrl: string;
}

interface Expiring {
  expires: number;
}

interface SmsEntry extends Expiring {
  code: string;
  sentAt: number;
  attempts: number;
}

export type SmsCheck = 'ok' | 'wrong';

const PRIVATE_FIELDS = new Set(['password_hash', 'parent_id']);

export function token(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

/** In-memory state of one demo service, seeded from the fixture files. */
export class DemoState {
  readonly users: DemoUser[];
  readonly wechat: WechatIdentity[];
  /** The cloud collection "get-phone": open id of a one-click login -> proven number. */
  readonly getPhone = new Map<string, string>();
  private readonly apiTokens = new Map<string, Expiring & { userId: number }>();
  private readonly imTokens = new Map<string, Expiring & { userId: number; authToken: string }>();
  private readonly imUploadTokens = new Map<string, Expiring & { userId: number }>();
  private readonly sms = new Map<string, SmsEntry>();
  /** Last send per number and event, kept when its code is used up or void. */
  private readonly smsSentAt = new Map<string, number>();
  /** Send times per number within the hourly window. */
  private readonly smsSends = new Map<string, number[]>();
  /** Recent wrong passwords per number, and the end of its lock. */
  private readonly passwordFailures = new Map<string, { times: number[]; lockedUntil: number }>();
  /** Users seeded from the fixtures (the demo's own data belongs to them). */
  private readonly fixtureUserIds: Set<number>;
  private readonly lastCodes = new Map<string, string>();
  private readonly oneClickProofs = new Map<string, Expiring & { openid: string; mobile: string }>();
  private readonly wechatProofs = new Map<string, Expiring & { openid: string }>();
  private readonly provenMobiles = new Map<string, Expiring>();
  /** Registration tickets of unbound WeChat users: ticket -> the open id it was given for. */
  private readonly wechatTickets = new Map<string, Expiring & { openid: string }>();
  private readonly areas = new Map<string, unknown>();
  private readonly fixtureCache = new Map<string, unknown>();
  /** Set once the server listens; replaces "{origin}" in fixture texts. */
  origin = '';

  constructor(
    readonly settings: DemoSettings,
    private readonly fixturesDir?: string,
    readonly now: () => number = Date.now,
  ) {
    this.users = this.fixture<DemoUser[]>('users');
    this.fixtureUserIds = new Set(this.users.map((u) => u.id));
    this.wechat = this.fixture<WechatIdentity[]>('wechat', []);
  }

  log(message: string): void {
    if (!this.settings.quiet) console.log(message);
  }

  /**
   * A fresh copy of `<name>.json`, read from the fixtures folder given to the server when it holds
   * that file, else from server/fixtures. Each server has its own copy, so changes stay in memory.
   */
  fixture<T>(name: string, fallback?: T): T {
    if (!this.fixtureCache.has(name)) {
      const file = [this.fixturesDir, DEFAULT_FIXTURES_DIR]
        .filter((d): d is string => !!d)
        .map((d) => join(d, `${name}.json`))
        .find((f) => existsSync(f));
      if (!file) {
        if (fallback === undefined) throw new Error(`demo fixture missing: ${name}.json`);
        return structuredClone(fallback);
      }
      this.fixtureCache.set(name, JSON.parse(readFileSync(file, 'utf8')));
    }
    return structuredClone(this.fixtureCache.get(name)) as T;
  }

  /** State of one area module, made on first use: `ctx.state.area('shop', (s) => ({ goods: s.fixture('goods') }))`. */
  area<T>(key: string, init: (state: DemoState) => T): T {
    if (!this.areas.has(key)) this.areas.set(key, init(this));
    return this.areas.get(key) as T;
  }

  /** Replaces "{origin}" in every text of a fixture value by this service's address. */
  withOrigin<T>(value: T): T {
    const walk = (v: unknown): unknown => {
      if (typeof v === 'string') return v.split('{origin}').join(this.origin);
      if (Array.isArray(v)) return v.map(walk);
      if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
      return v;
    };
    return walk(value) as T;
  }

  // Users and API tokens

  /** A user of the fixtures, as opposed to one registered while the service runs. */
  isFixtureUser(id: number): boolean {
    return this.fixtureUserIds.has(id);
  }

  userByMobile(mobile: string): DemoUser | undefined {
    return this.users.find((u) => u.mobile === mobile);
  }

  userById(id: number): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByInviteCode(code: string): DemoUser | undefined {
    const wanted = code.trim().toUpperCase();
    return wanted ? this.users.find((u) => u.invite_code.toUpperCase() === wanted) : undefined;
  }

  userByOpenId(openId: string): DemoUser | undefined {
    return openId ? this.users.find((u) => u.open_id === openId) : undefined;
  }

  addUser(fields: Partial<DemoUser> & Pick<DemoUser, 'mobile' | 'password_hash'>): DemoUser {
    const user: DemoUser = {
      id: Math.max(1000, ...this.users.map((u) => u.id)) + 1,
      nickname: '',
      avatar: '',
      level: 1,
      invite_code: this.newInviteCode(),
      parent_id: 0,
      open_id: '',
      money: '0.00',
      q_money: '0.00',
      q_number: 0,
      settle_money: '0.00',
      settle_q_numer: 0,
      is_serve: 0,
      is_partner: 0,
      is_merchants: 0,
      province: '',
      city: '',
      district: '',
      company: '',
      createtime: Math.floor(this.now() / 1000),
      ...fields,
    };
    this.users.push(user);
    return user;
  }

  private newInviteCode(): string {
    const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    for (;;) {
      let code = '';
      for (let i = 0; i < 6; i++) code += letters[randomInt(letters.length)];
      if (!this.userByInviteCode(code)) return code;
    }
  }

  issueApiToken(user: DemoUser): string {
    const value = token();
    this.apiTokens.set(value, { userId: user.id, expires: this.now() + this.settings.apiTokenTtlMs });
    return value;
  }

  /** Ends every session of the user (after a password reset). */
  revokeApiTokens(user: DemoUser): void {
    for (const [value, entry] of this.apiTokens) if (entry.userId === user.id) this.apiTokens.delete(value);
  }

  userByApiToken(value: string | undefined): DemoUser | undefined {
    const entry = value ? this.live(this.apiTokens, value) : undefined;
    return entry && this.userById(entry.userId);
  }

  /** The user record as the client reads it: every field but the private ones, with the token. */
  userRecord(user: DemoUser, apiToken: string): Record<string, unknown> {
    const record: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(user)) if (!PRIVATE_FIELDS.has(k)) record[k] = v;
    return this.withOrigin({ ...record, user_id: user.id, token: apiToken });
  }

  // Password guessing

  /** Milliseconds the number's password login stays refused; 0 when it is open. */
  passwordLockLeft(mobile: string): number {
    const entry = this.passwordFailures.get(mobile);
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
  }

  /** Counts a wrong password; the limit within the window locks the number. */
  passwordFailed(mobile: string): void {
    const now = this.now();
    const entry = this.passwordFailures.get(mobile) ?? { times: [], lockedUntil: 0 };
    entry.times = entry.times.filter((t) => now - t < this.settings.passwordWindowMs);
    entry.times.push(now);
    if (entry.times.length >= this.settings.passwordMaxFailures) {
      entry.lockedUntil = now + this.settings.passwordLockMs;
      entry.times = [];
    }
    this.passwordFailures.set(mobile, entry);
  }

  passwordSucceeded(mobile: string): void {
    this.passwordFailures.delete(mobile);
  }

  // IM accounts

  issueImLogin(user: DemoUser): { token: string; auth_token: string; expires: number } {
    const expires = Math.floor(this.now() / 1000) + this.settings.imTokenTtlSec;
    const imToken = `${user.id}|${token(16)}|${expires}`;
    const authToken = token(16);
    this.imTokens.set(imToken, { userId: user.id, authToken, expires: expires * 1000 });
    return { token: imToken, auth_token: authToken, expires };
  }

  /** The user of an IM login record; both parts must match and the token must not have expired. */
  userByImLogin(imToken: string, authToken: string): DemoUser | undefined {
    const entry = imToken ? this.live(this.imTokens, imToken) : undefined;
    const expiry = Number(imToken.split('|')[2]);
    if (!entry || entry.authToken !== authToken || !(expiry * 1000 > this.now())) return undefined;
    return this.userById(entry.userId);
  }

  /** The upload credential of an IM connection: short-lived, and only for this user. */
  issueImUploadToken(user: DemoUser): string {
    const value = token(16);
    this.imUploadTokens.set(value, { userId: user.id, expires: this.now() + this.settings.imUploadTokenTtlMs });
    return value;
  }

  /** Keeps a user's upload credential alive (its connection is about to upload); false when it is gone. */
  renewImUploadToken(user: DemoUser, value: string): boolean {
    const entry = value ? this.live(this.imUploadTokens, value) : undefined;
    if (!entry || entry.userId !== user.id) return false;
    entry.expires = this.now() + this.settings.imUploadTokenTtlMs;
    return true;
  }

  userByImUploadToken(value: string): DemoUser | undefined {
    const entry = value ? this.live(this.imUploadTokens, value) : undefined;
    return entry && this.userById(entry.userId);
  }

  // SMS codes

  /**
   * A new code for the number and event, or the milliseconds to wait before another may be sent: the
   * resend wait runs from the last send whatever became of that code, and a number gets at most
   * `smsMaxPerWindow` codes within `smsWindowMs`.
   */
  sendSms(mobile: string, event: string): { code: string } | { waitMs: number; tooMany?: boolean } {
    const key = `${mobile}|${event}`;
    const now = this.now();
    const last = this.smsSentAt.get(key);
    if (last !== undefined && now - last < this.settings.smsResendMs) {
      return { waitMs: this.settings.smsResendMs - (now - last) };
    }
    const recent = (this.smsSends.get(mobile) ?? []).filter((t) => now - t < this.settings.smsWindowMs);
    this.smsSends.set(mobile, recent);
    if (recent.length >= this.settings.smsMaxPerWindow) {
      return { waitMs: this.settings.smsWindowMs - (now - recent[0]), tooMany: true };
    }
    const n = this.settings.smsCodeLength;
    const code = String(randomInt(10 ** (n - 1), 10 ** n));
    this.sms.set(key, { code, sentAt: now, attempts: 0, expires: now + this.settings.smsCodeTtlMs });
    this.smsSentAt.set(key, now);
    recent.push(now);
    this.lastCodes.set(mobile, code);
    return { code };
  }

  /** Checks a typed code; a right code is used up, and too many wrong ones void it. */
  checkSms(mobile: string, event: string, typed: string): SmsCheck {
    const key = `${mobile}|${event}`;
    const entry = this.live(this.sms, key);
    if (!entry || !typed) return 'wrong';
    if (entry.code !== typed.trim()) {
      entry.attempts++;
      if (entry.attempts >= this.settings.smsMaxAttempts) entry.expires = 0;
      return 'wrong';
    }
    this.sms.delete(key);
    return 'ok';
  }

  lastSmsCode(mobile: string): string | undefined {
    return this.lastCodes.get(mobile);
  }

  // Proofs of the stand-in login providers

  issueOneClickProof(mobile: string): { openid: string; access_token: string } {
    const proof = { openid: `oc_${token(12)}`, access_token: token() };
    this.oneClickProofs.set(proof.access_token, {
      openid: proof.openid,
      mobile,
      expires: this.now() + this.settings.proofTtlMs,
    });
    this.getPhone.set(proof.openid, mobile);
    return proof;
  }

  /** The number a one-click proof was issued for, when the proof is live; a proof is used once. */
  takeOneClickProof(accessToken: string, openid: string, mobile: string): boolean {
    const entry = accessToken ? this.live(this.oneClickProofs, accessToken) : undefined;
    if (!entry || entry.openid !== openid || entry.mobile !== mobile) return false;
    this.oneClickProofs.delete(accessToken);
    return true;
  }

  /** The open id of a live one-click proof, for the holder of its access token. */
  openIdOfOneClickProof(accessToken: string): string | undefined {
    return accessToken ? this.live(this.oneClickProofs, accessToken)?.openid : undefined;
  }

  /** The number an unused one-click proof stands for (the cloud function "getPhoneNumber"). */
  mobileOfOneClickProof(accessToken: string, openid: string): string | undefined {
    const entry = accessToken ? this.live(this.oneClickProofs, accessToken) : undefined;
    return entry && entry.openid === openid ? entry.mobile : undefined;
  }

  issueWechatProof(identity: WechatIdentity): { code: string; access_token: string; openid: string } {
    const proof = { code: token(8), access_token: token(), openid: identity.openId };
    this.wechatProofs.set(proof.access_token, {
      openid: identity.openId,
      expires: this.now() + this.settings.proofTtlMs,
    });
    return proof;
  }

  takeWechatProof(accessToken: string, openid: string): boolean {
    const entry = accessToken ? this.live(this.wechatProofs, accessToken) : undefined;
    if (!entry || entry.openid !== openid) return false;
    this.wechatProofs.delete(accessToken);
    return true;
  }

  /** A number proven by the one-click login but without an account may register for a while. */
  markProven(mobile: string): void {
    this.provenMobiles.set(mobile, { expires: this.now() + this.settings.pendingRegistrationTtlMs });
  }

  isProven(mobile: string): boolean {
    return !!this.live(this.provenMobiles, mobile);
  }

  forgetProven(mobile: string): void {
    this.provenMobiles.delete(mobile);
  }

  /** A single-use ticket with which an unbound WeChat user may register that open id. */
  issueWechatTicket(openid: string): string {
    const ticket = token();
    this.wechatTickets.set(ticket, { openid, expires: this.now() + this.settings.pendingRegistrationTtlMs });
    return ticket;
  }

  /** Whether the ticket is live and was given for this open id; `use` spends it. */
  checkWechatTicket(ticket: string, openid: string, use = false): boolean {
    const entry = ticket ? this.live(this.wechatTickets, ticket) : undefined;
    if (!entry || entry.openid !== openid) return false;
    if (use) this.wechatTickets.delete(ticket);
    return true;
  }

  private live<T extends Expiring>(map: Map<string, T>, key: string): T | undefined {
    const entry = map.get(key);
    if (!entry) return undefined;
    if (entry.expires <= this.now()) {
      map.delete(key);
      return undefined;
    }
    return entry;
  }
}
