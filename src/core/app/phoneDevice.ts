/**
 * The camera for process steps: the picture goes into the object's attribute,
 * then the current process goes on; a failure cancels it. Both only while a
 * process is current (id 0 or above).
 *
 * Push registration: the registration reply carries the process on; where the
 * web view has no push service the user is told and the process is cancelled,
 * so it does not wait for a registration that never comes.
 */
import { installAppModule } from '../norvoApp';
import { MobileNative } from '../mobileNative';
import './currentProcessState';

installAppModule({
  cameraSnapGet(objectName: string | undefined, objectId: string | undefined, attrName: string | undefined, options: ReadonlyArray<{ name: string; value: string }>, take: boolean): void {
    const inProcess = (): boolean => this.getProcessId() >= 0;
    MobileNative.cameraSnapGet(
      objectName,
      objectId,
      attrName,
      options,
      take,
      () => {
        if (inProcess()) this.continueProcess?.();
      },
      () => {
        if (inProcess()) this.cancelProcess?.();
      },
    );
  },

  subscribeToPushNotif(senderId: string | undefined): void {
    if (!MobileNative.subscribeToPushNotif(senderId) && this.getProcessId() > 0) this.cancelProcess?.();
  },
});
