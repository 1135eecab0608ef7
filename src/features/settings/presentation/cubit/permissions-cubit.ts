import { PermissionKind, PermState, type PermissionService } from '../../../../core/permissions/permission-service';
import { Cubit } from '../../../../core/state/cubit';

/** The three run-time permissions as last read. Compared by value. */
export class PermissionsState {
  constructor(
    readonly location: PermState = PermState.unknown,
    readonly background: PermState = PermState.unknown,
    readonly notifications: PermState = PermState.unknown,
  ) {}

  of(kind: PermissionKind): PermState {
    return this[kind];
  }

  copyWith(c: Partial<Record<PermissionKind, PermState>>): PermissionsState {
    return new PermissionsState(c.location ?? this.location, c.background ?? this.background, c.notifications ?? this.notifications);
  }

  equals(other: unknown): boolean {
    return other instanceof PermissionsState && other.location === this.location && other.background === this.background && other.notifications === this.notifications;
  }
}

export class PermissionsCubit extends Cubit<PermissionsState> {
  constructor(private readonly permissions: PermissionService) {
    super(new PermissionsState());
  }

  /** Reads the three, one after the other, and shows them together. */
  async refresh(): Promise<void> {
    const location = await this.permissions.status(PermissionKind.location);
    const background = await this.permissions.status(PermissionKind.background);
    const notifications = await this.permissions.status(PermissionKind.notifications);
    this.emit(new PermissionsState(location, background, notifications));
  }

  /**
   * Asks for one permission; when the answer is blocked the system settings
   * are opened. Gives the answer and whether the settings opened (null when
   * not tried): a browser never can, and the screen then says where to
   * change it.
   */
  async request(kind: PermissionKind): Promise<{ result: PermState; settingsOpened: boolean | null }> {
    const result = await this.permissions.request(kind);
    const settingsOpened = result === PermState.blocked ? await this.permissions.openSettings() : null;
    this.emit(this.state.copyWith({ [kind]: result }));
    return { result, settingsOpened };
  }

  openSettings(): Promise<boolean> {
    return this.permissions.openSettings();
  }
}
