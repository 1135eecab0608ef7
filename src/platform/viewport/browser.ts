import type { Viewport, ViewportSize } from './index';

/**
 * The layout viewport (window inner size). The on-screen keyboard does not
 * change it in current Chromium, so opening the keyboard does not rescale.
 */
export class BrowserViewport implements Viewport {
  private current: ViewportSize;

  constructor(private readonly win: Window = window) {
    this.current = this.read();
  }

  size(): ViewportSize {
    const next = this.read();
    if (next.width !== this.current.width || next.height !== this.current.height) this.current = next;
    return this.current;
  }

  observe(listener: (size: ViewportSize) => void): () => void {
    let last = this.size();
    const onChange = () => {
      const next = this.size();
      if (next === last) return;
      last = next;
      listener(next);
    };
    this.win.addEventListener('resize', onChange);
    this.win.addEventListener('orientationchange', onChange);
    return () => {
      this.win.removeEventListener('resize', onChange);
      this.win.removeEventListener('orientationchange', onChange);
    };
  }

  private read(): ViewportSize {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }
}
