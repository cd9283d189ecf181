/**
 * Loads the request classes that a screen's start sends: a query's layout
 * (the first command of most perspectives and every menu item that runs a
 * query) and the system and attribute values that badges, menu inputs and
 * panel controls read as they are drawn. They load with the content view
 * base (../lazyClasses.ts); the other request classes load on their first
 * use (laterRequests.ts).
 */
import './runQueryAction';
import './runQueryWithParamsAction';
import './systemValueAction';
import './getAttributeValueAction';
