/**
 * A deferred result whose callbacks run synchronously when it settles, so that
 * the order of reactions is the order of the code that settles it (the message
 * box answers, server replies, widget hand-overs all rely on that).
 */
export type DeferredState = 'pending' | 'resolved' | 'rejected';

export class Deferred<T = unknown> {
  private m_state: DeferredState = 'pending';
  private m_value: T | undefined;
  private m_reason: unknown;
  private m_done: Array<(value: T) => void> = [];
  private m_fail: Array<(reason: unknown) => void> = [];

  state(): DeferredState {
    return this.m_state;
  }

  resolve(value: T): this {
    if (this.m_state !== 'pending') return this;
    this.m_state = 'resolved';
    this.m_value = value;
    const callbacks = this.m_done;
    this.m_done = [];
    this.m_fail = [];
    for (const cb of callbacks) cb(value);
    return this;
  }

  reject(reason?: unknown): this {
    if (this.m_state !== 'pending') return this;
    this.m_state = 'rejected';
    this.m_reason = reason;
    const callbacks = this.m_fail;
    this.m_done = [];
    this.m_fail = [];
    for (const cb of callbacks) cb(reason);
    return this;
  }

  /** Calls `cb` with the value once resolved (at once when already resolved). */
  done(cb: (value: T) => void): this {
    if (this.m_state === 'resolved') cb(this.m_value as T);
    else if (this.m_state === 'pending') this.m_done.push(cb);
    return this;
  }

  /** Calls `cb` with the reason once rejected (at once when already rejected). */
  fail(cb: (reason: unknown) => void): this {
    if (this.m_state === 'rejected') cb(this.m_reason);
    else if (this.m_state === 'pending') this.m_fail.push(cb);
    return this;
  }

  /** Calls `cb` once settled either way. */
  always(cb: () => void): this {
    return this.done(() => cb()).fail(() => cb());
  }

  /** Chains like a promise; the returned deferred settles with the callback's result. */
  then<R>(onDone?: (value: T) => R, onFail?: (reason: unknown) => R): Deferred<R> {
    const next = new Deferred<R>();
    this.done((value) => {
      if (onDone) next.resolve(onDone(value));
      else next.resolve(value as unknown as R);
    });
    this.fail((reason) => {
      if (onFail) next.resolve(onFail(reason));
      else next.reject(reason);
    });
    return next;
  }

  /** A native promise for `await`. */
  promise(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.done(resolve).fail(reject);
    });
  }
}
