// Limits that keep one client, or one account, from taking the server for itself: how long
// a request may take to arrive, how many connections an address holds open, how often it
// may log in, how many answer streams an account and an address keep open at once, how many
// questions an account asks. Counted in memory: a restart forgets them. The numbers are in
// the settings (`Limits`).
import type { Server, Socket } from 'node:net';
import type { Limits } from './settings.ts';

/**
 * The server's time-outs for a client that sends its request slowly or holds its connection:
 * the headers, the whole request, an idle connection, a kept-alive one. Answer streams are
 * not idle connections: the WebSocket takes its socket over from these.
 */
export function clientTimeouts(limits: Limits) {
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      // how often the server looks for requests over their time
      connectionsCheckingInterval: Math.min(2_000, Math.ceil(limits.headersMs / 2)),
    },
  };
}
/** Beyond this the server takes no new connection, from anyone. */
export const MAX_CONNECTIONS = 10_000;

/** Events within a sliding window, per key; the keys used longest ago are forgotten first. */
export class RateLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts an event for the key and tells whether it is within the limit. */
  take(key: string, now: number): boolean {
    const since = now - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((t) => t > since);
    if (kept.length >= this.perWindow) {
      this.events.set(key, kept);
      return false;
    }
    kept.push(now);
    // re-inserted, so that the map's order is the order of last use
    this.events.delete(key);
    this.events.set(key, kept);
    if (this.events.size > this.maxKeys) this.events.delete(this.events.keys().next().value as string);
    return true;
  }
}

/** Things held open at once, per key (answer streams of an account, of an address). */
export class OpenCount {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Takes a place for the key; false when it has none left. */
  enter(key: string): boolean {
    const n = this.open.get(key) ?? 0;
    if (n >= this.max) return false;
    this.open.set(key, n + 1);
    return true;
  }

  leave(key: string): void {
    const n = (this.open.get(key) ?? 0) - 1;
    if (n <= 0) this.open.delete(key);
    else this.open.set(key, n);
  }
}

/** Closes at once every connection beyond `max` from one address, and beyond the server's own cap. */
export function capConnections(server: Server, max: number): void {
  server.maxConnections = MAX_CONNECTIONS;
  const open = new OpenCount(max);
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (!open.enter(address)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => open.leave(address));
  });
}
