// Tests that hold both sides to the contract: an app install (its own store and the app's
// real ServerApi) talking to a server built in-process, without a port.
import type { ServerApi } from '../app/api.ts';
import { buildAppConfig } from '../app/config.ts';
import { createAppCore } from '../app/core.ts';
import type { LocalStore } from '../app/store.ts';
import { RecordingScreen, TEST_SETTINGS } from '../app/testing.ts';
import { MemoryPlatform } from '../platform/memory/index.ts';
import type { HttpClient, Platform } from '../platform/types.ts';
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
        payload: typeof body === 'string' ? body : Buffer.from(body),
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
  const memory = new MemoryPlatform();
  const platform: Platform = { ...memory, http: injectClient(app) };
  const { store, api } = createAppCore({
    config: buildAppConfig(memory.system, TEST_SETTINGS, 'http://server.test/'),
    platform,
    loadScreen: async () => RecordingScreen,
    chromeFor: (page) => memory.chromeFor(page),
  });
  for (const [k, v] of Object.entries(stored)) store.set(k, v);
  return { store, api };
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
