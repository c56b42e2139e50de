/*
 * Tests the video feed with fake players, hand-moved timers and a server that deals out numbered
 * videos. The central rule is timing: after a swipe the old video runs on briefly, the new one is
 * heard and the following one pre-rolls silently, so playing and heard are checked separately.
 * Other groups cover the index taken from the scroll offset, taps and seeking, favourites, and
 * what hiding or closing does to the players. openFeed builds the screen and its swipe helper for
 * them.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import type { SystemInfo } from '../../platform/types.ts';
import { Douyinlist, durationLabels, indexAt, playerId, positionLabel } from './douyinlist.ts';

/**
 * The totals 2 and 5 are the starting values for the favourite test.
 */
const video = (id: number) => ({
  id,
  src: `http://server.test/zervdata/douyin/v${id}.mp4`,
  title: `视频${id}`,
  image: `http://server.test/zervdata/douyin/v${id}.jpg`,
  dianzan: 2,
  shoucang: 5,
  hits: 10,
});

/** A feed of `count` videos served in pages of ten. */
function feedServer(count: number) {
  // The scroll value is the number of videos already given. With 25 videos the pages are 1 to 10,
  // 11 to 20 and 21 to 25, and a further request gets an empty list.
  return (body: Record<string, unknown>) => {
    const from = body.scroll === '' ? 0 : Number(body.scroll);
    const ids = Array.from({ length: Math.max(0, Math.min(10, count - from)) }, (_, i) => from + i + 1);
    return { shipinlist: ids.map(video), scroll: String(from + ids.length) };
  };
}

async function openFeed(
  options: {
    count?: number;
    stored?: Record<string, unknown>;
    system?: Partial<SystemInfo>;
    /** opened from a shared link, the only page */
    alone?: boolean;
  } = {},
) {
  // The stored options come after the default account, so a test can replace it.
  const app = createTestApp({
    screens: { 'pages/douyinlist': Douyinlist },
    stored: { unionid: 'u-1', ...options.stored },
    system: options.system,
  });
  app.server.on('getDouyinlist', feedServer(options.count ?? 5));
  app.server.on('getDouyin', (body: Record<string, unknown>) => ({ douyin: video(Number(body.id)) }));
  app.server.on('getDianzanshoucang', { dianzan: 0, shoucang: 0 });
  app.server.on('getInfoconfig', { quorbelleapp_xcxid: 'gh_1' });
  app.server.on('setDianzanshoucangshu', {});
  // Started directly, the feed is the sole page; otherwise it lies on top of the start page, which
  // gives it something to go back to.
  if (options.alone) await app.router.start(app.ctx, '/pages/douyinlist');
  else {
    await app.router.start(app.ctx);
    await app.router.navigateTo('/pages/douyinlist');
  }
  await app.settle();
  // Looked up by route and not taken from the top, because without an account the login screen
  // covers the feed.
  const screen = app.router.pages.find((p) => p.route === 'pages/douyinlist')!.screen as Douyinlist;
  const videos = app.platform.videos;
  const timers = app.platform.timers;
  // Taken from the screen, since the item height depends on the device model.
  const height = screen.data.boxStyle.height;
  /** A swipe that comes to rest on item n. */
  const swipeTo = async (n: number) => {
    // The first report comes with the finger down and selects nothing; the second, at rest, picks
    // the item.
    screen.scrolls(n * height, true);
    screen.scrolls(n * height, false);
    await app.settle();
  };
  return { ...app, screen, videos, timers, swipeTo };
}

/**
 * Players are named by their place in the list, not by video id: the first is douyin-0 even when
 * it shows video 42.
 */
const ids = (...n: number[]) => n.map((i) => playerId(i));

