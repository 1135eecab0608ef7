/*
 * Measures the visible area afresh on each call but keeps the earlier object while its numbers are
 * equal, so observers detect a change by comparing references.
 */
import { sameArea, type VisibleArea, type VisualViewportHost } from './index';

/** `window.visualViewport`; where it is missing, the whole layout viewport counts as visible. */
export class BrowserVisualViewport implements VisualViewportHost {
  private current: VisibleArea;

  constructor(private readonly win: Window = window) {
    this.current = this.read();
  }

  area(): VisibleArea {
    const next = this.read();
    if (!sameArea(next, this.current)) this.current = next;
    return this.current;
  }

  observe(listener: (area: VisibleArea) => void): () => void {
    let last = this.area();
    const onChange = () => {
      const next = this.area();
      // One change can fire several of these events; the repeats get the same object and stop
      // here.
      if (next === last) return;
      last = next;
      listener(next);
    };
    // Kept so that stopping removes the listeners from the very object they were added to.
    const vv = this.win.visualViewport;
    vv?.addEventListener('resize', onChange);
    vv?.addEventListener('scroll', onChange);
    this.win.addEventListener('resize', onChange);
    return () => {
      vv?.removeEventListener('resize', onChange);
      vv?.removeEventListener('scroll', onChange);
      this.win.removeEventListener('resize', onChange);
    };
  }

  private read(): VisibleArea {
    const layout = this.win.innerHeight;
    const vv = this.win.visualViewport;
    if (!vv) return { top: 0, height: layout, hiddenBelow: 0 };
    const top = Math.max(0, Math.round(vv.offsetTop));
    const height = Math.round(vv.height);
    // Layout 926, top 0 and height 590 give 336; a sum above the layout gives 0.
    return { top, height, hiddenBelow: Math.max(0, layout - top - height) };
  }
}
