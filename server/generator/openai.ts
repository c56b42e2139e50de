// An OpenAI-compatible chat-completions backend, streamed (server-sent events).
// The key goes into the Authorization header only; it is never part of a message or a log.
import type { LlmSettings } from '../settings.ts';
import { paths } from './paths.ts';
import type { ContentSource } from './sources.ts';
import type { TextGenerator } from './types.ts';

/**
 * Covers the whole exchange, not just the wait for the headers: the signal given to `fetch` also
 * aborts reading the body.
 */
const TIMEOUT_MS = 60_000;

/**
 * Accepts a base address or the full endpoint, with or without closing slashes: a path of `/v1/`
 * becomes `/v1/chat/completions`.
 */
export function completionsUrl(url: string): string {
  const trimmed = url.replace(/\/+$/, '');
  return trimmed.endsWith('/chat/completions') ? trimmed : `${trimmed}/chat/completions`;
}

/** The text pieces of an SSE body of chat-completion chunks, until `[DONE]` or the end. */
export async function* completionPieces(body: ReadableStream<Uint8Array>): AsyncIterable<string> {
  // One decoder serves all chunks, because a Chinese character takes three bytes in UTF-8 and may
  // be split between two of them.
  const decoder = new TextDecoder();
  // Holds the unfinished line until a later chunk brings its line break.
  let buffer = '';
  for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
    buffer += decoder.decode(chunk, { stream: true });
    let nl = buffer.indexOf('\n');
    while (nl >= 0) {
      const line = buffer.slice(0, nl).trim();
      buffer = buffer.slice(nl + 1);
      nl = buffer.indexOf('\n');
      // Blank separator lines and other event fields carry no text.
      if (!line.startsWith('data:')) continue;
      const data = line.slice(5).trim();
      if (data === '[DONE]') return;
      const piece = deltaText(data);
      if (piece) yield piece;
    }
  }
}

/**
 * Yields an empty string for chunks without text, such as one with only a role, and for unreadable
 * JSON, so one bad chunk does not end the answer.
 */
function deltaText(data: string): string {
  try {
    const chunk = JSON.parse(data) as { choices?: { delta?: { content?: unknown } }[] };
    const content = chunk.choices?.[0]?.delta?.content;
    return typeof content === 'string' ? content : '';
  } catch {
    return '';
  }
}

export function openAiGenerator(llm: LlmSettings, source: ContentSource): TextGenerator {
  const url = completionsUrl(llm.url);
  return {
    async *stream(question, path, signal) {
      const timeout = AbortSignal.timeout(TIMEOUT_MS);
      const res = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'text/event-stream',
          ...(llm.key ? { authorization: `Bearer ${llm.key}` } : {}),
        },
        body: JSON.stringify({
          model: llm.model,
          stream: true,
          messages: paths[path].prompt(question, source),
        }),
        signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
      });
      if (!res.ok || !res.body) {
        // Cancels the unread body to release the connection before throwing.
        await res.body?.cancel();
        throw new Error(`the text generator endpoint answered with status ${res.status}`);
      }
      yield* completionPieces(res.body);
    },
  };
}
