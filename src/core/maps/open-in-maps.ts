import type { UrlLauncher } from '../../platform/url-launcher';
import { coordinateText } from './coordinate-text';
import type { GeoPoint } from './route-result';

/** Driving directions to a point in the device's maps application. */
export class OpenInMaps {
  private readonly base: string;

  constructor(
    /** The maps service's base address, e.g. "https://www.google.com". */
    mapsBaseUrl: string,
    private readonly launcher: UrlLauncher,
  ) {
    this.base = mapsBaseUrl.replace(/\/+$/, '');
  }

  uri(point: GeoPoint): string {
    return `${this.base}/maps/dir/?api=1&destination=${coordinateText(point.latitude)},${coordinateText(point.longitude)}&travelmode=driving`;
  }

  /** True when the address was handed over; any error gives false. */
  async launch(point: GeoPoint): Promise<boolean> {
    try {
      return await this.launcher.launch(this.uri(point));
    } catch {
      return false;
    }
  }
}
