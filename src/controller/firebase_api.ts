// Placeholder of the push-message component; the telemetry work replaces it, keeping these names.
import type { Messaging } from '../platform';

export class FirebaseApi {
  constructor(private readonly _firebaseMessaging: Messaging) {}

  async initNotifications(): Promise<void> {
    void this._firebaseMessaging;
  }
}
