import type { ApiClient } from '../../../../core/network/api-client';
import { isJsonObject } from '../../../../core/utils/json-readers';
import { Availability, availabilityFromWire, availabilityWire } from '../../domain/entities/availability';

export const AVAILABILITY_PATH = '/v1/driver/availability';

export class AvailabilityRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  /**
   * Asks for a change and reads the answer: "driver"."availability" when the
   * payload holds a driver object, else the payload's "availability"; the
   * requested value when the answer names none. Raises on errors.
   */
  async setAvailability(availability: Availability): Promise<Availability> {
    const payload = (await this.api.post(AVAILABILITY_PATH, { availability: availabilityWire(availability) })).dataMap;
    const value = isJsonObject(payload.driver) ? payload.driver.availability : payload.availability;
    if (value === undefined || value === null) return availability;
    // Only the two exact texts count; a number, a flag or an object reads as offline.
    return availabilityFromWire(typeof value === 'string' ? value : null);
  }
}
