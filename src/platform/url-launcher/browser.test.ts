/*
 * Checks which route an address takes, using a host that records calls instead of opening
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher, type BrowserUrlLauncherHost } from './browser';

/**
 * `openAnswer` plays the opened window; an explicit null means blocked, since the default replaces
 * only undefined.
 */
function host(openAnswer: unknown = {}): BrowserUrlLauncherHost & { opened: string[]; assigned: string[] } {
  const opened: string[] = [];
  const assigned: string[] = [];
  return {
    opened,
    assigned,
    openWindow: (href) => {
      opened.push(href);
      return openAnswer;
    },
    assign: (href) => void assigned.push(href),
  };
}

describe('BrowserUrlLauncher', () => {
  // The last three rows must not reach the host: two parse but have a scheme outside the allowed
  // set, and the third does not parse as a URL.
  it.each([
    ['tel:+201001234567', true, 'assigned'],
    ['https://maps.example/maps/dir/?api=1&destination=30.0,31.0', true, 'opened'],
    ['javascript:alert(1)', false, 'none'],
    ['file:///etc/passwd', false, 'none'],
    ['not a uri', false, 'none'],
  ] as const)('%s → %s', async (uri, answer, where) => {
    const h = host();
    expect(await new BrowserUrlLauncher(h).launch(uri)).toBe(answer);
    expect(h.opened.length).toBe(where === 'opened' ? 1 : 0);
    expect(h.assigned.length).toBe(where === 'assigned' ? 1 : 0);
  });

  it('answers false when the browser blocked the new tab or the hand-over threw', async () => {
    expect(await new BrowserUrlLauncher(host(null)).launch('https://a.example/')).toBe(false);
    // A "tel:" address goes through `assign`, so the throw happens inside `launch` and must come
    // back as false.
    const throwing: BrowserUrlLauncherHost = { openWindow: () => ({}), assign: () => { throw new Error('blocked'); } };
    expect(await new BrowserUrlLauncher(throwing).launch('tel:123')).toBe(false);
  });
});
