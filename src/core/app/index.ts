/**
 * Assembles the application object from its feature modules, in dependency order.
 */
export { NorvoApp } from '../norvoApp';
import './texts';
import './responsive';
import './events';
import './statusLine';
import './appState';
import '../serverCallAction';
import './icons';
import './modules';
import './widgetList';
import './drawers';
import './onlineSwitch';
import './resize';
import './storageProbe';
import './culture';
import './viewPort';
import './startup';
import './currentProcessState';
import './windows';
import './viewRegistry';
import './pendingRender';
import './closableTabs';
import './backStacks';
import './linksTargets';
import './placement';
import './renderQuery';
import './pageNavigation';
import './logout';
import './perspectiveSwitch';
import './commands';
import './commandsForm';
import './commandsModules';
import './commandsAnyTime';
import './badges';
import './links';
