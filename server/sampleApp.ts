/** What an application of the sample server supplies. */

export interface RequestContext {
  /** The whole request body as received. */
  body: string;
  /** Query keys of a GET. */
  query: Record<string, string>;
}

/** Answers one server action (the element inside `root`); gives the whole reply text. */
export type ActionHandler = (request: Element, ctx: RequestContext) => string | Promise<string>;

/** Answers one data read of "urlRequest.nv" by its `actionType`. */
export type ReadHandler = (query: Record<string, string>, ctx: RequestContext) => string | Promise<string>;

export interface SampleApp {
  /** Business space name. */
  name: string;
  /** Answers the phone login (`mobile_native_login`); gives the whole reply text. */
  login(request: Element): string | Promise<string>;
  /** Server actions of "webif.nvr", by request element name. */
  actions: Record<string, ActionHandler>;
  /** Data reads and writes of "urlRequest.nv", by `actionType`. */
  reads: Record<string, ReadHandler>;
}
