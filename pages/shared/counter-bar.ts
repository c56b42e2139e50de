// Used by: the screens of COUNTER_SCREENS below (pages/wenzhang, pages/chuanda, pages/ceshi,
// pages/tuweiqinghua, pages/douyinlist).
// The like and favourite bar: the user's two flags for the shown document, toggled on the
// device, the document's totals moved by one, and both sent to the server after every toggle.
import type { Screen } from '../../app/screen.ts';
import type { Id } from '../../contract/operations.ts';

export const FAVOURITE_ADDED = '收藏成功';
export const FAVOURITE_REMOVED = '取消收藏';

/** The user's flags for the shown document, 0 or 1; kept in the screen's data. */
export interface CounterData {
  dianzan: number;
  shoucang: number;
}

export interface CounterSettings {
  doctype: 'wenzhang' | 'xinliceshi' | 'douyinlist';
  /** The display family sent with every toggle, when it is fixed for the screen. */
  typename?: string;
  /** 'nonzero': a total of 0 is not drawn; 'always': it is drawn as "0". */
  totals: 'nonzero' | 'always';
  /** The video feed has no like control: it sends the like flag as 0. */
  likes: boolean;
  /** "收藏成功" and "取消收藏" after a favourite toggle. */
  toasts: boolean;
  /** Without a stored account the toggle stays on the device and the login screen opens instead of sending. */
  accountBeforeSend: boolean;
}

/** The bar's settings on every screen that carries it. */
export const COUNTER_SCREENS = {
  'pages/wenzhang': {
    doctype: 'wenzhang',
    totals: 'nonzero',
    likes: true,
    toasts: true,
    accountBeforeSend: false,
  },
  'pages/chuanda': {
    doctype: 'wenzhang',
    totals: 'always',
    likes: true,
    toasts: true,
    accountBeforeSend: false,
  },
  'pages/ceshi': {
    doctype: 'xinliceshi',
    typename: '心理测试',
    totals: 'always',
    likes: true,
    toasts: true,
    accountBeforeSend: true,
  },
  'pages/tuweiqinghua': {
    doctype: 'wenzhang',
    typename: '土味情话',
    totals: 'always',
    likes: true,
    toasts: true,
    accountBeforeSend: false,
  },
  'pages/douyinlist': {
    doctype: 'douyinlist',
    typename: '视频',
    totals: 'always',
    likes: false,
    toasts: false,
    accountBeforeSend: false,
  },
} as const satisfies Record<string, CounterSettings>;

/** The document the bar stands for, with its totals as the screen holds them. */
export interface CounterDocument {
  docid: Id;
  /** Its display family, where the screen's settings do not fix one. */
  typename?: string;
  dianzan: number;
  shoucang: number;
}

export interface CounterHooks {
  /** The shown document; null while none has loaded (the bar then does nothing). */
  document(): CounterDocument | null;
  /** Keeps the document's new totals where the screen holds them. */
  setTotals(totals: { dianzan: number; shoucang: number }): void;
}

const total = (n: unknown) => (Number.isFinite(Number(n)) ? Number(n) : 0);

/**
 * The bar's protocol. The totals are moved on the device and sent as absolute numbers with
 * both flags; the answer is not waited for, and a failed send is not undone.
 */
export class CounterBar<D extends CounterData = CounterData> {
  /** Counts the flag requests; only the latest one's answer is kept. */
  private asked = 0;

  constructor(
    readonly screen: Screen<D>,
    readonly settings: CounterSettings,
    private readonly hooks: CounterHooks,
  ) {}

  private get flags(): CounterData {
    return this.screen.data;
  }

  /** The text under an icon: the total, or nothing for 0 on the screens that hide it. */
  shownTotal(kind: 'dianzan' | 'shoucang'): string {
    const n = total(this.hooks.document()?.[kind]);
    return n === 0 && this.settings.totals === 'nonzero' ? '' : String(n);
  }

  /** Asks this user's flags for the shown document; a failed call leaves them as they are. */
  async getDianzanshoucang(): Promise<void> {
    const doc = this.hooks.document();
    if (!doc) return;
    const asked = ++this.asked;
    const answer = await this.screen.ctx.api.getDianzanshoucang({
      doctype: this.settings.doctype,
      docid: doc.docid,
    });
    if (!answer || asked !== this.asked) return;
    const patch: Partial<CounterData> = { shoucang: answer.shoucang === 1 ? 1 : 0 };
    if (this.settings.likes) patch.dianzan = answer.dianzan === 1 ? 1 : 0;
    this.screen.setData(patch as Partial<D>);
  }

  /** Both flags back to 0, for a screen that moves to another document. */
  reset(): void {
    this.asked++;
    this.screen.setData({ dianzan: 0, shoucang: 0 } as Partial<D>);
  }

  /** A tap on the like icon. */
  gaibiandianzan(): void {
    if (!this.settings.likes) return;
    const toggled = this.toggle('dianzan');
    if (toggled) this.send(toggled.doc, toggled.totals);
  }

  /** A tap on the favourite icon. */
  gaibianshoucang(): void {
    const toggled = this.toggle('shoucang');
    if (!toggled) return;
    if (this.settings.toasts) {
      this.screen.ctx.platform.ui.toast({
        title: toggled.on ? FAVOURITE_ADDED : FAVOURITE_REMOVED,
        icon: 'none',
        duration: 1000,
      });
    }
    this.send(toggled.doc, toggled.totals);
  }

  /** Flips one flag and moves the matching total by one. */
  private toggle(kind: 'dianzan' | 'shoucang') {
    const doc = this.hooks.document();
    if (!doc) return null;
    // the user's tap wins over flags still on their way
    this.asked++;
    const on = this.flags[kind] !== 1;
    const totals = { dianzan: total(doc.dianzan), shoucang: total(doc.shoucang) };
    totals[kind] += on ? 1 : -1;
    this.screen.setData({ [kind]: on ? 1 : 0 } as Partial<D>);
    this.hooks.setTotals(totals);
    return { doc, totals, on };
  }

  private send(doc: CounterDocument, totals: { dianzan: number; shoucang: number }): void {
    const { ctx } = this.screen;
    if (this.settings.accountBeforeSend && ctx.store.text('unionid') === '') {
      void ctx.router.navigateTo('/pages/shouquan');
      return;
    }
    void ctx.api.setDianzanshoucangshu({
      doctype: this.settings.doctype,
      typename: this.settings.typename ?? doc.typename ?? '',
      docid: doc.docid,
      dianzanshu: totals.dianzan,
      shoucangshu: totals.shoucang,
      dianzan: this.settings.likes ? this.flags.dianzan : 0,
      shoucang: this.flags.shoucang,
    });
  }
}
