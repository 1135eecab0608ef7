import { useEffect, useRef } from 'react';

/**
 * An empty mark at the end of a scrolling list: `onNear` is called whenever it
 * comes within `marginPx` of the visible part of its scroller, also when a
 * short first page never scrolls at all. A new `rearmKey` (a page arrived)
 * looks again, since a mark that stays in view reports no change by itself.
 */
export function EndSentinel({ onNear, marginPx = 200, rearmKey = '' }: { onNear: () => void; marginPx?: number; rearmKey?: string }) {
  const mark = useRef<HTMLDivElement>(null);
  const latest = useRef(onNear);
  latest.current = onNear;
  useEffect(() => {
    const el = mark.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const root = el.closest('.refreshable-list');
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current();
      },
      { root, rootMargin: `0px 0px ${marginPx}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [marginPx, rearmKey]);
  return <div ref={mark} aria-hidden="true" data-testid="end-sentinel" style={{ blockSize: 1 }} />;
}