describe('opening the feed', () => {
  it('plays the video chosen on the home screen first, and forgets the choice', async () => {
    const app = await openFeed({ stored: { douyinid: 42 } });
    // The chosen video is put in front of the server's page, so 42 is followed by 1 to 5.
    expect(app.screen.data.dataList.map((v) => v.id)).toEqual([42, 1, 2, 3, 4, 5]);
    // The stored choice is cleared once used, or the next opening would start with the same video
    // again.
    expect(app.store.text('douyinid')).toBe('');
    app.timers.advance(200);
    expect(app.videos.heard()).toEqual(ids(0));
  });

  it('starts with the server’s feed when nothing was chosen', async () => {
    const app = await openFeed();
    expect(app.server.calls('getDouyin')).toHaveLength(0);
    expect(app.screen.data.dataList[0].id).toBe(1);
    expect(app.screen.data.dataList[0]).toMatchObject({ state: 'play', isplay: false, playIng: false });
  });

  it('plays the first video after 200 ms and pre-rolls the second from 50 ms to 2050 ms', async () => {
    const app = await openFeed();
    // At 50 ms the second player already runs while nothing is heard, so a pre-roll is silent.
    app.timers.advance(50);
    expect(app.videos.playing()).toEqual(ids(1));
    expect(app.videos.heard()).toEqual([]);
    // 50 + 150 reaches 200 ms, when the first video starts with sound beside the pre-roll.
    app.timers.advance(150);
    expect(app.videos.playing()).toEqual(ids(0, 1));
    expect(app.videos.heard()).toEqual(ids(0));
    app.timers.advance(300);
    expect(app.screen.data.dataList[0].playIng).toBe(true);
    // 200 + 300 + 1550 reaches 2050 ms, the end of the pre-roll. Its player is also set back to 0,
    // so a later swipe shows the video from its beginning.
    app.timers.advance(1550);
    expect(app.videos.playing()).toEqual(ids(0));
    expect(app.videos.players.get(playerId(1))?.position).toBe(0);
  });

  it('plays nothing when the feed is empty, and later moments change nothing', async () => {
    const app = await openFeed({ count: 0 });
    // Long enough for the timed starts to have come due; with no items none may touch a player,
    // and the scroll, tap, hide and show below must cope with an empty list too.
    app.timers.advance(3000);
    app.screen.scrolls(900, false);
    app.screen.tapVideoHover();
    app.screen.onHide();
    app.screen.onShow();
    expect(app.videos.log).toEqual([]);
    expect(app.screen.data.k).toBe(0);
  });
  it.each([
    { opened: 'from the home screen', alone: false },
    { opened: 'alone from a shared link', alone: true },
  ])('its back control, opened $opened, leads to the home screen', async ({ alone }) => {
    const app = await openFeed({ alone });
    expect(app.router.pages.map((p) => p.route)).toEqual(
      alone ? ['pages/douyinlist'] : ['pages/home', 'pages/douyinlist'],
    );
    // The same control must work with and without a page beneath: it returns to the home page in
    // one case and has to open it in the other.
    app.screen.leave();
    await app.settle();
    expect(app.router.pages.map((p) => p.route)).toEqual(['pages/home']);
  });
});

