import type { DeviceLocale } from '../types';

/** A locale whose region a test sets. */
export class FakeLocale implements DeviceLocale {
  constructor(public regionCode: string | null = null) {}
  region() {
    return this.regionCode;
  }
}

export function createLocale(region: string | null = null) {
  return new FakeLocale(region);
}
