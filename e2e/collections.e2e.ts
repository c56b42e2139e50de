// The text and picture collections as a user goes through them: the diary and its picture,
// a pick-up line opened from the list and liked, an outfit's carousel and favourite, stickers
// found from the clipboard and saved, couple avatars.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, activeRoute, journey, logIn, phoneContext, shot } from './harness.ts';

const app = journey('collections');
const { shots } = app;
const active = activePage;
const route = activeRoute;
const toast = (page: Page) => page.locator('.toast').textContent();

/** A logged-in phone on the home screen, or on the page a link names (`#/pages/...`). */
async function phone(link = '', first = 'pages/home') {
  // Clipboard access is granted to an origin, so the path of the server address is cut off here,
  // while the full address is still used to open the page.
  const origin = new URL(app.server.url).origin;
  const context = await phoneContext(app.browser, { origin, clipboard: true });
  // The login is put into the context before any page exists, so the very first load already runs
  // with the account.
  await logIn(context, app.server.url);
  const page = await context.newPage();
  await page.goto(app.server.url + link);
  // For a link, first has to be the page that link names, otherwise this wait fails before the
  // test begins.
  await expect.poll(() => route(page)).toBe(first);
  return { context, page };
}

/** A fun tile of the home screen, by its picture. */
async function openFunTile(page: Page, picture: string, path: string): Promise<void> {
  // Matched by the end of the address, so the host and folder the picture is served from do not
  // matter. A click needs exactly one match, so the file name must be unique among the tiles.
  await active(page).locator(`.home-fun-item img[src$="${picture}"]`).click();
  await expect.poll(() => route(page)).toBe(path);
}

async function back(page: Page, path: string): Promise<void> {
  await active(page).locator('.title-back').click();
  await expect.poll(() => route(page)).toBe(path);
}

