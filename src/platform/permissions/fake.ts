import type { PermissionsHost, PlatformPermission, PlatformPermissionStatus } from './index';

/** In-memory permissions: set what each one reads and what a request turns it into. */
export class FakePermissionsHost implements PermissionsHost {
  readonly statuses = new Map<PlatformPermission, PlatformPermissionStatus>();
  /** What a request answers (and leaves as the status); a permission missing here keeps its status. */
  readonly requestOutcomes = new Map<PlatformPermission, PlatformPermissionStatus>();
  /** Permissions whose calls throw, like a device call that fails. */
  readonly failing = new Set<PlatformPermission>();
  readonly requested: PlatformPermission[] = [];
  openSettingsAnswer: boolean | Error = false;
  settingsOpened = 0;

  constructor(initial: Partial<Record<PlatformPermission, PlatformPermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.statuses.set(k as PlatformPermission, v);
  }

  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    if (this.failing.has(permission)) throw new Error(`${permission} status failed`);
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    this.requested.push(permission);
    if (this.failing.has(permission)) throw new Error(`${permission} request failed`);
    const outcome = this.requestOutcomes.get(permission);
    if (outcome !== undefined) this.statuses.set(permission, outcome);
    return this.statuses.get(permission) ?? 'denied';
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    if (this.openSettingsAnswer instanceof Error) throw this.openSettingsAnswer;
    return this.openSettingsAnswer;
  }
}
