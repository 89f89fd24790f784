/**
 * A scripted service call: records every call and answers from a queue of
 * scripted answers, falling back to a default. An answer may be a value, a
 * function of the call's arguments, or a promise (to hold the answer back).
 */
export type Answer<A extends unknown[], R> = R | Promise<R> | ((...args: A) => R | Promise<R>);

export class Scripted<A extends unknown[], R> {
  readonly calls: A[] = [];
  private queue: Array<Answer<A, R>> = [];

  constructor(private fallback: Answer<A, R>) {}

  /** Queues answers for the next calls, in order. */
  answer(...answers: Array<Answer<A, R>>): this {
    this.queue.push(...answers);
    return this;
  }

  /** Replaces the default answer (used once the queue is empty). */
  setDefault(answer: Answer<A, R>): this {
    this.fallback = answer;
    return this;
  }

  get count(): number {
    return this.calls.length;
  }

  get last(): A | undefined {
    return this.calls[this.calls.length - 1];
  }

  reset(): void {
    this.calls.length = 0;
    this.queue.length = 0;
  }

  /** Runs one call: records it and takes the next answer. */
  run(...args: A): R | Promise<R> {
    this.calls.push(args);
    const a = this.queue.length ? this.queue.shift()! : this.fallback;
    return typeof a === 'function' ? (a as (...x: A) => R | Promise<R>)(...args) : a;
  }

  /** As run(), always as a promise. */
  async runAsync(...args: A): Promise<R> {
    return await this.run(...args);
  }
}

/** A promise with its resolver outside: script an answer that comes later. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(err: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
