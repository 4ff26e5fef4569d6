/*
 * Answers permission questions from a table that a test can change at any time. `request` and
 * `status` read the same table, but only `request` leaves a record.
 */
import type { Permission, PermissionStatus } from '../types';

/** Scriptable permission answers: every permission is granted until a test says otherwise. */
export function createPermissions() {
  const answers: Record<Permission, PermissionStatus> = { storage: 'granted', photos: 'granted', mediaLibrary: 'granted', camera: 'granted' };
  const requested: Permission[] = [];
  let settingsOpened = 0;
  return {
    answers,
    /** Every request in order. */
    requested,
    // A getter, because the counter is a local number: a plain field would keep the 0 it had at
    // creation.
    get settingsOpened() {
      return settingsOpened;
    },
    set(permission: Permission, status: PermissionStatus) {
      answers[permission] = status;
    },
    async request(permission: Permission) {
      requested.push(permission);
      return answers[permission];
    },
    async status(permission: Permission) {
      return answers[permission];
    },
    async openAppSettings() {
      settingsOpened += 1;
      return true;
    },
  };
}
