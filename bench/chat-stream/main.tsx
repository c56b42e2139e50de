// The mentor chat in the app's real shell, with the real Chat screen and ChatView, over the
// memory platform's socket (so pieces arrive exactly when the benchmark sends them) and the
// browser's timers (so the scroll after each piece runs as in the app).
import { options } from 'preact';
import { LocalStore } from '../../app/store.ts';
import type { ChatEntry } from '../../contract/operations.ts';
import { Chat } from '../../pages/chat/chat.ts';
import { ChatView } from '../../pages/chat/chat.view.tsx';
import { MemoryPlatform } from '../../platform/memory/index.ts';
import { startWebApp } from '../../web-app.tsx';

declare global {
  interface Window {
    bench: { stream(pieces: string[]): Promise<{ ms: number[]; renders: number[] }> };
  }
}

async function start(entries: number): Promise<Window['bench']> {
  const memory = new MemoryPlatform({ windowWidth: 375, windowHeight: 812 });
  const store = new LocalStore(memory.storage);
  const conversation: ChatEntry[] = Array.from({ length: entries }, (_, i) => ({
    content:
      i % 2 ? `第${i}条回答：${'多听对方说，少急着下结论。'.repeat(1 + (i % 3))}` : `第${i}条问题：怎么办？`,
    ans_sex: i % 2 ? 2 : 1,
    kefuzhi: 1,
  }));
  store.set('unionid', 'bench');
  store.set('text', conversation);
  store.set('userinfo', { headimgurl: '../static/love.png', nickname: 'bench' });

  const { router } = await startWebApp(
    { 'pages/chat': { model: async () => Chat, view: async () => ChatView } },
    document.getElementById('app') as HTMLElement,
    {
      appRoot: `${location.origin}/`,
      services: { storage: memory.storage, sockets: memory.sockets, http: memory.http },
    },
  );
  const chat = router.top!.screen as Chat;
  const socket = memory.sockets.last!;
  socket.accept();
  await new Promise((r) => setTimeout(r, 100));
  if (document.querySelectorAll('.bubble').length !== entries)
    throw new Error('the conversation is not on screen');

  let diffed = 0;
  const before = options.diffed;
  options.diffed = (vnode) => {
    if (typeof vnode.type === 'function') diffed++;
    before?.(vnode);
  };

  return {
    async stream(pieces) {
      chat.setInputValue('她最近回消息很慢，我该怎么办？');
      chat.fasong();
      const ms: number[] = [];
      const renders: number[] = [];
      let text = '';
      for (let i = 0; i < pieces.length; i++) {
        // pieces arrive as separate events, with time for timers and frames in between
        await new Promise((r) => setTimeout(r, 1));
        const piece = pieces[i];
        text += piece;
        diffed = 0;
        const t0 = performance.now();
        socket.receive(piece);
        // the view's refresh runs in a microtask after the frame handler
        await Promise.resolve();
        await Promise.resolve();
        const bubbles = document.querySelectorAll('.bubble');
        const last = bubbles[bubbles.length - 1] as HTMLElement;
        void last.getBoundingClientRect().height;
        ms.push(performance.now() - t0);
        renders.push(diffed);
        if (last.textContent !== text.replaceAll('\n', '')) throw new Error(`piece ${i} is not on screen`);
      }
      socket.receive('jieshule');
      return { ms, renders };
    },
  };
}

const entries = Number(new URLSearchParams(location.search).get('entries') ?? '10');
void start(entries).then((bench) => {
  window.bench = bench;
});
