/**
 * The client's text table, `NorvoApp.Locale`. (Being completed: the full default
 * table and the override walk.)
 */
export type LocaleTable = Record<string, string>;

export const Locale: LocaleTable = {
  CE_YES: 'Yes',
  CE_NO: 'No',
  CE_Cancel: 'Cancel',
  CE_OK: 'OK',
  C_Error: 'Error',
  C_XMLRootError: "XML returned from the server does not have 'root' element",
  C_XMLChildrenError: 'Root element in XML returned from the server does not have children',
  C_ErrCon: 'Connection failure',
};
