/**
 * The perspective parser's pages: a frame's dashboard or tab strip of
 * perspective tabs, the dashboards of pagetabs with their content panels'
 * records, the standard banner and footer of those panels, and the pagetab a
 * process step shows. They load with the dashboard panel, which every
 * pagetab needs: a document that holds pagetabs waits for it before it is
 * parsed (forms/lazyClasses.ts), so a screen without pages never loads them.
 */
import { NorvoApp_VPParser } from './vpParser';
import { standardBannerOperations } from './standardBanner';
import { frameContentOperations } from './frameContent';
import { contentPanelOperations } from './contentPanels';
import { contentPanelRecordOperations } from './contentPanelRecord';

Object.assign(NorvoApp_VPParser.prototype, standardBannerOperations, frameContentOperations, contentPanelOperations, contentPanelRecordOperations);
