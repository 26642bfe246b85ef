// Helpers for the demo service's own tests: a server on a free port with users of known passwords.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { catalogueEntry } from '../src/api/catalogue';
import { startServer, type DemoServer, type StartOptions } from './index';
import { hashPassword } from './passwords';
import type { DemoSettings } from './settings';
import type { DemoState, DemoUser } from './state';
import { saveUpload, type UploadVia } from './uploads';

export const TEST_PASSWORD = 'test-secret-1';

export interface TestServer extends DemoServer {
  /**
   * Takes method and path from the catalogue entry; an unknown name rejects. Params become the
   * query string for GET and a JSON body for POST. The parsed reply is returned whatever its HTTP
   * status, so tests check the envelope's code themselves.
   */
  call(name: string, params?: Record<string, unknown>, options?: { token?: string; fault?: string }): Promise<any>;
  /** Logs a fixture user in by password and answers its API token. */
  loginAs(mobile: string): Promise<string>;
}

function testUser(id: number, mobile: string, fields: Partial<DemoUser> = {}): Partial<DemoUser> {
  return {
    id,
    mobile,
    nickname: `测试${id}`,
    avatar: '',
    level: 1,
    invite_code: `T${id}`,
    parent_id: 0,
    open_id: '',
    ...fields,
  };
}

/** A demo service on 127.0.0.1 with three users (passwords TEST_PASSWORD); closed by the returned server. */
/** Catalogue calls over HTTP to a running service, with the `token` header (and the fault switch). */
export function catalogueCaller(server: DemoServer): TestServer['call'] {
  return async (name, params = {}, { token = '', fault } = {}) => {
    const entry = catalogueEntry(name);
    if (!entry) throw new Error(`no catalogue entry ${name}`);
    const headers: Record<string, string> = { 'content-type': 'application/json', token };
    if (fault) headers['x-demo-fault'] = fault;
    const query = entry.method === 'GET' ? `?${new URLSearchParams(params as Record<string, string>)}` : '';
    const res = await fetch(server.url + entry.path + query, {
      method: entry.method,
      headers,
      body: entry.method === 'POST' ? JSON.stringify(params) : undefined,
    });
    return res.json();
  };
}

export async function startTestServer(
  settings: Partial<DemoSettings> = {},
  options: StartOptions = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-demo-fixtures-'));
  const hash = await hashPassword(TEST_PASSWORD);
  const users = [
    testUser(1001, '13800000001', { open_id: 'wx_demo_linxiaoyu' }),
    testUser(1002, '13800000002', { level: 2 }),
    testUser(1006, '13800000006', { level: 3, is_serve: 1 }),
  ].map((u) => ({ ...u, password_hash: hash }));
  writeFileSync(join(dir, 'users.json'), JSON.stringify(users));
  const server = await startServer({ port: 0, fixturesDir: dir, quiet: true, ...options, settings });
  const call = catalogueCaller(server);
  return {
    ...server,
    call,
    loginAs: async (mobile) => (await call('login', { account: mobile, password: TEST_PASSWORD })).data.userinfo.token,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const testUploadDirs: string[] = [];

/** A file stored as `user`'s upload through the given call (the API's picture upload by default); its path. */
export function uploadAs(state: DemoState, user: DemoUser, ext = 'png', via: UploadVia = 'api'): string {
  if (!state.settings.uploadDir) {
    state.settings.uploadDir = mkdtempSync(join(tmpdir(), 'velmora-test-uploads-'));
    testUploadDirs.push(state.settings.uploadDir);
  }
  return saveUpload(state, user, Buffer.from('test file'), ext, via).url;
}

/** Removes the upload folders `uploadAs` made; for `afterAll`. */
export function removeTestUploads(): void {
  for (const dir of testUploadDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}
