import {
  LocationFix,
  LocationUnavailable,
  type LocationRefusal,
  type LocationService,
} from '@/core/location/types';

/**
 * A scriptable device position: a fix, a refusal (off, denied, blocked) or any other failure; counts
 * the readings. Until told otherwise there is no position because location is off.
 */
export class FakeLocation implements LocationService {
  readings = 0;
  #answer: () => Promise<LocationFix> = () => Promise.reject(new LocationUnavailable('off'));

  /** Every reading gives this position. */
  at(lat: number, lng: number, accuracy = 10): this {
    this.#answer = () => Promise.resolve(new LocationFix(lat, lng, accuracy));
    return this;
  }

  /** Every reading is refused for this reason. */
  refuse(reason: LocationRefusal): this {
    this.#answer = () => Promise.reject(new LocationUnavailable(reason));
    return this;
  }

  /** Every reading fails with this error, as a time-out would. */
  fail(error: Error): this {
    this.#answer = () => Promise.reject(error);
    return this;
  }

  current(): Promise<LocationFix> {
    this.readings += 1;
    return this.#answer();
  }
}
