import type { ConnectionKind, ConnectivityMonitor } from './index';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const KIND_BY_TYPE: Record<string, ConnectionKind[]> = {
  wifi: ['wifi'],
  cellular: ['mobile'],
  wimax: ['mobile'],
  ethernet: ['ethernet'],
  mixed: ['wifi', 'mobile'],
  bluetooth: ['bluetooth'],
  other: ['other'],
  none: ['none'],
};

/**
 * navigator.onLine and its online/offline events, with the Network
 * Information type where the browser has it. Where it does not (or says
 * "unknown"), an online browser reports "unknown", which counts as up.
 */
export class BrowserConnectivity implements ConnectivityMonitor {
  constructor(private readonly win: Window = window, private readonly nav: Navigator = navigator) {}

  current(): ConnectionKind[] {
    if (!this.nav.onLine) return ['none'];
    const type = this.connection()?.type;
    return (type !== undefined ? KIND_BY_TYPE[type] : undefined) ?? ['unknown'];
  }

  listen(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    let active = true;
    const report = () => {
      if (active) listener(this.current());
    };
    const connection = this.connection();
    this.win.addEventListener('online', report);
    this.win.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    // The browser fires nothing at start; the first report tells the state it started in.
    queueMicrotask(report);
    return () => {
      active = false;
      this.win.removeEventListener('online', report);
      this.win.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  }

  private connection(): NetworkInformationLike | undefined {
    return (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
  }
}
