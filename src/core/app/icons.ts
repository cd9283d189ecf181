/**
 * Puts the default-icon table on the application object as
 * `NorvoApp.DefaultIcons`. The style sheet that draws its icon classes,
 * `resources/css/icons.css`, is the start page's first sheet.
 */
import { installAppModule } from '../norvoApp';
import { DefaultIcons, type DefaultIconsType } from '../defaultIcons';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Default icon classes and window tool types by kind and key. */
    DefaultIcons: DefaultIconsType;
  }
}

installAppModule({
  DefaultIcons,
});
