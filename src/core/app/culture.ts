/**
 * The culture of the client: the status header's culture name, once the widget
 * kit has accepted it. Fields show server values formatted for it.
 */
import { installAppModule } from '../norvoApp';
import { setCulture as setKitCulture } from '../../kit/currentCulture';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The culture the kit accepted; nothing until one is set. */
    m_culture: string | undefined;
    /**
     * Makes the name the kit's culture and keeps it. A name the kit refuses is
     * written to the console and not kept; without a name nothing changes.
     */
    setCulture(name: string | null | undefined): void;
    /** The kept culture name, or nothing. */
    getCulture(): string | undefined;
  }
}

installAppModule({
  m_culture: undefined,

  setCulture(name: string | null | undefined): void {
    if (!name) return;
    if (setKitCulture(name)) {
      this.m_culture = name;
    } else {
      console.log('Unable to set culture ' + name);
    }
  },

  getCulture(): string | undefined {
    return this.m_culture;
  },
});
