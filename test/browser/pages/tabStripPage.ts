/**
 * The tab strip's test page: a form-like strip whose seven tabs are wider
 * together than a phone, each tab showing its own content.
 */
import { KitTabStrip } from '../../../src/kit/tabStrip';

const LABELS = ['General', 'Cost lines', 'Sites', 'Documents', 'Team', 'Invoices', 'Notes'];

const strip = new KitTabStrip(document.getElementById('tabs')!, {
  animation: false,
  dataSource: LABELS.map((text) => ({ text, content: '' })),
});
LABELS.forEach((text, i) => (strip.contentElement(i)!.textContent = 'About ' + text));
strip.select(0);
/** The strip, for the test to select a tab as its owner would. */
(window as unknown as { tabStrip: KitTabStrip }).tabStrip = strip;
