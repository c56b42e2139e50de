// What the app shows without a connection. The last answer of each reading operation is kept
// on the device, one per request (account, sex version and record), and given back while the
// device is offline, with a note over the app that it may be old; the next answer from the
// server takes the note away. Writes, logins and update checks are never answered from the
// device. A server that does not answer while the device has a connection is a failure as
// before (the screens offer a retry).
import type { OperationName } from '../contract/operations.ts';
import type { Connection, OfflineStore, Ui } from '../platform/types.ts';

export const ANSWERS_SHELF = 'answers';
/** Answers kept; the oldest go first. */
export const ANSWERS_KEPT = 400;

/** The operations that only read, whose answers a screen may show again later. */
export const KEPT_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>([
  'checkAppunionid',
  'getConfig',
  'getShouye',
  'getShouyegonggao',
  'getInfoconfig',
  'getWenzhanglist',
  'getWenzhang',
  'getXuetanglist',
  'getXiaoshuo',
  'getPindao',
  'getRecommend',
  'getHiswordList',
  'getHuashujianpanlist',
  'getRecommendlist',
  'getChuangzuolist',
  'getShouyetuijianlist',
  'getTaolu',
  'getTaolulist',
  'getDouyin',
  'getDouyinlist',
  'getJiaocheng',
  'getXinliceshiList',
  'getXinliceshi',
  'getQinglvtouxianglist',
  'getQinglvtouxiang',
  'getDianzanshoucang',
  'getDianzanshoucangList',
]);

export interface OfflineServices {
  store: OfflineStore;
  connection: Connection;
  ui: Pick<Ui, 'deviceCopyNote'>;
}

/**
 * Wraps one call of an operation: keeps what the server answered, and when no answer came
 * while the device is offline, gives back the answer kept for the same request.
 */
export async function withDeviceCopy(
  offline: OfflineServices,
  name: OperationName,
  request: string,
  ask: () => Promise<Record<string, unknown> | null>,
): Promise<Record<string, unknown> | null> {
  const answer = await ask();
  if (answer !== null) {
    offline.ui.deviceCopyNote(false);
    if (KEPT_OPERATIONS.has(name))
      void offline.store.put(ANSWERS_SHELF, `${name} ${request}`, answer, ANSWERS_KEPT);
    return answer;
  }
  if (!KEPT_OPERATIONS.has(name) || offline.connection.online()) return null;
  const kept = await offline.store.get<Record<string, unknown>>(ANSWERS_SHELF, `${name} ${request}`);
  if (!kept) return null;
  offline.ui.deviceCopyNote(true);
  return kept;
}
