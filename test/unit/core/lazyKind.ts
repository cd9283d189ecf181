/**
 * Tests of widget kinds that load on first use need a kind whose class is
 * not there: this takes the class of a kit kind away for the test and gives
 * what puts it (and its loader) back once the test has finished.
 */
import { registerWidgetLoader, registerWidgetType, unregisterWidgetType } from '../../../src/kit/registry';
import { LAZY_WIDGET_KINDS } from '../../../src/kit/widgetLoaders';

export function classlessKind(code: string): () => void {
  const cls = unregisterWidgetType(code);
  const loader = LAZY_WIDGET_KINDS[code];
  return () => {
    if (cls) registerWidgetType(code, cls);
    if (loader) registerWidgetLoader(code, loader);
  };
}
