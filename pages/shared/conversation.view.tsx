// Used by: pages/chat, pages/chuangzuo.
// The view of a streamed conversation. A long history stays smooth while an answer streams:
// the history (every entry but the last) re-renders only when one of its entries changes or
// one is added, and the last bubble, the one that grows, listens on its own and is laid out
// outside the history, so a piece re-renders and re-lays out one bubble whatever the length
// of the conversation. A bubble's lines are blocks of their own, so only the growing last
// line of a long answer is laid out again.
import { memo } from 'preact/compat';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { ChatEntry } from '../../contract/operations.ts';
import type { Conversation, ConversationData } from './conversation.ts';
import { ConnectionFailed } from './states.view.tsx';
import { rpx, useScreen } from './ui.tsx';
import './conversation.css';
import './text-box.css';

type AnyConversation = Conversation<ConversationData, 'getstreamText' | 'getstreamChuangzuo'>;

export const MENTOR_AVATAR = '/static/avatar_daoshi.png';
const FALLBACK_AVATAR = '/static/avatar_ren.png';

/** A picture address of the app: relative ones ("../static/love.png") resolve against the app's root. */
export function appPicture(address: string): string {
  if (address === '') return FALLBACK_AVATAR;
  if (/^([a-z]+:|\/)/i.test(address)) return address;
  return new URL(address.replace(/^(\.\.?\/)+/, ''), new URL('.', document.baseURI)).href;
}

/** Re-renders when the selected value changes by the given comparison. */
function useSelected<T>(
  screen: AnyConversation,
  select: (d: ConversationData) => T,
  same: (a: T, b: T) => boolean,
): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const value = select(screen.data);
  const shown = useRef(value);
  shown.current = value;
  // subscribed when committed, so that no change between render and subscription goes unseen
  useLayoutEffect(
    () =>
      screen.subscribe((changed) => {
        if (changed.includes('duihualist') && !same(shown.current, select(screen.data))) bump(undefined);
      }),
    // select and same are fixed per call site
    [screen],
  );
  return value;
}

function sameBeforeLast(a: ChatEntry[], b: ChatEntry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length - 1; i++) if (a[i] !== b[i]) return false;
  return true;
}

const entries = (d: ConversationData) => d.duihualist;
const lastEntry = (d: ConversationData) => d.duihualist[d.duihualist.length - 1];

interface BubbleProps {
  screen: AnyConversation;
  entry: ChatEntry;
  avatar: string;
}

/** One line of a bubble: a block of its own, so a growing last line lays out alone. */
const Line = memo(function Line({ text }: { text: string }) {
  return <div class="bubble-line">{text}</div>;
});

const Bubble = memo(function Bubble({ screen, entry, avatar }: BubbleProps) {
  const mine = entry.ans_sex === 1;
  return (
    <div class={`bubble-row ${mine ? 'mine' : 'mentor'}`} style={{ padding: `${rpx(14)} ${rpx(24)}` }}>
      <img
        class="bubble-avatar"
        src={mine ? avatar : MENTOR_AVATAR}
        alt=""
        style={{ width: rpx(80), height: rpx(80) }}
      />
      <div
        class="bubble"
        style={{ padding: `${rpx(18)} ${rpx(22)}`, borderRadius: rpx(14), maxWidth: rpx(520) }}
        onClick={() => void screen.fuzhi(entry)}
      >
        {entry.content.split('\n').map((line, i) => (
          // a line's position names it while the text only grows
          <Line key={i} text={line} />
        ))}
      </div>
    </div>
  );
});

function GrowingBubble({ screen, avatar }: { screen: AnyConversation; avatar: string }) {
  const entry = useSelected(screen, lastEntry, Object.is);
  return entry ? <Bubble screen={screen} entry={entry} avatar={avatar} /> : null;
}

