import { inspect } from 'node:util';

const SHOWN = '[Redacted]';

/**
 * A setting that must never reach a log line, a reply or a printed config: JSON, string conversion and
 * console.log all show "[Redacted]"; only `reveal()` gives the value, at the one place that sends it.
 */
export class Secret {
  readonly #value: string;

  constructor(value: string) {
    this.#value = value;
  }

  reveal(): string {
    return this.#value;
  }

  toString(): string {
    return SHOWN;
  }

  toJSON(): string {
    return SHOWN;
  }

  [inspect.custom](): string {
    return SHOWN;
  }
}
