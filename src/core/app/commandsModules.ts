/**
 * The command operations served by on-demand modules: the lists of active
 * processes, business spaces and versions, publishing, import and export,
 * user-defined queries and processes, the text-table editor, e-mail templates
 * and import and export templates.
 *
 * Each waits for its module through `initModule` and then constructs the
 * module's class with the arguments given and runs it, or calls the operation
 * of the module's manager object; the modules show their own views and send
 * their own requests. Every one does nothing before start-up has finished (the
 * application object's gate, `STARTED_OPERATIONS`).
 */
import { installAppModule, type NorvoAppType } from '../norvoApp';
import type { RenderOption } from '../renderOption';
import type { OperationName } from '../callIfPresent';
import { callCommandOperation, readFlag, runCommandAction } from './commandSupport';
import './startup';
import './modules';

/** What the export-template editor is given: export or import. */
export interface TemplateKindRecord {
  isExport: boolean;
}

/** What the commands call of `NorvoApp.UDPManager`, which the UDP module installs. */
export interface UDPManager {
  editLocale?(renderOption: RenderOption): void;
  newUDP?(renderOption: RenderOption): void;
  manageUDP?(renderOption: RenderOption): void;
  configureUDP?(renderOption: RenderOption): void;
  runUDP?(renderOption: RenderOption): void;
  manageUDPEvents?(renderOption: RenderOption): void;
  manageEmailTemplates?(renderOption: RenderOption): void;
}

/** What the commands call of `NorvoApp.UDITManager`, which the UDIT module installs. */
export interface UDITManager {
  edit?(kind: TemplateKindRecord, renderOption: RenderOption): void;
  manageUDIT?(renderOption: RenderOption): void;
  manageUDITEvents?(renderOption: RenderOption): void;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    activeProcesses(renderOption?: RenderOption): void;
    listSpaces(renderOption?: RenderOption): void;
    listVersions(renderOption?: RenderOption): void;
    publishVersion(renderOption?: RenderOption): void;
    createSpace(renderOption?: RenderOption): void;
    exportF(menuParam?: string, renderOption?: RenderOption): void;
    importF(menuParam?: string, renderOption?: RenderOption): void;
    userDefinedQueries(renderOption?: RenderOption): void;
    runUDQ(renderOption?: RenderOption): void;
    editLocale(renderOption?: RenderOption): void;
    newUDP(renderOption?: RenderOption): void;
    manageUDP(renderOption?: RenderOption): void;
    configureUDP(renderOption?: RenderOption): void;
    runUDP(renderOption?: RenderOption): void;
    manageUDPEvents(renderOption?: RenderOption): void;
    manageEmailTemplates(renderOption?: RenderOption): void;
    newUDIT(isExport?: boolean | string, renderOption?: RenderOption): void;
    manageImportTemplates(renderOption?: RenderOption): void;
    manageImportTemplateEvents(renderOption?: RenderOption): void;
  }
}

/** Once the module is present: constructs its class with the arguments and runs it. */
function moduleAction(app: NorvoAppType, key: string, className: string, ...args: unknown[]): void {
  app.initModule(key, () => runCommandAction(className, ...args));
}

/** The user-defined process module's manager operation, once the module is present. */
function udp(app: NorvoAppType, operation: OperationName<UDPManager>, renderOption: RenderOption): void {
  app.initModule('UDP', () => callCommandOperation(app.UDPManager, 'NorvoApp.UDPManager', operation, renderOption));
}

/** The template module's manager operation; that module always comes after the user-defined process module. */
function udit(app: NorvoAppType, operation: OperationName<UDITManager>, ...args: unknown[]): void {
  app.initModule('UDP', () => {
    app.initModule('UDIT', () => callCommandOperation(app.UDITManager, 'NorvoApp.UDITManager', operation, ...args));
  });
}

installAppModule({
  activeProcesses(renderOption?: RenderOption): void {
    moduleAction(this, 'SYSTEM', 'NorvoApp_ActiveProcessesAction', renderOption);
  },

  listSpaces(renderOption?: RenderOption): void {
    moduleAction(this, 'SYSTEM', 'NorvoApp_BusinessSpacesAction', renderOption);
  },

  listVersions(renderOption?: RenderOption): void {
    moduleAction(this, 'SYSTEM', 'NorvoApp_BusinessSpaceVersionsAction', renderOption);
  },

  publishVersion(renderOption?: RenderOption): void {
    moduleAction(this, 'SYSTEM', 'NorvoApp_PublishVersionAction', renderOption);
  },

  createSpace(renderOption?: RenderOption): void {
    moduleAction(this, 'SYSTEM', 'NorvoApp_CreateBusinessSpaceAction', renderOption);
  },

  exportF(menuParam?: string, renderOption?: RenderOption): void {
    moduleAction(this, 'IMPORT', 'NorvoApp_ExportAction', menuParam, renderOption);
  },

  importF(menuParam?: string, renderOption?: RenderOption): void {
    moduleAction(this, 'IMPORT', 'NorvoApp_ImportAction', menuParam, renderOption);
  },

  userDefinedQueries(renderOption?: RenderOption): void {
    moduleAction(this, 'UD', 'NorvoApp_UDQAction', renderOption);
  },

  runUDQ(renderOption?: RenderOption): void {
    moduleAction(this, 'UD', 'NorvoApp_RunUDQAction', renderOption);
  },

  editLocale(renderOption?: RenderOption): void {
    udp(this, 'editLocale', renderOption);
  },

  newUDP(renderOption?: RenderOption): void {
    udp(this, 'newUDP', renderOption);
  },

  manageUDP(renderOption?: RenderOption): void {
    udp(this, 'manageUDP', renderOption);
  },

  configureUDP(renderOption?: RenderOption): void {
    udp(this, 'configureUDP', renderOption);
  },

  runUDP(renderOption?: RenderOption): void {
    udp(this, 'runUDP', renderOption);
  },

  manageUDPEvents(renderOption?: RenderOption): void {
    udp(this, 'manageUDPEvents', renderOption);
  },

  manageEmailTemplates(renderOption?: RenderOption): void {
    udp(this, 'manageEmailTemplates', renderOption);
  },

  newUDIT(isExport?: boolean | string, renderOption?: RenderOption): void {
    const kind: TemplateKindRecord = { isExport: readFlag(isExport) };
    udit(this, 'edit', kind, renderOption);
  },

  manageImportTemplates(renderOption?: RenderOption): void {
    udit(this, 'manageUDIT', renderOption);
  },

  manageImportTemplateEvents(renderOption?: RenderOption): void {
    udit(this, 'manageUDITEvents', renderOption);
  },
});