/** Every entry but the last; the growing one is laid out outside it, so the history keeps its layout. */
function History({ screen, avatar }: { screen: AnyConversation; avatar: string }) {
  const list = useSelected(screen, entries, sameBeforeLast);
  return (
    <div class="bubble-history" style={{ paddingTop: rpx(20) }}>
      {list.slice(0, -1).map((entry, i) => (
        // entries are only appended, so a position names one entry for the life of the list
        <Bubble key={i} screen={screen} entry={entry} avatar={avatar} />
      ))}
    </div>
  );
}

function InputBar({ screen }: { screen: AnyConversation }) {
  const data = useScreen(screen, ['inputValue', 'color', 'keshuru']);
  return (
    <div class="chat-bar" style={{ padding: `${rpx(16)} ${rpx(20)}`, gap: rpx(16) }}>
      <input
        class="chat-input"
        type="text"
        enterkeyhint="send"
        style={{ height: rpx(76), borderRadius: rpx(38), padding: `0 ${rpx(28)}` }}
        value={data.inputValue}
        onInput={(e) => screen.setInputValue((e.target as HTMLInputElement).value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.isComposing) screen.fasong();
        }}
      />
      <button
        type="button"
        class="chat-send hit"
        aria-disabled={data.keshuru === 0}
        style={{
          background: data.color || undefined,
          height: rpx(76),
          borderRadius: rpx(38),
          padding: `0 ${rpx(34)}`,
        }}
        onClick={() => screen.fasong()}
      >
        发送
      </button>
    </div>
  );
}

function ChatForm({ screen }: { screen: AnyConversation }) {
  const { userinfo } = useScreen(screen, ['userinfo']);
  const avatar = appPicture(userinfo === '' ? '' : (userinfo.headimgurl ?? ''));
  return (
    <div class="chat">
      <History screen={screen} avatar={avatar} />
      <GrowingBubble screen={screen} avatar={avatar} />
      <div class="chat-fill" />
      <InputBar screen={screen} />
    </div>
  );
}

function QuestionForm({ screen, placeholder }: { screen: AnyConversation; placeholder: string }) {
  const data = useScreen(screen, ['dainputValue', 'answer', 'color', 'keshuru']);
  const accent = { background: data.color || undefined, height: rpx(76), borderRadius: rpx(38) };
  return (
    <div class="question" style={{ padding: rpx(30) }}>
      <textarea
        class="text-box question-input"
        style={{ height: rpx(300), padding: rpx(24), borderRadius: rpx(16) }}
        placeholder={placeholder}
        maxLength={1000}
        enterkeyhint="send"
        value={data.dainputValue}
        onInput={(e) => screen.setDainputValue((e.target as HTMLTextAreaElement).value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.shiftKey && !e.isComposing) {
            e.preventDefault();
            screen.dafasong();
          }
        }}
      />
      <div class="question-actions" style={{ margin: `${rpx(24)} 0`, gap: rpx(24) }}>
        <button
          type="button"
          class="question-action hit"
          style={accent}
          onClick={() => screen.qingchushuru()}
        >
          清除输入
        </button>
        <button
          type="button"
          class="question-action hit"
          aria-disabled={data.keshuru === 0}
          style={accent}
          onClick={() => screen.dafasong()}
        >
          马上获取
        </button>
      </div>
      {data.answer !== '' && (
        <div
          class="answer-box question-answer"
          style={{ padding: rpx(24), borderRadius: rpx(16), borderColor: data.color || undefined }}
          onClick={() => void screen.fuzhianswer()}
        >
          {data.answer}
        </div>
      )}
    </div>
  );
}

/** The chat form or the single-question form, as the server's switch chooses. */
export function ConversationView({ screen, placeholder }: { screen: AnyConversation; placeholder: string }) {
  const { streamstate } = useScreen(screen, ['liaotianshenhe', 'streamstate']);
  return (
    <>
      {streamstate === 'failed' && <ConnectionFailed onRetry={() => screen.reconnect()} />}
      {screen.chatForm ? (
        <ChatForm screen={screen} />
      ) : (
        <QuestionForm screen={screen} placeholder={placeholder} />
      )}
    </>
  );
}