describe('the collections in the browser', () => {
  it('reads the diary, steps through it and forwards the card as a picture', async () => {
    const { context, page } = await phone();
    await openFunTile(page, 'quwei_3.jpg', 'pages/tiangourijilist');
    // A locator is looked up again at each use, so the same one reads the new card after a step.
    const text = active(page).locator('.card-text');
    await expect.poll(() => text.count()).toBe(1);
    expect(await active(page).locator('.card-date').textContent()).toMatch(
      /^\d{1,2}月\d{1,2}日 星期[日一二三四五六]$/,
    );
    const first = await text.textContent();
    // The first entry has nothing before it and offers no way back; the button appears after one
    // step forward, as checked below.
    expect(await active(page).getByRole('button', { name: '上一条' }).count()).toBe(0);
    await shot(page, shots, '1-diary');
    await active(page).getByRole('button', { name: '下一条' }).click();
    await expect.poll(() => text.textContent()).not.toBe(first);
    expect(await active(page).getByRole('button', { name: '上一条' }).count()).toBe(1);
    await active(page).getByRole('button', { name: '预览转发' }).click();
    // a browser cannot share to WeChat: the drawn card is shown, to be saved
    const picture = page.locator('.picture-viewer img');
    await expect.poll(() => picture.count()).toBe(1);
    // The file name is made of hexadecimal digits and differs by card, so only its form is
    // checked.
    expect(await picture.getAttribute('src')).toMatch(/\/zervdata\/tiangouriji\/[0-9a-f]+\.jpg$/);
    // naturalWidth is the width of the picture file itself, not its size on screen, and is 0 until
    // it has loaded, hence the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
    await shot(page, shots, '2-diary-card');
    await context.close();
  });

  it('opens a pick-up line from the list, copies a line and likes it', async () => {
    const { context, page } = await phone();
    await openFunTile(page, 'quwei_4.jpg', 'pages/tuweiqinghualist');
    const entries = active(page).locator('.qinghua-entry');
    await expect.poll(() => entries.count()).toBe(10);
    await shot(page, shots, '3-lines-list');
    // Read before the click, because afterwards the list is no longer the active page and its
    // locators would find nothing. nth(2) is the third entry.
    const title = (await entries.nth(2).locator('.text-entry-title').textContent()) ?? '';
    await entries.nth(2).click();
    await expect.poll(() => route(page)).toBe('pages/tuweiqinghua');
    const bubbles = active(page).locator('.qinghua-bubble');
    await expect.poll(() => bubbles.first().textContent()).toBe(title);
    // getComputedStyle reports an opaque colour in the rgb(...) form however the style sheet
    // writes it, so the expected value has to be in that form.
    expect(
      await active(page)
        .locator('.qinghua-line.right .qinghua-bubble')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(163, 227, 107)');
    await bubbles.first().locator('.qinghua-text').click();
    await expect.poll(() => toast(page)).toContain('内容已复制');
    // The clipboard must hold the bare line, equal to the title from the list, with nothing added
    // to it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(title);
    const like = active(page).getByRole('button', { name: '点赞' });
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    // An exact total, which holds only while nobody else has liked this line on the same server; a
    // test that likes it too would break this one.
    expect(await like.locator('.counter-total').textContent()).toBe('1');
    await shot(page, shots, '4-line-liked');
    // the list counts the read a second after the viewer opened
    await back(page, 'pages/tuweiqinghualist');
    // The ten entries seen earlier have become twenty on return, so a list that started over with
    // its first ten would fail here.
    await expect.poll(() => entries.count()).toBe(20);
    await context.close();
  });

  it('shows an outfit in its carousel and keeps it as a favourite', async () => {
    const { context, page } = await phone('#/pages/nvshenchuandalist', 'pages/nvshenchuandalist');
    const cards = active(page).locator('.set-card');
    await expect.poll(() => cards.count()).toBe(10);
    await shot(page, shots, '5-outfits');
    // Five of the ten cards in the first column leaves five for the rest, which shows that the
    // cards are shared out evenly.
    const left = await active(page).locator('.set-column').first().locator('.set-card').count();
    expect(left).toBe(5);
    await cards.first().click();
    await expect.poll(() => route(page)).toBe('pages/chuanda');
    await expect
      .poll(() => active(page).locator('.chuanda-title').textContent())
      .toBe('约会必备的温柔连衣裙');
    // Gives the position of the lit dot, or -1 when none is lit, so a carousel without a lit dot
    // cannot pass for the first picture.
    const lit = () =>
      active(page)
        .locator('.carousel-dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('lit')));
    expect(await lit()).toBe(0);
    // Nothing touches the carousel here: it has to move on by itself, and the longer timeout
    // leaves room for its interval.
    await expect.poll(lit, { timeout: 6000 }).toBe(1);
    const favourite = active(page).getByRole('button', { name: '收藏' });
    // The starting total is checked first, so the 1 below is known to come from this click.
    expect(await favourite.locator('.counter-total').textContent()).toBe('0');
    await favourite.click();
    await expect.poll(() => toast(page)).toBe('收藏成功');
    expect(await favourite.locator('.counter-total').textContent()).toBe('1');
    expect(await active(page).locator('.title-text').textContent()).toBe('约会必备的温柔连衣裙');
    await shot(page, shots, '6-outfit');
    await context.close();
  });

  it('finds stickers by the copied word and saves one', async () => {
    const { context, page } = await phone();
    // The copied word has to be in place before the page opens, because the search box is expected
    // to fill from it without any typing.
    await page.evaluate(() => navigator.clipboard.writeText('晚安'));
    await openFunTile(page, 'quwei_6.jpg', 'pages/biaoqinglist');
    await expect.poll(() => active(page).locator('.search-input').inputValue()).toBe('晚安');
    const stickers = active(page).locator('.biaoqing-item');
    await expect.poll(() => stickers.count()).toBeGreaterThan(0);
    expect(await stickers.first().locator('img').getAttribute('src')).toMatch(
      /\/zervdata\/biaoqing\/biaoqing_8\.jpg$/,
    );
    await shot(page, shots, '7-stickers');
    // The wait is set up before the click and awaited only after it; a download that starts at
    // once would otherwise be missed.
    const download = page.waitForEvent('download');
    await stickers.first().click();
    expect((await download).suggestedFilename()).toBe('biaoqing_8.jpg');
    await expect.poll(() => toast(page)).toBe('图片已保存到相册');
    await context.close();
  });

  it('lists couple avatar categories and shows one picture of a pair', async () => {
    const { context, page } = await phone();
    await openFunTile(page, 'quwei_5.jpg', 'pages/qinglvtouxianglist');
    const categories = active(page).locator('.touxiang-category');
    await expect.poll(() => categories.count()).toBe(4);
    await shot(page, shots, '8-avatar-categories');
    // nth(2) is the third category, and its name is expected in the title bar of the page it
    // opens.
    await categories.nth(2).click();
    await expect.poll(() => route(page)).toBe('pages/qinglvtouxiang');
    expect(await active(page).locator('.title-bar').textContent()).toContain('甜蜜粉系');
    const pictures = active(page).locator('.touxiang-picture');
    await expect.poll(() => pictures.count()).toBe(20);
    await shot(page, shots, '9-avatars');
    // The pictures form one flat list in which the two halves of a pair are separate entries:
    // index 1 is the second picture, and the viewer has to show pink_1_b.jpg, not its partner.
    await pictures.nth(1).click();
    const shown = page.locator('.picture-viewer img');
    // The viewer is looked up on the whole page rather than inside the active one, and it must
    // hold a single picture, not the pair.
    await expect.poll(() => shown.count()).toBe(1);
    expect(await shown.getAttribute('src')).toMatch(/pink_1_b\.jpg$/);
    await context.close();
  });
});
