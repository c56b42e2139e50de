import type { OpContext } from './types.ts';

/** The address of a content file: paths under the server's files are answered under the request's base. */
export function fileUrl(ctx: OpContext, path: string): string {
  return path === '' || /^https?:\/\//i.test(path) ? path : `${ctx.base}${path}`;
}