describe('a swipe to the next video', () => {
  it('keeps the one left running 500 ms, plays the new one, pre-rolls the one after for 1500 ms', async () => {
    const app = await openFeed();
    // Lets the opening's own timers run out, so what follows comes from the swipe alone.
    app.timers.advance(3000);
    await app.swipeTo(1);
    expect(app.screen.data.k).toBe(1);
    expect(app.screen.data.dataList[0]).toMatchObject({ state: 'stop', isplay: true, playIng: false });
    expect(app.screen.data.dataList[1]).toMatchObject({ state: 'play', isplay: true });
    // Right after the swipe both videos run, but the sound has already moved to the new one.
    expect(app.videos.playing()).toEqual(ids(0, 1));
    expect(app.videos.heard()).toEqual(ids(1));
    app.timers.advance(20);
    expect(app.videos.playing()).toEqual(ids(0, 1, 2));
    app.timers.advance(280);
    expect(app.screen.data.dataList[1].isplay).toBe(false);
    // 20 + 280 + 200 is 500 ms after the swipe: the video left behind stops and goes back to 0.
    app.timers.advance(200);
    expect(app.videos.playing()).toEqual(ids(1, 2));
    expect(app.videos.players.get(playerId(0))?.position).toBe(0);
    app.timers.advance(350);
    expect(app.screen.data.dataList[1].playIng).toBe(true);
    // The total is now 1850 ms, past the 1500 ms pre-roll, so the current video is the last one
    // running.
    app.timers.advance(1000);
    expect(app.videos.playing()).toEqual(ids(1));
    // The flags are fetched for the first video at opening and for the second on arrival; docid is
    // the video's id, not its index.
    expect(app.server.calls('getDianzanshoucang').map((c) => c.body.docid)).toEqual([1, 2]);
  });

  it('never has more than three playing nor more than one heard, however fast the swipes', async () => {
    const app = await openFeed({ count: 40 });
    let most = 0;
    for (let n = 1; n < 40; n++) {
      await app.swipeTo(n);
      // The steps add up to 140 ms an item, well under the 500 ms a left video may run on.
      // Leftovers would pile up unless a new swipe ended the earlier ones.
      for (const step of [10, 30, 100]) {
        app.timers.advance(step);
        most = Math.max(most, app.videos.playing().length);
        expect(app.videos.heard()).toEqual(ids(n));
      }
    }
    // The exact 3 shows that the overlap of old, current and next did occur, and not merely that a
    // limit held.
    expect(most).toBe(3);
    app.timers.advance(2000);
    // Index 39 is the last of 40, so once the timers have run out no pre-roll remains beside it.
    expect(app.videos.playing()).toEqual(ids(39));
  });

  it('asks for the next page before the end of the feed is reached', async () => {
    const app = await openFeed({ count: 25 });
    await app.swipeTo(5);
    // On index 5 of a ten-item page the first request is still the sole one; index 6, with three
    // items left below it, brings the second and the list grows to 20.
    expect(app.server.calls('getDouyinlist')).toHaveLength(1);
    await app.swipeTo(6);
    expect(app.server.calls('getDouyinlist')).toHaveLength(2);
    expect(app.screen.data.dataList).toHaveLength(20);
  });

  it('leaves the last video without a pre-roll', async () => {
    const app = await openFeed({ count: 2 });
    app.timers.advance(3000);
    await app.swipeTo(1);
    // By 600 ms the left video has had its 500 ms, so a second player still running would be a
    // pre-roll for an item that does not exist.
    app.timers.advance(600);
    expect(app.videos.playing()).toEqual(ids(1));
  });

  // With items 812 px high the middle lies at 406: 420 goes to item 1 and 400 stays on 0. A full
  // item's offset still changes nothing while the finger is down.
  it.each([
    { name: 'a report while the finger is on the list', y: 812, dragging: true, k: 0 },
    { name: 'an offset past the middle of the next item', y: 420, dragging: false, k: 1 },
    { name: 'an offset short of the middle', y: 400, dragging: false, k: 0 },
  ])('picks the nearer item: $name', async ({ y, dragging, k }) => {
    const app = await openFeed();
    app.screen.scrolls(y, dragging);
    expect(app.screen.data.k).toBe(k);
    expect(app.screen.data.isDragging).toBe(dragging);
  });
});

// The index is the nearest whole number of items, and the sign of the offset is ignored: -812
// gives 1, and 900.6 items give 901. The rows near 900 show that the result holds far down a long
// feed.
describe('the index from the scroll offset', () => {
  it.each([
    { name: 'the first item', y: 0, height: 812, index: 0 },
    { name: 'exactly two items down', y: 2 * 812, height: 812, index: 2 },
    { name: 'an offset reported as negative', y: -812, height: 812, index: 1 },
    { name: 'two short items down on an iPhoneX', y: 2 * (812 - 80), height: 812 - 80, index: 2 },
    { name: 'item 900 of a long feed', y: 900 * 812, height: 812, index: 900 },
    { name: 'just past the middle between 900 and 901', y: 900.6 * 812, height: 812, index: 901 },
  ])('$name', ({ y, height, index }) => {
    expect(indexAt(y, height)).toBe(index);
  });

  // Three model names get items 80 px shorter than the screen. The match depends on spelling:
  // "iPhoneX" gives 732, while "iPhone X" with a space keeps 812.
  it.each([
    { model: 'iPhoneX', height: 732 },
    { model: 'iPhone11', height: 732 },
    { model: 'iPhone12', height: 732 },
    { model: 'iPhone X', height: 812 },
    { model: 'Pixel 8', height: 812 },
  ])('items on a $model are $height px high', async ({ model, height }) => {
    const app = await openFeed({ system: { model, screenHeight: 812 } });
    expect(app.screen.data.boxStyle).toEqual({ width: 375, height });
    // The offset must be divided by the same height the items are drawn with. Item 7 at 732 px
    // lies at 5124, which over 812 would be 6.3 and select item 6.
    app.screen.scrolls(2 * height, false);
    expect(app.screen.data.k).toBe(2);
  });
});

