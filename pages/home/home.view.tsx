/*
 * Draws the home page from the data of one Home screen, from the banners at the top down to the
 * article feed. HomeView reads that data through useScreen and hands the small components below it
 * the screen together with a title, a list or a single item. Those components keep no state: a tap
 * goes back to a method of the screen, which does the navigating, opening or copying. Picture
 * addresses from the data pass through screen.picture, while the fixed icons are plain paths under
 * /static.
 */
import type { ArticleItem, FunItem, ShortcutItem, VideoItem } from '../../contract/operations.ts';
import { CarouselView } from '../shared/carousel.view.tsx';
import { ListFooter } from '../shared/states.view.tsx';
import { useScreen } from '../shared/ui.tsx';
import { type Home, isOff } from './home.ts';
import './home.css';

/**
 * Stands in while the screen's data has no color; it reaches the styles through the --theme
 * variable on the root element.
 */
const FALLBACK_THEME = '#a88beb';

export function HomeView({ screen }: { screen: Home }) {
  const d = useScreen(screen);
  // The test is || and not ??, because an empty string must fall back too: '' gives '#a88beb',
  // while '#ff6699' stays as it is.
  const theme = d.color || FALLBACK_THEME;
  // The notice box and the videos need both their isOff switch and at least one row; the chat
  // tiles need just a row. The fun and article sections keep their headings even with empty lists.
  // A tap on the notice reads screen.notices.current at that moment, not at render, so it copies
  // the line the carousel has reached. This works because the same carousel and the same list,
  // shouyegonggaolist, drive the CarouselView inside the button.
  return (
    <div class="home" style={{ '--theme': theme }}>
      <CarouselView
        class="home-banners"
        carousel={screen.banners}
        items={d.lunbotu}
        activeDot="#ffffff"
        render={(b) => (
          <button type="button" class="home-banner" onClick={() => void screen.goToAdvert(b)}>
            <img src={screen.picture(b.adurl)} alt={b.title} loading="lazy" />
          </button>
        )}
      />

      <button type="button" class="home-search hit" onClick={() => screen.toSearch()}>
        <img class="home-search-icon" src="/static/sousuo.png" alt="" />
        <span class="home-search-hint">{d.inputValue}</span>
        <span class="home-search-button">搜索</span>
      </button>

      {isOff(d.gonggaoshenhe) && d.shouyegonggaolist.length > 0 && (
        <div class="home-notice">
          <div class="home-notice-box">
            <img class="home-notice-icon" src="/static/gonggao.png" alt="" />
            <div class="home-notice-labels">
              <span>{d.gonggao1}</span>
              <span>{d.gonggao2}</span>
            </div>
            {/* one tap target for the line in view, taller than the line itself */}
            <button
              type="button"
              class="home-notice-tap hit"
              onClick={() => void screen.copyGonggao(d.shouyegonggaolist[screen.notices.current])}
            >
              <CarouselView
                class="home-notice-lines"
                vertical
                carousel={screen.notices}
                items={d.shouyegonggaolist}
                render={(line) => <span class="home-notice-line">{line}</span>}
              />
            </button>
          </div>
        </div>
      )}

      <Shortcuts screen={screen} items={d.tubiao1} />
      <Shortcuts screen={screen} items={d.tubiao2} />

      {isOff(d.bofangshenhe) && d.douyinlist.length > 0 && (
        <section>
          <div class="home-band" />
          <SectionHeader title="情感视频" onMore={() => screen.goTopage('/pages/shipinlist')} />
          <div class="home-tiles">
            {d.douyinlist.map((v) => (
              <VideoTile key={v.id} screen={screen} item={v} />
            ))}
          </div>
        </section>
      )}

      {d.liaotianshizhanlist.length > 0 && (
        <section>
          <div class="home-band" />
          <SectionHeader title="聊天演练" onMore={() => screen.goTopage('/pages/liaotianshizhanlist')} />
          <div class="home-tiles">
            {d.liaotianshizhanlist.map((a) => (
              <button
                type="button"
                key={a.wenzhangid}
                class="home-tile"
                onClick={() => void screen.openArticle('liaotianshizhanlist', a)}
              >
                <img class="home-tile-picture" src={screen.picture(a.image)} alt="" loading="lazy" />
                <span class="home-tile-title">{a.title}</span>
                <span class="home-tile-meta">{a.hits ?? 0}次阅读</span>
              </button>
            ))}
          </div>
        </section>
      )}

      <section>
        <div class="home-band" />
        <img class="home-fun-heading" src="/static/quwei.png" alt="趣味功能" loading="lazy" />
        <FunGrid screen={screen} items={d.quweitubiao1} />
        <FunGrid screen={screen} items={d.quweitubiao2} />
      </section>

      <section>
        <div class="home-band" />
        <SectionHeader title="优选文章" onMore={() => screen.goTopage('/pages/baikelist')} />
        <ul class="home-feed">
          {d.wenzhanglist.map((a) => (
            <FeedRow key={a.wenzhangid} screen={screen} item={a} />
          ))}
        </ul>
        <ListFooter pager={screen.feed} />
      </section>
    </div>
  );
}

