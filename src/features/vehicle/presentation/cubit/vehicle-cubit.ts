/*
 * Loads and saves the driver's vehicle and publishes each step as a new state. A vehicle once
 * loaded survives later failures, which then only add a message.
 */
import { Cubit } from '../../../../core/state/cubit';
import type { VehicleInfo } from '../../domain/entities/vehicle-info';
import type { VehicleRepository } from '../../domain/repositories/vehicle-repository';
import { VehicleState, VehicleStatus } from './vehicle-state';

export class VehicleCubit extends Cubit<VehicleState> {
  constructor(private readonly repository: VehicleRepository) {
    super(new VehicleState());
  }

  async load(): Promise<void> {
    // With a vehicle already in hand, a reload emits no loading state and leaves the current one
    // in place until the answer comes.
    if (!this.state.info) this.emit(this.state.copyWith(VehicleStatus.loading));
    const r = await this.repository.getVehicle();
    // A failed load counts as an error only when there is no vehicle to show; otherwise the status
    // is loaded and the message goes with the old vehicle.
    if (r.ok) this.emit(this.state.copyWith(VehicleStatus.loaded, { info: r.value, clearError: true }));
    else this.emit(this.state.copyWith(this.state.info ? VehicleStatus.loaded : VehicleStatus.error, { errorMessage: r.failure.message }));
  }

  /** True when the back-end took it. */
  async save(info: VehicleInfo): Promise<boolean> {
    // Drops the message of an earlier attempt before the new one starts.
    this.emit(this.state.copyWith(VehicleStatus.saving, { clearError: true }));
    const r = await this.repository.updateVehicle(info);
    if (r.ok) {
      this.emit(this.state.copyWith(VehicleStatus.loaded, { info: r.value, clearError: true }));
      return true;
    }
    // Goes back to loaded, not error, so that the form can be used for another try; the vehicle in
    // the state is still the one from before the save.
    this.emit(this.state.copyWith(VehicleStatus.loaded, { errorMessage: r.failure.message }));
    return false;
  }
}