describe('taps and the progress bar', () => {
  it('pauses on a tap, resumes with "continue" on the next, and pauses again', async () => {
    const app = await openFeed();
    app.timers.advance(3000);
    const states: string[] = [];
    for (let i = 0; i < 3; i++) {
      app.screen.tapVideoHover();
      // The state is read after each tap because resuming gives "continue", not the "play" of a
      // first start, though the player gets the same play command.
      states.push(app.screen.data.dataList[0].state);
    }
    expect(states).toEqual(['pause', 'continue', 'pause']);
    expect(app.videos.log.slice(-3)).toEqual(['pause douyin-0', 'play douyin-0', 'pause douyin-0']);
  });

  // One duration gives two labels: videoTime without padding and videoTimes with two digits each,
  // so 125 s is 2:5 and 02:05.
  it.each([
    { duration: 125, videoTime: '2:5', videoTimes: '02:05' },
    { duration: 60, videoTime: '1:0', videoTimes: '01:00' },
    { duration: 45, videoTime: '0:45', videoTimes: '00:45' },
    { duration: 61, videoTime: '1:1', videoTimes: '01:01' },
    { duration: 9, videoTime: '0:9', videoTimes: '00:09' },
  ])('labels a $duration s duration $videoTimes', ({ duration, videoTime, videoTimes }) => {
    expect(durationLabels(duration)).toEqual({ videoTime, videoTimes });
  });

  // 59.6 rounds up and carries over to 01:00 instead of showing 60 seconds, whereas 125.7 drops
  // its fraction and stays 02:05.
  it.each([
    { position: 59.6, label: '01:00' },
    { position: 59.4, label: '00:59' },
    { position: 0, label: '00:00' },
    { position: 125.7, label: '02:05' },
    { position: 60, label: '01:00' },
  ])('labels a position of $position s $label', ({ position, label }) => {
    expect(positionLabel(position)).toBe(label);
  });

  it('follows the current player’s time only', async () => {
    const app = await openFeed();
    // The third argument is the player's index. A report from player 1, as a pre-roll sends, must
    // not move the bar of player 0.
    app.screen.timeupdate(30, 100.4, 1);
    expect(app.screen.data.timeNumber).toBe(0);
    // The duration 100.4 is taken as 100, so position 25 gives 0.25 of the bar, 93.75 px on a 375
    // px screen.
    app.screen.timeupdate(25, 100.4, 0);
    expect(app.screen.data).toMatchObject({
      timeNumber: 100,
      videoTimes: '01:40',
      percent: 0.25,
      currentPosition: 375 * 0.25,
      changeTime: '00:25',
    });
  });

  it('seeks to the finger’s place on the screen: the middle of a 100 s video is 50 s', async () => {
    const app = await openFeed();
    app.timers.advance(3000);
    // Seeking needs a known duration, and this report supplies the 100 s that the finger's place
    // is multiplied by.
    app.screen.timeupdate(10, 100, 0);
    app.screen.tapVideoHover();
    app.screen.touchstart();
    expect(app.screen.data).toMatchObject({ ProgressBarOpacity: 1, dotWidth: 10 });
    expect(app.screen.data.dataList[0]).toMatchObject({ isShowimage: true, isShowProgressBarTime: true });
    // A quarter of the width stands for 25 s and the next move to half for 50 s; the last move
    // counts.
    app.screen.touchmove(375 / 4);
    app.screen.touchmove(375 / 2);
    expect(app.screen.data).toMatchObject({ newTime: 50, changeTime: '00:50' });
    app.screen.touchend();
    // Lifting the finger seeks first and then plays, even though the tap before had paused the
    // video.
    expect(app.videos.log.slice(-2)).toEqual(['seek douyin-0 50', 'play douyin-0']);
    expect(app.screen.data.dataList[0]).toMatchObject({ state: 'play', isShowimage: false });
    expect(app.screen.data).toMatchObject({ ProgressBarOpacity: 0.5, dotWidth: 0 });
  });

  // The target is the one set by moves during this touch, so without a move it is 0 and not the
  // current position.
  it('seeks to 0 when the finger is lifted without a move', async () => {
    const app = await openFeed();
    app.screen.touchstart();
    app.screen.touchend();
    expect(app.videos.log.at(-1)).toBe('seek douyin-0 0');
  });
});

