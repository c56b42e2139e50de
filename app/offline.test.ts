// The answers kept on the device: given back only while the device is offline, only for
// operations that read, with the note over the app until the server answers again.
import { describe, expect, it } from 'vitest';
import { createTestApp } from './testing.ts';

/**
 * Scripts one operation that is kept on the device and one that is not, for an account that is
 * already stored.
 */
function app() {
  const a = createTestApp({ stored: { unionid: 'u1', sextype: 'nan' } });
  a.server.on('getShouyegonggao', { shouyegonggaolist: ['在干嘛'], gonggao1: '热门', gonggao2: '话题' });
  a.server.on('clearHiswords', {});
  return a;
}
/**
 * Null means the call came back without an answer, which keeps a failure apart from an empty list.
 */
const linesOf = async (a: ReturnType<typeof app>) =>
  (await a.ctx.api.getShouyegonggao({}))?.shouyegonggaolist ?? null;

describe('answers kept on the device', () => {
  it('gives the last answer back while offline, with the note, until the server answers again', async () => {
    const a = app();
    expect(await linesOf(a)).toEqual(['在干嘛']);
    a.server.off('getShouyegonggao');
    // Both steps are needed: the server is asked first, and the kept answer is used only if that
    // fails and the connection reports offline.
    a.platform.connection.set(false);
    expect(await linesOf(a)).toEqual(['在干嘛']);
    expect(a.platform.ui.deviceCopy).toBe(true);
    a.platform.connection.set(true);
    // A different list shows that the second answer came from the server and not from the device.
    a.server.on('getShouyegonggao', { shouyegonggaolist: ['晚安'], gonggao1: '', gonggao2: '' });
    expect(await linesOf(a)).toEqual(['晚安']);
    expect(a.platform.ui.deviceCopy).toBe(false);
  });

  // Each row breaks one condition for using a kept answer: being offline, having an answer kept,
  // and having it under the same request, whose key includes the sex version.
  it.each([
    { name: 'online while the server does not answer', online: true, asked: true, sextype: 'nan' },
    { name: 'offline, never asked before', online: false, asked: false, sextype: 'nan' },
    { name: 'offline, asked before for the other sex version', online: false, asked: true, sextype: 'nv' },
  ])('fails as before when $name', async ({ online, asked, sextype }) => {
    const a = app();
    if (asked) await linesOf(a);
    a.server.off('getShouyegonggao');
    a.platform.connection.set(online);
    a.store.set('sextype', sextype);
    expect(await linesOf(a)).toBeNull();
    expect(a.platform.ui.deviceCopy).toBe(false);
  });

  it('never answers a write from the device', async () => {
    const a = app();
    expect(await a.ctx.api.clearHiswords({ wordtype: 'huashu' })).not.toBeNull();
    // The first call succeeded, yet clearHiswords is not in KEPT_OPERATIONS, so nothing was kept
    // to fall back on.
    a.server.off('clearHiswords');
    a.platform.connection.set(false);
    expect(await a.ctx.api.clearHiswords({ wordtype: 'huashu' })).toBeNull();
  });
});
