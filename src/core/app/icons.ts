/**
 * Puts the default-icon table on the application object as
 * `NorvoApp.DefaultIcons`, and brings the style sheet that draws its icon
 * classes into the client's style sheet.
 */
import { installAppModule } from '../norvoApp';
import { DefaultIcons, type DefaultIconsType } from '../defaultIcons';
import '../../../resources/css/icons.css';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Default icon classes and window tool types by kind and key. */
    DefaultIcons: DefaultIconsType;
  }
}

installAppModule({
  DefaultIcons,
});
