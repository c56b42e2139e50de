// Used by: pages/home, pages/huashusearch, pages/xuetanglist, pages/chat, pages/chuangzuo,
// pages/huashujianpan; every view that waits for the server.
//
// One way to show that something is on its way, that nothing is there, or that it failed
// and can be tried again. A failure is never drawn as an empty result.
import type { PagedList } from './list-pager.ts';
import type { LoadStatus } from './load-state.ts';
import { rpx } from './ui.tsx';
import './states.css';

export const LOADING_TEXT = '加载中...';
export const FAILED_TEXT = '网络不给力，加载失败了';
export const RETRY_TEXT = '重新加载';
export const FOOTER_FAILED_TEXT = '加载失败，点我重试';
export const CONNECTION_FAILED_TEXT = '连接不上服务器，暂时无法回答';

/** Something is on its way. */
export function Loading({ text = LOADING_TEXT }: { text?: string }) {
  return (
    <div class="state state-loading" role="status" style={{ padding: `${rpx(80)} ${rpx(40)}` }}>
      <span class="state-spinner" aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/** Nothing is there: the screen's own words for it. */
export function Empty({ text }: { text: string }) {
  return (
    <p class="state state-empty" style={{ padding: `${rpx(80)} ${rpx(40)}` }}>
      {text}
    </p>
  );
}

/** It failed; the button tries again. */
export function Failed({ onRetry, text = FAILED_TEXT }: { onRetry: () => void; text?: string }) {
  return (
    <div class="state state-failed" role="alert" style={{ padding: `${rpx(80)} ${rpx(40)}` }}>
      <p>{text}</p>
      <button type="button" class="state-retry" onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}

/** Loading, failed or the screen's empty text by a load status; nothing once loaded with content. */
export function LoadStateView({
  status,
  empty,
  emptyText,
  onRetry,
}: {
  status: LoadStatus;
  empty: boolean;
  emptyText: string;
  onRetry: () => void;
}) {
  if (status === 'loading' && empty) return <Loading />;
  if (status === 'failed') return <Failed onRetry={onRetry} />;
  return empty && status === 'loaded' ? <Empty text={emptyText} /> : null;
}

/**
 * What a paged list shows when it holds nothing yet: progress, a failure with retry, the
 * screen's empty text once the list was asked for, or before that its idle text (`null` to
 * show nothing).
 */
export function PagerEmptyState<T>({
  pager,
  emptyText,
  idleText = null,
}: {
  pager: PagedList<T>;
  /** the list was asked for and holds nothing */
  emptyText: string | null;
  /** nothing was asked for yet (a search not started): by default nothing is said */
  idleText?: string | null;
}) {
  if (pager.items.length > 0) return null;
  if (pager.status === 'loading') return <Loading />;
  if (pager.status === 'failed') return <Failed onRetry={() => void pager.more()} />;
  const text = pager.asked ? emptyText : idleText;
  return text === null ? null : <Empty text={text} />;
}

/** The last line of a paged list: progress, a failure to retry, or the install channel's line. */
export function ListFooter<T>({ pager }: { pager: PagedList<T> }) {
  const footer = pager.footer();
  if (footer.kind === 'loading') {
    return (
      <div class="list-footer" role="status">
        <span class="state-spinner small" aria-hidden="true" />
        {LOADING_TEXT}
      </div>
    );
  }
  if (footer.kind === 'failed') {
    return (
      <button type="button" class="list-footer failed" onClick={() => void pager.more()}>
        {FOOTER_FAILED_TEXT}
      </button>
    );
  }
  return footer.loadsMore ? (
    <button type="button" class="list-footer" onClick={() => void pager.more()}>
      {footer.text}
    </button>
  ) : (
    <div class="list-footer">{footer.text}</div>
  );
}

/** A thin bar that runs while a request is on its way (a search), drawn under what started it. */
export function Progress({ active }: { active: boolean }) {
  return <div class={active ? 'progress active' : 'progress'} role={active ? 'progressbar' : undefined} />;
}

/** The answer connection of a streaming screen could not be made; the button tries again now. */
export function ConnectionFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="state-banner" role="alert">
      <span>{CONNECTION_FAILED_TEXT}</span>
      <button type="button" class="state-retry" onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}
