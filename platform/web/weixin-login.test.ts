/*
 * Checks how a code in the app's address is matched with the departure saved before leaving for
 * WeChat, and how WeChat's browser is told from others. Each case gets its own in-memory session
 * and the same fixed time, so none depends on the clock or on another case.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../memory/index.ts';
import { inWeixinBrowser, takeWeixinReturn } from './weixin-login.ts';

const NOW = 1_800_000_000_000;

/**
 * The key and the fields must stay those takeWeixinReturn reads. The default departure is 30
 * seconds old, well inside the ten minutes allowed.
 */
function departed(state: string, at = NOW - 30_000): MemoryStorage {
  const session = new MemoryStorage();
  session.setItem('morvaline.weixin.departure', JSON.stringify({ state, back: '#/pages/info', at }));
  return session;
}

describe('coming back from WeChat’s authorisation page', () => {
  it('takes the code of our own departure once, with the page to go back to', () => {
    const session = departed('s1');
    expect(takeWeixinReturn('?code=061abc&state=s1', session, NOW)).toEqual({
      code: 'mp.061abc',
      back: '#/pages/info',
    });
    // The first call blanked the saved departure, so the same address is worth nothing now.
    expect(takeWeixinReturn('?code=061abc&state=s1', session, NOW)).toBeNull();
  });

  it.each([
    { name: 'no code in the address', search: '?state=s1', session: () => departed('s1') },
    { name: 'a state we did not send', search: '?code=061abc&state=forged', session: () => departed('s1') },
    { name: 'no departure at all', search: '?code=061abc&state=s1', session: () => new MemoryStorage() },
    {
      name: 'a departure long ago',
      search: '?code=061abc&state=s1',
      // 3,600,000 ms is an hour, past the limit of 600,000 ms.
      session: () => departed('s1', NOW - 3_600_000),
    },
    {
      name: 'a code that is not a code',
      search: '?code=%3Cscript%3E&state=s1',
      // The state matches here, so only the pattern for codes can refuse the decoded "<script>".
      session: () => departed('s1'),
    },
  ])('ignores $name', ({ search, session }) => {
    expect(takeWeixinReturn(search, session(), NOW)).toBeNull();
  });

  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 MicroMessenger/8.0.47',
      true,
    ],
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/156.0 Mobile Safari/537.36', false],
  ])('recognises WeChat’s browser by its user agent: %s', (ua, expected) => {
    expect(inWeixinBrowser(ua)).toBe(expected);
  });
});
