import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { DriverNotification } from '../entities/driver-notification';

/** The inbox's back-end calls; the remote data source answers them. */
export interface NotificationsSource {
  fetch(page: number): Promise<Result<Failures, DriverNotification[]>>;
  markRead(id: string): Promise<Result<Failures, void>>;
}