describe('favourites and showing', () => {
  it('toggles the favourite twice back to its total, sending both updates and no message', async () => {
    const app = await openFeed();
    // The user's flag goes from 0 to 1 and the video's total from 5 to 6; the second call brings
    // both back.
    app.screen.bar.gaibianshoucang();
    expect(app.screen.data.shoucang).toBe(1);
    expect(app.screen.data.dataList[0].shoucang).toBe(6);
    app.screen.bar.gaibianshoucang();
    await app.settle();
    expect(app.screen.data.dataList[0].shoucang).toBe(5);
    // Each update carries both totals and both flags, so the untouched like is sent along as 2 and
    // 0.
    expect(app.server.calls('setDianzanshoucangshu').map((c) => c.body)).toMatchObject([
      {
        doctype: 'douyinlist',
        typename: '视频',
        docid: 1,
        dianzanshu: 2,
        shoucangshu: 6,
        dianzan: 0,
        shoucang: 1,
      },
      {
        doctype: 'douyinlist',
        typename: '视频',
        docid: 1,
        dianzanshu: 2,
        shoucangshu: 5,
        dianzan: 0,
        shoucang: 0,
      },
    ]);
    // Unlike the outfit screen, the feed shows no toast for a favourite.
    expect(app.platform.ui.toasts).toEqual([]);
  });

  it('pauses when hidden and plays when shown again, also after a tap had paused it', async () => {
    const app = await openFeed();
    app.timers.advance(3000);
    app.screen.tapVideoHover();
    // Opening another page on top hides the feed, and going back shows it again.
    await app.router.navigateTo('/pages/chat');
    expect(app.screen.data.dataList[0].state).toBe('pause');
    expect(app.videos.playing()).toEqual([]);
    await app.router.navigateBack();
    // A pause made by a tap does not outlast hiding: showing the feed plays the current video
    // either way.
    expect(app.screen.data.dataList[0].state).toBe('play');
    expect(app.videos.heard()).toEqual(ids(0));
  });

  it('opens the login screen on show without an account; shares the app to a chat, or its link where it cannot', async () => {
    const app = await openFeed({ stored: { unionid: '' } });
    expect(app.routes()).toEqual(['pages/home', 'pages/douyinlist', 'pages/shouquan']);
    await app.screen.share();
    // The program id comes from the getInfoconfig answer registered in openFeed.
    expect(app.platform.share.shared[0]).toMatchObject({
      scene: 'WXSceneSession',
      title: '教你如何与异性高情商聊天，快速脱单！',
      miniProgram: { id: 'gh_1', path: 'pages/home' },
    });
    // When sharing to a chat fails, the same title is offered as an ordinary share entry with its
    // list of targets.
    app.platform.share.chatFails = true;
    await app.screen.share();
    expect(app.platform.share.entries).toEqual([
      {
        title: '教你如何与异性高情商聊天，快速脱单！',
        path: '/pages/home',
        targets: ['qq', 'qzone', 'wechatFriends', 'wechatMoment'],
      },
    ]);
  });

  it('stops every player when closed', async () => {
    const app = await openFeed();
    // At 100 ms the pre-roll is running and the first video's start at 200 ms is still pending.
    // Closing has to stop the one and cancel the other, or a player would start after the page is
    // gone.
    app.timers.advance(100);
    await app.router.navigateBack();
    app.timers.advance(3000);
    expect(app.videos.playing()).toEqual([]);
  });
});
