/**
 * The processes of the sample business space:
 * - "Confirm Customer Visit": a question ("Shall we visit the customer this
 *   week?"), then a message that names the answer; the message's OK ends the
 *   process.
 * - "Yearly Import": a long process; each check moves it on by 50 % until it
 *   completes.
 * - "Visit Report": the phone's steps: a picture of the visit (camera), the
 *   position where it was taken, and a PDF picture of the screen, each stored
 *   in a new "Visit" object; then a message ends it.
 * - "Switch to Sales": a step that switches to the "Sales" perspective.
 * - "Read the Contract": a step that opens the customer's contract page.
 * The steps of the last three follow one another on each continue; after the
 * last one the process ends.
 * - "Assign a Visit": a prompt for the visit's purpose, then a pick from the
 *   customers to visit (`post_selection_action`), then a message naming the
 *   picked customer and the purpose; its OK ends the process. A pick outside
 *   this process is answered with a message that ends it.
 *
 * Continues, answers, cancels and push registrations name the process by its
 * id; an unknown id is a failure, as on a real server.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, markupText, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { CONTRACT_ADDRESS } from './documents';
import { objectText, queryLayout, VISIT_CUSTOMERS_QUERY } from './queries';

export const VISIT_PROCESS = 'Confirm Customer Visit';
export const IMPORT_PROCESS = 'Yearly Import';
export const VISIT_QUESTION = 'Shall we visit the customer this week?';
export const REPORT_PROCESS = 'Visit Report';
export const SWITCH_PROCESS = 'Switch to Sales';
export const URL_PROCESS = 'Read the Contract';
export const ASSIGN_PROCESS = 'Assign a Visit';
export const PLAN_PROCESS = 'Plan Customer Visit';
/** The object type the visit report fills. */
export const VISIT_OBJECT = 'Visit';
export const REPORT_DONE = 'The visit report is filed.';
/** The id of the first visit a report creates. */
export const FIRST_VISIT_ID = 7001;

interface RunningProcess {
  name: string;
  id: number;
  group: number;
  /** The progress of a long process, in %. */
  progress: number;
  /** The index of the step shown last, in a process of steps. */
  step: number;
  /** The object the process fills, if any. */
  objectId?: string;
  /** The purpose of the visit to assign, once given. */
  purpose?: string;
}

/** The prompted values of a request, by name. */
function promptedValues(request: Element): Map<string, string> {
  const values = new Map<string, string>();
  for (const el of childElements(request)) if (el.nodeName === 'prompted_value') values.set(attr(el, 'name'), (el.textContent ?? '').trim());
  return values;
}

/** One step: its `ui_action_name` and what the `process_reply` holds. */
interface Step {
  ui: string;
  inner: string;
}

type StepOf = (p: RunningProcess) => Step;

/** The processes whose steps follow one another on each continue. */
const STEPPED: Record<string, StepOf[]> = {
  [REPORT_PROCESS]: [
    (p) => ({
      ui: 'mobile_camera_snap',
      inner:
        '<mobile_camera object_name="' + VISIT_OBJECT + '" object_id="' + p.objectId + '" attr_name="Photo">' +
        '<option name="quality" value="60"/><option name="correctOrientation" value="true"/></mobile_camera>',
    }),
    (p) => ({ ui: 'mobile_get_location', inner: '<mobile_location object_name="' + VISIT_OBJECT + '" object_id="' + p.objectId + '" high_accuracy="true"/>' }),
    (p) => ({
      ui: 'save_screen',
      inner: '<save_screen object_name="' + VISIT_OBJECT + '" object_id="' + p.objectId + '" attr_name="Screen" elem_id="keb_null" as_pdf="true"/>',
    }),
  ],
  [SWITCH_PROCESS]: [() => ({ ui: 'display_perspective', inner: '<display_perspective>Sales</display_perspective>' })],
  [URL_PROCESS]: [() => ({ ui: 'display_url', inner: '<display_url option="new">' + xmlEscape(CONTRACT_ADDRESS) + '</display_url>' })],
};

/** What the reply that ends a process of steps shows. */
const ENDINGS: Record<string, Step> = {
  [REPORT_PROCESS]: { ui: 'display_message', inner: '<display_message>' + xmlEscape(REPORT_DONE) + '</display_message>' },
};

const KNOWN = new Set([VISIT_PROCESS, IMPORT_PROCESS, ASSIGN_PROCESS, PLAN_PROCESS, ...Object.keys(STEPPED)]);

/** The prompt of the visit's purpose. */
const PURPOSE_PROMPT =
  '<prompted_query><query_string>' + xmlEscape(ASSIGN_PROCESS) + '</query_string>' +
  '<attribute_data attribute_name="Purpose" label="Purpose"><standard_attribute_data type="text"/></attribute_data></prompted_query>';

/** The prompt of the day a planned visit takes place. */
const DAY_PROMPT =
  '<prompted_query><query_string>' + xmlEscape(PLAN_PROCESS) + '</query_string>' +
  '<attribute_data attribute_name="Day" label="Day of the visit"><standard_attribute_data type="date" format="MM/dd/yyyy"/></attribute_data></prompted_query>';

/** The names of the objects a selection request picks, as markup text. */
function pickedNames(app: SampleApp, request: Element): string[] {
  return childElements(request)
    .filter((el) => el.nodeName === 'object_reference')
    .map((el) => markupText(objectText(app, attr(el, 'object_name'), attr(el, 'object_id'))));
}

/** A message step; the client shows its text as markup, so values in it arrive encoded. */
function message(p: RunningProcess | undefined, markup: string): string {
  return stepReply(p, { ui: 'display_message', inner: '<display_message>' + xmlEscape(markup) + '</display_message>' });
}

