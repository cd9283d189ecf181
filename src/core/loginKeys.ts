/** Local-storage keys that the login writes and the start page reads. */
export const LOGIN_XML_KEY = 'NorvoLoginXML';
export const SERVER_URL_KEY = 'NorvoServerURL';
