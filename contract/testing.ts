// Tests that hold both sides to the contract: an app install (its own store and the app's
// real ServerApi) talking to a server built in-process, without a port.
import { createServerApi, type ServerApi } from '../app/api.ts';
import { buildAppConfig } from '../app/config.ts';
import { LocalStore } from '../app/store.ts';
import { TEST_SETTINGS } from '../app/testing.ts';
import { MemoryStorage, PHONE } from '../platform/memory/index.ts';
import type { HttpClient } from '../platform/types.ts';
import type { MorvalineServer } from '../server/http.ts';
import { authorize } from '../server/test-support.ts';

/** The app's HTTP client, answered by the server in-process. */
export function injectClient(app: MorvalineServer): HttpClient {
  return {
    async post(url, body, options) {
      const { pathname } = new URL(url);
      const res = await app.inject({
        method: 'POST',
        url: pathname,
        payload: body,
        headers: options.headers,
      });
      return { status: res.statusCode, body: res.body };
    },
    async download() {
      throw new Error('no downloads in server tests');
    },
  };
}

export interface Device {
  store: LocalStore;
  api: ServerApi;
}

/** One app install: its own store and the real ServerApi against the server. */
export function device(app: MorvalineServer, stored: Record<string, string> = {}): Device {
  const store = new LocalStore(new MemoryStorage());
  for (const [k, v] of Object.entries(stored)) store.set(k, v);
  const config = buildAppConfig(PHONE, TEST_SETTINGS, 'http://server.test/');
  return { store, api: createServerApi(config, store, injectClient(app)) };
}

/** Logs a device in as the login screen does, storing the account. */
export async function logIn(app: MorvalineServer, d: Device, deviceId: string): Promise<void> {
  const answer = await d.api.getAppunionid({
    oaid: '',
    imei: '',
    idfa: '',
    options: '',
    code: await authorize(app, deviceId),
    systeminfo: {},
  });
  if (!answer?.token) throw new Error('login failed');
  d.store.set('unionid', answer.unionid);
  d.store.set('token', answer.token);
}
