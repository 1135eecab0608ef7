/*
 * Fetches the driver's ratings and has the model read them; errors pass through to the repository.
 */
import type { TextLookup } from '../../../../core/helpers/text-lookup';
import type { ApiClient } from '../../../../core/network';
import { isJsonObject } from '../../../../core/utils/json-readers';
import { DriverScoreModel } from '../models/driver-score-model';

export class RatingsRemoteDataSource {
  constructor(
    private readonly api: ApiClient,
    /** Titles of the known achievements, in the interface language of the moment. */
    private readonly t: TextLookup,
  ) {}

  async getRatings(): Promise<DriverScoreModel> {
    // Accepts the score wrapped or bare: {ratings: {score: 4.6}} and {score: 4.6} read alike.
    const data = (await this.api.get('/v1/driver/ratings')).dataMap;
    return DriverScoreModel.fromJson(isJsonObject(data.ratings) ? data.ratings : data, this.t);
  }
}