/**
 * The whole bar is one button, so the title is as tappable as the "more" label. The caller
 * supplies the target through onMore, which keeps routes out of this component.
 */
function SectionHeader({ title, onMore }: { title: string; onMore: () => void }) {
  return (
    <button type="button" class="home-header" onClick={onMore}>
      <span class="home-header-title">{title}</span>
      <span class="home-header-more">更多&gt;&gt;</span>
    </button>
  );
}

/**
 * The key joins title and page, so within one list that pair has to be unique. The two shortcut
 * rows are separate instances, and the same pair may appear once in both.
 */
function Shortcuts({ screen, items }: { screen: Home; items: ShortcutItem[] }) {
  // Without this an empty list would still leave an empty home-shortcuts block on the page.
  if (items.length === 0) return null;
  return (
    <div class="home-shortcuts">
      {items.map((s) => (
        <button
          type="button"
          key={s.title + s.page}
          class="home-shortcut"
          onClick={() => screen.goTopage(s.page)}
        >
          <img src={screen.picture(s.image)} alt="" style={{ background: s.color }} />
          <span>{s.title}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * These items are shown as a picture alone, so the key is built from image and page, and that pair
 * has to be unique within the list.
 */
function FunGrid({ screen, items }: { screen: Home; items: FunItem[] }) {
  if (items.length === 0) return null;
  return (
    <div class="home-fun">
      {items.map((f) => (
        <button
          type="button"
          key={f.image + f.page}
          class="home-fun-item"
          onClick={() => screen.goTopage(f.page)}
        >
          <img src={screen.picture(f.image)} alt="" loading="lazy" />
        </button>
      ))}
    </div>
  );
}

/**
 * The tap passes the whole item, not just its id, to openVideo. A missing hits value, null or
 * undefined, is shown as 0.
 */
function VideoTile({ screen, item }: { screen: Home; item: VideoItem }) {
  return (
    <button type="button" class="home-tile" onClick={() => screen.openVideo(item)}>
      <span class="home-tile-frame">
        <img class="home-tile-picture" src={screen.picture(item.image)} alt="" loading="lazy" />
        <img class="home-tile-play" src="/static/bofang.png" alt="" />
      </span>
      <span class="home-tile-title">{item.title}</span>
      <span class="home-tile-meta">{item.hits ?? 0}人观看</span>
    </button>
  );
}

/**
 * The name 'wenzhanglist' tells openArticle which list the item came from; the chat tiles above
 * pass 'liaotianshizhanlist' in the same way. A row moved to another list must change that name
 * with it. The badge is left out when category_name is empty or missing.
 */
function FeedRow({ screen, item }: { screen: Home; item: ArticleItem }) {
  return (
    <li>
      <button type="button" class="home-row" onClick={() => void screen.openArticle('wenzhanglist', item)}>
        <img class="home-row-picture" src={screen.picture(item.image)} alt="" loading="lazy" />
        <span class="home-row-text">
          <span class="home-row-title">{item.title}</span>
          <span class="home-row-meta">
            <span>{item.hits ?? 0}人阅读</span>
            {item.category_name && <span class="home-row-badge">{item.category_name}</span>}
          </span>
        </span>
      </button>
    </li>
  );
}
