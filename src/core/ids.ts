/** The page's id counter (kept in the platform layer, so that the widget kit shares it). */
export { nextId, nextIdNumber } from '../platform/ids';
