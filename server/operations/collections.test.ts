// The collections' operations against the real server on a temporary data folder, with the
// sample content it loads on first start.
import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { device } from '../../contract/testing.ts';
import { DIARY_CARD } from '../render/diary-card.ts';
import { article, loadArticles, type TestServer, testServer } from '../test-support.ts';
import { AVATAR_PAGE } from './collections.ts';

/**
 * Shared by the whole file; tests that need a device make their own, so no device state passes
 * between them.
 */
let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

const post = (operation: string, payload: object) =>
  server.app.inject({ method: 'POST', url: `/zerv/${operation}`, payload });

/**
 * Decodes a picture and draws it on a canvas of its size, to get at its pixels: four bytes each,
 * for red, green, blue and alpha, row after row.
 */
async function pixelsOf(bytes: Buffer) {
  const picture = await loadImage(bytes);
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(picture, 0, 0);
  return {
    width: picture.width,
    height: picture.height,
    data: ctx.getImageData(0, 0, picture.width, picture.height).data,
  };
}

describe('the diary card', () => {
  const wenan = '你说今晚月色很美，我激动得一夜没睡，第二天才知道你只是在夸月亮。';

  it('is a picture of the card size, in more than one colour, served under zervdata/', async () => {
    const res = await post('getTiangourijiimage', { wenan });
    expect(res.statusCode).toBe(200);
    const { tiangourijiurl } = res.json() as { tiangourijiurl: string };
    // The answer holds only the part of the address after zervdata/, so the test puts the folder
    // in front.
    const file = await server.app.inject({ method: 'GET', url: `/zervdata/${tiangourijiurl}` });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toMatch(/^image\/(jpeg|png)/);
    const { width, height, data } = await pixelsOf(file.rawPayload);
    expect({ width, height }).toEqual(DIARY_CARD);
    const colours = new Set<number>();
    // A step of 4 * 97 bytes looks at every 97th pixel and lands on a red byte each time. The
    // shifts pack three bytes into one number, so 255, 0, 16 becomes 0xff0010 and the Set counts
    // distinct colours.
    for (let i = 0; i < data.length; i += 4 * 97)
      colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    // A card left blank would give a single colour.
    expect(colours.size).toBeGreaterThan(10);
  });

  it('gives the same picture for the same text, and another for another text', async () => {
    // The three requests start together, two of them with the same text, so the case of one card
    // being asked for twice at once is covered too.
    const names = await Promise.all(
      [wenan, wenan, `${wenan}又`].map(async (w) => (await post('getTiangourijiimage', { wenan: w })).json()),
    );
    expect(names[1]).toEqual(names[0]);
    expect(names[2]).not.toEqual(names[0]);
    const bytes = await Promise.all(
      names
        .slice(0, 2)
        .map(async (n) => (await server.app.inject(`/zervdata/${n.tiangourijiurl}`)).rawPayload),
    );
    // The names are equal, so both requests went to one address; this checks that it serves the
    // same bytes each time.
    expect(bytes[1].equals(bytes[0])).toBe(true);
  });

  // Three blanks count as empty, so a text without visible characters is refused like a missing
  // one.
  it.each([
    ['too long for one card', '长'.repeat(600)],
    ['empty', '   '],
  ])('answers a text %s with a 400 naming the field', async (_name, text) => {
    const res = await post('getTiangourijiimage', { wenan: text });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'bad_field', message: expect.stringContaining('"wenan"') });
  });
});

describe('sticker search', () => {
  // The second query is longer than the sticker's word, so it is not enough to look for the query
  // inside the words; the words must also be looked for inside the query.
  it.each([
    ['one of its words', '晚安'],
    ['a copied chat line that holds one of its words', '好的呀那我先去洗澡了，晚安啦'],
    ['a word of its mood', '睡觉'],
  ])('finds a sticker by %s', async (_name, query) => {
    const { api } = device(server.app);
    const answer = await api.searchBiaoqing({ query, scroll: '', wordtype: 'biaoqing' });
    expect(answer?.biaoqingList.length).toBeGreaterThan(0);
    // the sticker with the word 晚安 written on it is the eighth of the sample set
    expect(answer?.biaoqingList).toEqual(
      expect.arrayContaining([expect.stringMatching(/\/zervdata\/biaoqing\/biaoqing_8\.jpg$/)]),
    );
  });

  it('pages every sticker for the empty text, each once, and finds nothing for an unknown word', async () => {
    const { api } = device(server.app);
    const seen: string[] = [];
    let scroll = '';
    // Ends at the first empty page. The bound of ten rounds keeps a cursor that fails to advance
    // from looping without end.
    for (let i = 0; i < 10; i++) {
      const page = await api.searchBiaoqing({ query: '', scroll, wordtype: 'biaoqing' });
      if (!page || page.biaoqingList.length === 0) break;
      seen.push(...page.biaoqingList);
      scroll = page.scroll;
    }
    expect(seen.length).toBeGreaterThan(30);
    // Equal sizes mean that no sticker came on two pages.
    expect(new Set(seen).size).toBe(seen.length);
    // The empty text stands for every sticker, so a word that matches none must not fall back to
    // the full list.
    const none = await api.searchBiaoqing({ query: '量子力学', scroll: '', wordtype: 'biaoqing' });
    expect(none?.biaoqingList).toEqual([]);
  });
});

