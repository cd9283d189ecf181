/** The action modules of the sample business space, in the order they are installed. */
import type { SampleApp } from '../../sampleApp';
import type { TivanexState } from './state';
import type { TivanexOptions } from './app';
import { install as installSession } from './actions/session';
import { install as installValues } from './actions/values';
import { install as installBadges } from './actions/badges';
import { install as installObjects } from './actions/objects';
import { install as installSettings } from './actions/settings';
import { install as installDocuments } from './actions/documents';
import { install as installPages } from './actions/pages';
import { install as installCustomerCards } from './actions/customerCards';
import { install as installDashboards } from './actions/dashboards';
import { install as installOperationsView } from './actions/operationsView';
import { install as installProcesses } from './actions/processes';
import { install as installSampleViews } from './actions/sampleViews';
import { install as installOnlineMode } from './actions/onlineMode';
import { install as installQueries } from './actions/queries';
import { install as installFilteredCustomers } from './actions/filteredCustomers';
import { install as installForms } from './actions/forms';
import { install as installCustomerEditing } from './actions/customerEditing';
import { install as installPictures } from './actions/pictures';
import { install as installCustomerFiles } from './actions/customerFiles';
import { install as installProgress } from './actions/progress';
import { install as installDynamicChoices } from './actions/dynamicChoices';
import { install as installReferences } from './actions/references';
import { install as installContacts } from './actions/contacts';
import { install as installCustomerSummary } from './actions/customerSummary';
import { install as installRowOperations } from './actions/rowOperations';
import { install as installTaskBoard } from './actions/taskBoard';
import { install as installBookings } from './actions/bookings';
import { install as installMaps } from './actions/maps';
import { install as installStoreCards } from './actions/storeCards';
import { install as installProjects } from './actions/projects';
import { install as installProjectPlan } from './actions/projectPlan';
import { install as installBookingDesk } from './actions/bookingDesk';
import { install as installPhoneLists } from './actions/phoneLists';
import { install as installCustomerList } from './actions/customerList';
import { install as installWorkOrderBoard } from './actions/workOrderBoard';
import { install as installBookingOperations } from './actions/bookingOperations';
import { install as installServiceHistory } from './actions/serviceHistory';
import { install as installCustomerAppointments } from './actions/customerAppointments';
import { install as installCalendarExchange } from './actions/calendarExchange';
import { install as installCharts } from './actions/charts';

/**
 * An installer gets the app while its `actions`, `reads` and `pages` are still being filled, and
 * changes it in place. `tivanexApp()` calls it without awaiting anything, so handlers added after
 * an `await` would come too late for the installers that wrap them. The installers of one app
 * share the same `state` and `opts`, so what one puts into `state` is there for later ones and for
 * handlers at request time. A module may set a handler outright, as values does with
 * `system_value_action`, or keep the present one and call it for requests that are not its own, as
 * the boards do.
 */
export type Installer = (app: SampleApp, state: TivanexState, opts: TivanexOptions) => void;

/**
 * The order of this array counts, not that of the imports: maps and storeCards are imported before
 * projects but run after bookingDesk. Of two modules that wrap the same handler, the later one is
 * asked first: a `start_process_action` for "Move Task" meets the work order board's wrapper
 * before the task board's and is passed on because its name is not "Move Work Order". A wrapping
 * module must come after the one that sets the handler outright. Placed earlier, its wrapper would
 * be overwritten, or it would have kept undefined and throw once it passes a request on.
 */
export const INSTALLERS: Installer[] = [
  installSession,
  installValues,
  installBadges,
  installObjects,
  installSettings,
  installDocuments,
  installPages,
  installCustomerCards,
  installDashboards,
  installOperationsView,
  installProcesses,
  installSampleViews,
  installOnlineMode,
  installQueries,
  installFilteredCustomers,
  installForms,
  installCustomerEditing,
  installPictures,
  installCustomerFiles,
  installProgress,
  installDynamicChoices,
  installReferences,
  installContacts,
  installCustomerSummary,
  installRowOperations,
  installTaskBoard,
  installBookings,
  installProjects,
  installProjectPlan,
  installBookingDesk,
  installMaps,
  installStoreCards,
  installPhoneLists,
  installCustomerList,
  installWorkOrderBoard,
  installBookingOperations,
  installServiceHistory,
  installCustomerAppointments,
  installCalendarExchange,
  installCharts,
];
