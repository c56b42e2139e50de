/*
 * Checks the channel editor, where channels move between a chosen list (yixuan) and the others
 * (weixuan), separately for the nan and nv versions. open loads a known set; cases edit by
 * position and compare ids, the change mark ifchange and what is sent on saving. The mark goes to
 * 1 with an edit and back to 0 after a save or a reload.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { Pindao } from './pindao.ts';

const ch = (id: number) => ({ category_id: id, category_name: `频道${id}` });
/**
 * No id occurs twice across the four lists, so a channel in the wrong list or version is noticed.
 */
const SET = {
  nan: { yixuan: [ch(1), ch(2), ch(3)], weixuan: [ch(4), ch(5)] },
  nv: { yixuan: [ch(6), ch(7)], weixuan: [ch(8)] },
};

async function open(sextype = 'nan') {
  const app = createTestApp({ screens: { 'pages/pindao': Pindao }, stored: { unionid: 'u-1', sextype } });
  app.server.on('getPindao', { category_list: SET, ceshicategory_list: [], shipincategory_list: [] });
  app.server.on('setPindao', {});
  await app.router.start(app.ctx, '/pages/pindao');
  await app.settle();
  const screen = app.router.pages[0].screen as Pindao;
  // Reads the data at the time of the call, so the same helper serves before and after an edit.
  const ids = (v: 'nan' | 'nv', list: 'yixuan' | 'weixuan') =>
    screen.data.category_list[v][list].map((c) => c.category_id);
  return { ...app, screen, ids };
}

describe('the channel editor', () => {
  it.each([
    {
      name: 'removing the first chosen channel does nothing',
      // The first chosen channel is fixed: the lists stay as they are and the change mark remains
      // 0.
      act: (s: Pindao) => s.delpindao(0),
      yixuan: [1, 2, 3],
      weixuan: [4, 5],
      changed: 0,
    },
    {
      name: 'removing the second moves it to the end of the others',
      // Position 1 holds id 2, which goes behind 4 and 5 rather than back to a sorted place.
      act: (s: Pindao) => s.delpindao(1),
      yixuan: [1, 3],
      weixuan: [4, 5, 2],
      changed: 1,
    },
    {
      name: 'adding one makes it the last chosen',
      act: (s: Pindao) => s.addpindao(0),
      yixuan: [1, 2, 3, 4],
      weixuan: [5],
      changed: 1,
    },
    {
      name: 'a position past the end does nothing',
      // The others hold two channels, so position 9 matches none and must not set the change mark.
      act: (s: Pindao) => s.addpindao(9),
      yixuan: [1, 2, 3],
      weixuan: [4, 5],
      changed: 0,
    },
  ])('$name', async ({ act, yixuan, weixuan, changed }) => {
    const app = await open();
    act(app.screen);
    expect(app.ids('nan', 'yixuan')).toEqual(yixuan);
    expect(app.ids('nan', 'weixuan')).toEqual(weixuan);
    expect(app.screen.data.ifchange).toBe(changed);
  });

  it.each([
    { edit: 'nan', other: 'nv' },
    { edit: 'nv', other: 'nan' },
  ] as const)(
    'editing the $edit version sends the $other version unchanged with it',
    async ({ edit, other }) => {
      const app = await open(edit);
      app.screen.addpindao(0);
      await app.screen.setPindao();
      // A save sends both versions in one set, so the one not being edited must go along intact.
      const sent = app.server.calls('setPindao')[0].body.category_list as typeof SET;
      expect(sent[other]).toEqual(SET[other]);
      // Adding position 0 moves the first of the others to the end of the chosen: id 4 for nan, id
      // 8 for nv.
      expect(sent[edit].yixuan.at(-1)).toEqual(SET[edit].weixuan[0]);
      expect(app.screen.data.ifchange).toBe(0);
      expect(app.platform.ui.lastToast).toBe('保存成功');
    },
  );

  it('a failed save keeps the edits and the change mark, and says so', async () => {
    const app = await open();
    app.screen.delpindao(2);
    // Taking the handler away after the load makes only the save fail.
    app.server.off('setPindao');
    await app.screen.setPindao();
    expect(app.screen.data.ifchange).toBe(1);
    expect(app.ids('nan', 'yixuan')).toEqual([1, 2]);
    expect(app.platform.ui.lastToast).toBe('保存失败，请稍后再试');
  });

  it('edits not saved are dropped when the screen is shown again', async () => {
    const app = await open();
    app.screen.delpindao(1);
    await app.router.navigateTo('/pages/wenzhang?wenzhangid=1');
    await app.router.navigateBack();
    await app.settle();
    // Channel 2 is back because the return loads the server's set again, in place of the local
    // edit.
    expect(app.ids('nan', 'yixuan')).toEqual([1, 2, 3]);
    expect(app.screen.data).toMatchObject({ ifchange: 0, jiazaichenggong: 1 });
  });

  it('nothing can be edited before the set has loaded', async () => {
    const app = createTestApp({
      screens: { 'pages/pindao': Pindao },
      stored: { unionid: 'u-1', sextype: 'nan' },
    });
    await app.router.start(app.ctx, '/pages/pindao');
    await app.settle();
    const screen = app.router.pages[0].screen as Pindao;
    // With no getPindao answer there is nothing at position 0 to add, so the call must leave the
    // change mark at 0.
    screen.addpindao(0);
    expect(screen.data).toMatchObject({ ifchange: 0, jiazaichenggong: 0, pindaostate: 'failed' });
  });
});