describe('couple avatars', () => {
  it('lists the categories and pages a category by its cursor', async () => {
    const { api } = device(server.app);
    const categories = (await api.getQinglvtouxianglist({}))!.qinglvtouxianglist;
    expect(categories.map((c) => c.name)).toEqual(['卡通情侣', '简笔线条', '甜蜜粉系', '文字情侣']);
    // The second category's files are named line_, which ties the addresses below to the category
    // asked for.
    const first = await api.getQinglvtouxiang({ cid: categories[1].id, scroll: '' });
    expect(first?.qinglvtouxiang).toHaveLength(AVATAR_PAGE);
    expect(first?.qinglvtouxiang[0]).toEqual({
      image: expect.stringMatching(/\/zervdata\/touxiang\/line_1_a\.jpg$/),
      image2: expect.stringMatching(/\/zervdata\/touxiang\/line_1_b\.jpg$/),
    });
    const second = await api.getQinglvtouxiang({ cid: categories[1].id, scroll: first!.scroll });
    // The second page begins with pair 11 and ends with pair 12, so this relies on a page of ten
    // and on twelve pairs in the category; a change to either needs new names here.
    expect(second?.qinglvtouxiang.map((p) => p.image.split('/').pop())).toEqual([
      'line_11_a.jpg',
      'line_12_a.jpg',
    ]);
    // The second page was not full, yet its cursor must still lead to an empty page and not back
    // to the start.
    const end = await api.getQinglvtouxiang({ cid: categories[1].id, scroll: second!.scroll });
    expect(end?.qinglvtouxiang).toEqual([]);
  });
});

describe('the collections in getWenzhanglist', () => {
  // The const assertion keeps the empty text as a literal type; otherwise `category_id` would
  // widen to any string.
  const list = (wenzhangtype: string, query = '') => ({
    scroll: '',
    query,
    category_id: '' as const,
    wenzhangtype,
  });

  it('gives the short texts with their content, and their extra fields with full addresses', async () => {
    const { app, dir } = server;
    // One article for each of four kinds, each with the fields its own kind uses, so that every
    // request below finds its article at index 0.
    loadArticles(app, dir, [
      article(1, { wenzhangtype: 'wenansucai', content: '早安', img_list: ['zervdata/wenan/wenan_1.jpg'] }),
      article(2, {
        wenzhangtype: 'tuweiqinghua',
        content: '你猜\n猜什么',
        chat_content: [
          { ans_sex: 1, content: '你猜' },
          { ans_sex: 2, content: '猜什么' },
        ],
      }),
      article(3, { wenzhangtype: 'nvshenchuanda', image_list: ['zervdata/chuanda/nv_1_1.jpg'] }),
      article(4, { wenzhangtype: 'wangluoliuxinggeng', title: '破防了', content: '心理防线被击中的意思' }),
    ]);
    const { api } = device(app);
    // Promise.all answers in the order of the kinds given, whichever request ends first, so the
    // three names match.
    const [wenan, lines, sets] = await Promise.all(
      ['wenansucai', 'tuweiqinghua', 'nvshenchuanda'].map((k) => api.getWenzhanglist(list(k))),
    );
    expect(wenan?.wenzhanglist[0]).toMatchObject({
      content: '早安',
      img_list: [expect.stringMatching(/^http:\/\/localhost(:80)?\/zervdata\/wenan\/wenan_1\.jpg$/)],
    });
    expect(lines?.wenzhanglist[0].chat_content).toEqual([
      { ans_sex: 1, content: '你猜' },
      { ans_sex: 2, content: '猜什么' },
    ]);
    expect(sets?.wenzhanglist[0].image_list?.[0]).toMatch(/\/zervdata\/chuanda\/nv_1_1\.jpg$/);
    // This article was given no content, and the field must then be absent from the item.
    expect(sets?.wenzhanglist[0].content).toBeUndefined();
    // slang is found by a word of its meaning
    const found = await api.getWenzhanglist(list('wangluoliuxinggeng', '意思'));
    // The word 意思 stands only in the content and not in the title 破防了, so a search of titles alone
    // would find nothing.
    expect(found?.wenzhanglist.map((a) => a.title)).toEqual(['破防了']);
  });
});
