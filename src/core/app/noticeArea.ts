/**
 * Where notices may stand: over the main frame, never over the bars around it
 * (the top bar's and the banner's controls above, the status bar below).
 * Gives the distances of the main frame's top and bottom from the window's
 * edges, read when a notice is shown; 0 without a main frame.
 */
import { NorvoApp } from '../norvoApp';

export interface NoticeArea {
  top: number;
  bottom: number;
}

export function noticeArea(): NoticeArea {
  const main = document.getElementById(NorvoApp.getFramePanelId('main'));
  if (!main) return { top: 0, bottom: 0 };
  const box = main.getBoundingClientRect();
  if (box.height <= 0) return { top: 0, bottom: 0 };
  return { top: Math.max(0, box.top), bottom: Math.max(0, window.innerHeight - box.bottom) };
}
