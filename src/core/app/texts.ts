/**
 * The text table on the application object: `NorvoApp.Locale`, the one table
 * that the client, designer scripts and the on-demand modules read texts from.
 */
import { installAppModule } from '../norvoApp';
import { Locale, type LocaleTable } from '../locale';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The client's texts by key (defaults, then the server's overrides). */
    Locale: LocaleTable;
  }
}

installAppModule({ Locale });
