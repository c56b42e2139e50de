/*
 * Draws the favourites screen from its data: two tabs, the rows of the current one, and in editing
 * mode a check on each row plus the buttons to empty or remove. It holds no state of its own;
 * taps, swipes and buttons call the screen's methods, and the changed data is drawn again.
 */
import { serverPicture } from '../shared/pictures.ts';
import { Empty, LoadStateView } from '../shared/states.view.tsx';
import { rpx, swipeArea, useScreen } from '../shared/ui.tsx';
import { type MarkedRecord, type Shoucang, TABS } from './shoucang.ts';
import './shoucang.css';

/**
 * A doctype without an entry here gives an empty label, which the row drops together with its
 * separator; a wenzhang of 聊天技巧 reads "文章 · 聊天技巧".
 */
const KINDS: Record<string, string> = { wenzhang: '文章', xinliceshi: '测试', douyinlist: '视频' };
function Row({
  record,
  editing,
  onTap,
  openData,
}: {
  record: MarkedRecord;
  /**
   * Shows the check image and makes the row a toggle for assistive technology; while browsing,
   * aria-pressed is undefined and the attribute is left out.
   */
  editing: boolean;
  onTap: () => void;
  openData: string;
}) {
  // Title and image are tested at run time. A missing or empty title becomes a notice that the
  // content was taken down, and a missing image leaves out the picture.
  const title = typeof record.title === 'string' && record.title !== '' ? record.title : '已下架的内容';
  const image = typeof record.image === 'string' ? record.image : '';
  return (
    <button
      type="button"
      class="shoucang-row"
      aria-pressed={editing ? record.xuanze === 1 : undefined}
      style={{ padding: `${rpx(24)} ${rpx(30)}`, gap: rpx(20) }}
      onClick={onTap}
    >
      {editing && (
        <img
          class="shoucang-check"
          src={record.xuanze === 1 ? '/static/xuanzhong.png' : '/static/weixuanzhong.png'}
          alt=""
          style={{ width: rpx(40), height: rpx(40) }}
        />
      )}
      {image !== '' && (
        <img
          class="shoucang-image"
          src={serverPicture(openData, image)}
          alt=""
          loading="lazy"
          style={{ width: rpx(160), height: rpx(110), borderRadius: rpx(10) }}
        />
      )}
      <span class="shoucang-text">
        <span class="shoucang-title">{title}</span>
        <span class="shoucang-kind">
          {[KINDS[record.doctype] ?? '', record.typename].filter(Boolean).join(' · ')}
        </span>
      </span>
    </button>
  );
}

export function ShoucangView({ screen }: { screen: Shoucang }) {
  const data = useScreen(screen);
  // The colour is an empty string until the screen has been shown, and stays so when none is
  // stored; the fixed one then applies.
  const color = data.color || '#a88beb';
  // The flag runs opposite to what one might expect: 0 means editing, 1 browsing.
  const editing = data.bianji === 0;
  // Each row carries its position in the whole list, and that position must go to tapRecord. With
  // records 1 and 3 liked out of three, the second row of the likes tab has index 2, not 1; using
  // the row number would mark or open the wrong record.
  const rows = screen.shown();
  // Two kinds of emptiness are told apart: LoadStateView looks at the whole list, while the Empty
  // text looks at the current tab, and only once loaded, so a failed request never reads as
  // "nothing saved". Row keys join doctype and docid, so equal docids of different kinds do not
  // collide.
  return (
    <div class="shoucang">
      <div class="shoucang-top">
        <div class="shoucang-tabs" role="tablist">
          {TABS.map((tab, i) => (
            <button
              type="button"
              role="tab"
              key={tab.listtype}
              aria-selected={i === data.currentTab}
              class="shoucang-tab"
              style={{ color: i === data.currentTab ? color : '#333333' }}
              onClick={() => screen.swichNav(i as 0 | 1)}
            >
              {tab.name}
              {i === data.currentTab && <span class="shoucang-tab-mark" style={{ background: color }} />}
            </button>
          ))}
        </div>
        {data.liststate === 'loaded' && (
          <button type="button" class="shoucang-edit" onClick={() => screen.changbianji()}>
            {editing ? '完成' : '编辑'}
          </button>
        )}
      </div>
      <div class="shoucang-list" {...swipeArea(screen)}>
        <LoadStateView
          status={data.liststate}
          empty={data.DianzanshoucangList.length === 0}
          emptyText=""
          onRetry={() => void screen.getDianzanshoucangList()}
        />
        {data.liststate === 'loaded' && rows.length === 0 && (
          <Empty
            text={data.currentTab === 0 ? '还没有收藏，看到喜欢的内容点个收藏吧' : '还没有点赞过的内容'}
          />
        )}
        {rows.map(({ record, index }) => (
          <Row
            key={`${record.doctype}-${record.docid}`}
            record={record}
            editing={editing}
            openData={screen.ctx.config.openData}
            onTap={() => screen.tapRecord(index)}
          />
        ))}
      </div>
      {editing && (
        <div class="shoucang-actions" style={{ padding: `${rpx(20)} ${rpx(30)}`, gap: rpx(24) }}>
          <button type="button" class="shoucang-clear" onClick={() => void screen.querenqingkong()}>
            一键清空
          </button>
          <button
            type="button"
            class="shoucang-remove"
            style={{ background: color }}
            onClick={() => void screen.querenshanchu()}
          >
            {`删除(${data.shanchushu})`}
          </button>
        </div>
      )}
    </div>
  );
}
