import type { Clock, TimerHandle } from '../../platform/clock';
import type { ConnectionKind, ConnectivityMonitor } from '../../platform/connectivity';
import { Broadcast, type Stream } from '../utils/broadcast';

const UP_KINDS: ReadonlySet<ConnectionKind> = new Set(['mobile', 'wifi', 'ethernet', 'vpn', 'unknown']);

export const RECHECK_INTERVAL_MS = 60_000;

export interface ConnectivityOptions {
  /** Reachability check consulted while the link is up; nothing in the app sets one. */
  probe?: () => Promise<boolean>;
  clock: Clock;
  recheckIntervalMs?: number;
}

/** Turns link reports into one effectively-online flag and publishes its changes. */
export class ConnectivityService {
  private linkUp = true;
  private _online = true;
  private last: readonly ConnectionKind[] | null = null;
  private readonly changes = new Broadcast<boolean>();
  private readonly stopListening: () => void;
  private readonly timer: TimerHandle;
  private readonly probe: () => Promise<boolean>;

  constructor(monitor: ConnectivityMonitor, options: ConnectivityOptions) {
    this.probe = options.probe ?? (async () => true);
    this.stopListening = monitor.listen((kinds) => this.onReport(kinds));
    this.timer = options.clock.setInterval(() => void this.reevaluate(), options.recheckIntervalMs ?? RECHECK_INTERVAL_MS);
  }

  get online(): boolean {
    return this._online;
  }

  /** Later changes of `online` only; a new listener gets no current value. */
  get effectiveOnline(): Stream<boolean> {
    return this.changes.stream;
  }

  /** The app never stops it; tests do. */
  close(): void {
    this.stopListening();
    this.timer.cancel();
    this.changes.close();
  }

  private onReport(kinds: readonly ConnectionKind[]): void {
    if (this.last && this.last.length === kinds.length && this.last.every((k, i) => k === kinds[i])) return;
    this.last = [...kinds];
    this.linkUp = kinds.some((k) => UP_KINDS.has(k));
    void this.reevaluate();
  }

  private async reevaluate(): Promise<void> {
    let result = false;
    if (this.linkUp) {
      try {
        result = await this.probe();
      } catch {
        result = false;
      }
    }
    if (result === this._online) return;
    this._online = result;
    this.changes.add(result);
  }
}
