import { Screen } from '../../app/screen.ts';
import { shortToast } from '../../app/toast.ts';
import type { ChannelChoice, ChannelSet } from '../../contract/operations.ts';
import { type LoadStatus, tracked } from '../shared/load-state.ts';

export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败，请稍后再试';

export interface PindaoData {
  /** Both sex versions' channel choices, as loaded and edited. */
  category_list: ChannelSet;
  sextype: string;
  /** 1 while there are changes not yet stored on the server. */
  ifchange: 0 | 1;
  /** 1 once the first channel set has arrived. */
  jiazaichenggong: 0 | 1;
  pindaostate: LoadStatus;
  saving: boolean;
  color: string;
}

/** The channel editor: which encyclopedia channels are tabs, in which order, for the current sex version. */
export class Pindao extends Screen<PindaoData> {
  data: PindaoData = {
    category_list: {},
    sextype: '',
    ifchange: 0,
    jiazaichenggong: 0,
    pindaostate: 'loading',
    saving: false,
    color: '',
  };

  override onLoad(): void {
    this.guardAccount();
  }

  override onShow(): void {
    const { store } = this.ctx;
    // no version stored yet (opened from a link): the server's default, the men's
    this.setData({ color: store.text('color'), sextype: store.text('sextype') || 'nan' });
    this.page.stopPullDownRefresh();
    void this.getPindao();
  }

  /** The current sex version's lists; null until they have loaded. */
  current(): ChannelChoice | null {
    const choice = this.data.category_list[this.data.sextype];
    return choice && Array.isArray(choice.yixuan) && Array.isArray(choice.weixuan) ? choice : null;
  }

  /** Loads the whole set again: edits not yet saved are dropped. */
  async getPindao(): Promise<void> {
    const answer = await tracked(this, 'pindaostate', () => this.ctx.api.getPindao({}));
    if (!answer) return;
    const set = answer.category_list;
    this.setData({
      category_list: set && !Array.isArray(set) ? set : {},
      ifchange: 0,
      jiazaichenggong: 1,
    });
  }

  /** Moves a chosen channel to the end of the other list; the first one stays. */
  delpindao(position: number): void {
    const choice = this.current();
    if (!choice || position <= 0 || position >= choice.yixuan.length) return;
    this.change({
      yixuan: choice.yixuan.filter((_, i) => i !== position),
      weixuan: [...choice.weixuan, choice.yixuan[position]],
    });
  }

  /** Moves an available channel to the end of the chosen list: it becomes the last tab. */
  addpindao(position: number): void {
    const choice = this.current();
    if (!choice || position < 0 || position >= choice.weixuan.length) return;
    this.change({
      yixuan: [...choice.yixuan, choice.weixuan[position]],
      weixuan: choice.weixuan.filter((_, i) => i !== position),
    });
  }

  private change(choice: ChannelChoice): void {
    this.setData({ category_list: { ...this.data.category_list, [this.data.sextype]: choice }, ifchange: 1 });
  }

  /** Stores the whole set, both sex versions; a failure keeps the edits for another try. */
  async setPindao(): Promise<void> {
    if (this.data.saving) return;
    this.setData({ saving: true });
    const sent = this.data.category_list;
    const answer = await this.ctx.api.setPindao({ category_list: sent });
    this.setData({ saving: false });
    const { ui } = this.ctx.platform;
    if (!answer) {
      shortToast(ui, SAVE_FAILED, 1500);
      return;
    }
    // edits made while the set was on its way are still to be saved
    if (this.data.category_list === sent) this.setData({ ifchange: 0 });
    shortToast(ui, SAVED);
  }
}
