/**
 * Whether local storage works, and what start-up keeps there.
 *
 * At start the probe writes a test entry and removes the data widgets' offline
 * copies of grids and calendars left by earlier sessions. When storage refuses,
 * the client runs without it: data widgets keep no offline copies and offline
 * mode is unavailable.
 */
import { installAppModule } from '../norvoApp';
import { LocalStore } from '../../platform/storage';

/** The probe's entry and its value. */
export const STORAGE_TEST_KEY = 'NorvoTest';
export const STORAGE_TEST_VALUE = 'Test';
/** The remembered user name; never a password. */
export const REMEMBERED_USER_KEY = 'NorvoUser';
/** Offline copies of data widgets are stored under keys holding these texts (their element ids). */
export const OFFLINE_COPY_MARKERS: readonly string[] = ['NV_GRID', 'NV_CALENDAR'];

/** What `rememberUser` reads of the perspective parser. */
export interface UserSource {
  getUser(): string | null | undefined;
  getPassword(): string | null | undefined;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The storage probe failed. */
    m_localStorageDisabled: boolean;
    /** Probes local storage and removes old offline copies; a failure sets the storage-disabled flag. */
    localStorageTest(): void;
    /** True when the probe failed: data widgets then keep no offline copies. */
    localStorageDisabled(): boolean;
    /** Writes the user name under "NorvoUser" when storage works and the header carries a user name and a password. */
    rememberUser(parser: UserSource): void;
  }
}

installAppModule({
  m_localStorageDisabled: false,

  localStorageTest(): void {
    try {
      LocalStore.set(STORAGE_TEST_KEY, STORAGE_TEST_VALUE);
      const stale = LocalStore.keys().filter((key) => OFFLINE_COPY_MARKERS.some((marker) => key.includes(marker)));
      for (const key of stale) LocalStore.remove(key);
    } catch (e) {
      console.log(e);
      this.m_localStorageDisabled = true;
    }
  },

  localStorageDisabled(): boolean {
    return this.m_localStorageDisabled;
  },

  rememberUser(parser: UserSource): void {
    if (this.m_localStorageDisabled) return;
    const user = parser.getUser();
    const password = parser.getPassword();
    // Only whether a password came matters; its value is never stored.
    if (!user || !password) return;
    try {
      LocalStore.set(REMEMBERED_USER_KEY, user);
    } catch (e) {
      console.log('Exception remembering user ' + String(e));
    }
  },
});
