/**
 * Element ids of the online-mode switches that the top bar and the status bar
 * may carry.
 */
import { installAppModule } from '../norvoApp';

/** Where an online switch stands. */
export type OnlineSwitchPlace = 'topbar' | 'status';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** "nv-online-switch-" followed by the place. */
    getOnlineSwitchId(place: OnlineSwitchPlace): string;
  }
}

installAppModule({
  getOnlineSwitchId(place: OnlineSwitchPlace): string {
    return 'nv-online-switch-' + place;
  },
});
