import type { AppLifecycle, AppLifecycleState } from './index';

/**
 * Page visibility mapped onto the app life cycle: a hidden page is "hidden"
 * then "paused"; a page put in the back/forward cache is "paused", one being
 * unloaded "detached"; coming back is "resumed". Blur is "inactive".
 */
export class BrowserLifecycle implements AppLifecycle {
  constructor(private readonly win: Window = window, private readonly doc: Document = document) {}

  observe(observer: (state: AppLifecycleState) => void): () => void {
    let last: AppLifecycleState = this.doc.visibilityState === 'visible' ? 'resumed' : 'paused';
    const emit = (s: AppLifecycleState) => {
      if (s === last) return;
      last = s;
      observer(s);
    };
    const onVisibility = () => {
      if (this.doc.visibilityState === 'visible') emit('resumed');
      else {
        emit('hidden');
        emit('paused');
      }
    };
    const onPageHide = (e: PageTransitionEvent) => emit(e.persisted ? 'paused' : 'detached');
    const onPageShow = () => emit('resumed');
    const onBlur = () => {
      if (last === 'resumed') emit('inactive');
    };
    const onFocus = () => {
      if (last === 'inactive') emit('resumed');
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('pagehide', onPageHide);
    this.win.addEventListener('pageshow', onPageShow);
    this.win.addEventListener('blur', onBlur);
    this.win.addEventListener('focus', onFocus);
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pagehide', onPageHide);
      this.win.removeEventListener('pageshow', onPageShow);
      this.win.removeEventListener('blur', onBlur);
      this.win.removeEventListener('focus', onFocus);
    };
  }
}
