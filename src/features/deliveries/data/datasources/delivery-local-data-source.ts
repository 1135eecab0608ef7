import { isJsonObject } from '../../../../core/utils/json-readers';
import { DeliveryModel } from '../models/delivery-model';

/** The key of the one entry of the box "active_delivery". */
export const ACTIVE_DELIVERY_KEY = 'current';

/** The part of an open box this cache uses. */
export interface TextBox {
  get(key: string): string | undefined;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Who is signed in; the session manager answers this. */
export interface SignedInDriver {
  readonly driver: { readonly id: string; readonly uuid?: string } | null;
}

/** The cache of the one active trip, kept across restarts. */
export abstract class DeliveryLocalDataSource {
  /** The cached trip, or null: none, damaged, blank, or another driver's. */
  abstract readActive(): Promise<DeliveryModel | null>;
  abstract writeActive(model: DeliveryModel): Promise<void>;
  abstract clearActive(): Promise<void>;
}

export class DeliveryLocalDataSourceImpl extends DeliveryLocalDataSource {
  constructor(
    private readonly box: TextBox,
    private readonly session: SignedInDriver | null = null,
  ) {
    super();
  }

  async readActive(): Promise<DeliveryModel | null> {
    const text = this.box.get(ACTIVE_DELIVERY_KEY);
    if (text === undefined || text === '') return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (!isJsonObject(value)) {
      // Damaged: gone now, so the next start begins without a cached trip. A
      // failed removal still answers none; the next read tries again.
      await this.box.delete(ACTIVE_DELIVERY_KEY).catch(() => undefined);
      return null;
    }
    const model = DeliveryModel.fromJson(value);
    if (model.isBlank) return null;
    // A trip left behind by another driver on this phone is not this driver's to resume.
    if (this.belongsToSomeoneElse(model)) return null;
    return model;
  }

  /** A blank trip names nothing to resume and is not written. */
  async writeActive(model: DeliveryModel): Promise<void> {
    if (model.isBlank) return;
    await this.box.put(ACTIVE_DELIVERY_KEY, JSON.stringify(model.toJson()));
  }

  async clearActive(): Promise<void> {
    await this.box.delete(ACTIVE_DELIVERY_KEY);
  }

  private belongsToSomeoneElse(model: DeliveryModel): boolean {
    const driver = this.session?.driver;
    const owner = model.driverId ?? '';
    if (!driver || driver.id === '' || owner === '') return false;
    // The back-end may name the driver by id or by uuid.
    return owner !== driver.id && owner !== (driver.uuid ?? '');
  }
}