function processReply(p: RunningProcess | undefined, inner: string, attrs = ''): string {
  const id = p ? p.id : 0;
  const group = p ? p.group : -1;
  return reply('<process_reply process_id="' + id + '" process_group_id="' + group + '"' + attrs + '>' + inner + '</process_reply>');
}

function stepReply(p: RunningProcess | undefined, step: Step): string {
  return processReply(p, step.inner, ' ui_action_name="' + step.ui + '"');
}

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  const running = new Map<number, RunningProcess>();
  let nextId = 100;
  let nextVisit = FIRST_VISIT_ID;

  const known = (request: Element): RunningProcess | undefined => running.get(Number(attr(request, 'process_id')));

  /** The next step of a process of steps, or the reply that ends it. */
  const next = (p: RunningProcess): string => {
    const steps = STEPPED[p.name] ?? [];
    p.step += 1;
    if (p.step < steps.length) return stepReply(p, steps[p.step]!(p));
    running.delete(p.id);
    const ending = ENDINGS[p.name];
    return ending ? stepReply(undefined, ending) : processReply(undefined, '');
  };

  app.actions.start_process_action = (request) => {
    const name = attr(request, 'process_name');
    if (!KNOWN.has(name)) return failureReply('No such process: ' + name);
    const p: RunningProcess = { name, id: nextId++, group: nextId++, progress: 0, step: -1 };
    running.set(p.id, p);
    if (name === IMPORT_PROCESS) return processReply(p, '', ' is_long="true" user_name="' + xmlEscape(IMPORT_PROCESS) + '"');
    if (name === VISIT_PROCESS) {
      return processReply(p, '<display_message>' + xmlEscape(VISIT_QUESTION) + '</display_message>', ' ui_action_name="display_question"');
    }
    if (name === ASSIGN_PROCESS) return stepReply(p, { ui: 'run_query', inner: PURPOSE_PROMPT });
    if (name === PLAN_PROCESS) return stepReply(p, { ui: 'run_query', inner: DAY_PROMPT });
    if (name === REPORT_PROCESS) {
      p.objectId = String(nextVisit++);
      state.putObject(VISIT_OBJECT, p.objectId, {});
    }
    return next(p);
  };

  app.actions.messagebox_reply_action = (request) => {
    const p = known(request);
    if (!p) return failureReply('The process is not running');
    const text = attr(request, 'reply') === 'Yes' ? 'The visit is planned for this week.' : 'The visit waits for next week.';
    return processReply(p, '<display_message>' + xmlEscape(text) + '</display_message>', ' ui_action_name="display_message"');
  };

  app.actions.continue_process_action = (request) => {
    const p = known(request);
    if (!p) return failureReply('The process is not running');
    if (STEPPED[p.name]) return next(p);
    running.delete(p.id);
    return processReply(undefined, '');
  };

  app.actions.post_prompts_action = (request) => {
    const p = known(request);
    if (p?.name === PLAN_PROCESS) {
      const day = promptedValues(request).get('Day') ?? '';
      // Without a day the process asks for it again; it goes on once it has one.
      if (day === '') return stepReply(p, { ui: 'run_query', inner: DAY_PROMPT });
      return message(p, 'A visit is planned for ' + markupText(day) + '.');
    }
    if (!p || p.name !== ASSIGN_PROCESS || p.purpose !== undefined) return failureReply('No process asks for these values');
    const purpose = promptedValues(request).get('Purpose') ?? '';
    if (purpose === '') return stepReply(p, { ui: 'run_query', inner: PURPOSE_PROMPT });
    p.purpose = purpose;
    return stepReply(p, { ui: 'pick_from', inner: '<display_grid>' + (queryLayout(app, VISIT_CUSTOMERS_QUERY) ?? '') + '</display_grid>' });
  };

  app.actions.post_selection_action = (request) => {
    const names = pickedNames(app, request);
    const p = known(request);
    if (!p || p.name !== ASSIGN_PROCESS) return message(undefined, names.length ? 'Picked: ' + names.join(', ') : 'Nothing was picked.');
    if (p.purpose === undefined) return failureReply('The visit has no purpose yet');
    if (names.length !== 1) return failureReply('Please pick one customer');
    return message(p, 'The visit to ' + names[0] + ' (' + markupText(p.purpose) + ') is assigned.');
  };

  app.actions.cancel_process_action = (request) => {
    const p = known(request);
    if (!p) return failureReply('The process is not running');
    running.delete(p.id);
    return reply('<cancel_process_action_return/>');
  };

  // A phone registered for push notices: kept, and the process that asked for it goes on.
  app.actions.mobile_pn_registration_action = (request) => {
    const registrationId = attr(request, 'registration_id');
    if (registrationId === '') return failureReply('The registration names no registration id');
    const processId = Number(attr(request, 'process_id', '-1'));
    const p = processId > 0 ? running.get(processId) : undefined;
    if (processId > 0 && !p) return failureReply('The process is not running');
    state.pushRegistrations.push({ registrationId, platform: attr(request, 'platform'), processId });
    if (!p) return reply('<mobile_pn_registration_action_return/>');
    return next(p);
  };

  app.actions.check_long_process_action = (request) => {
    const p = known(request);
    if (!p) return failureReply('The process is not running');
    p.progress = Math.min(100, p.progress + 50);
    if (p.progress >= 100) {
      running.delete(p.id);
      return reply('<long_process_info status="complete"/>');
    }
    return reply('<long_process_info status="running" progress="' + p.progress + '" user_name="' + xmlEscape(p.name) + '"/>');
  };
}
