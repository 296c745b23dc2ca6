/*
 * Keeps the injected faults and decides, for each request, how long to delay it and which fault,
 * if any, shapes its answer. `add` checks the input at run time, fills the defaults of its kind
 * and stores it with a compiled path pattern; `take` then walks the stored faults in the order
 * they were added and counts each hit. Callers receive copies, so the stored `hits` and
 * `remaining` change only in `take`.
 */
import type { FaultInput, FaultKind } from '../options';
import { Rng } from '../util/random';

export class FaultError extends Error {}

export interface Fault {
  id: string;
  route: string;
  kind: FaultKind;
  method: string | null;
  status: number | null;
  retryAfter: number | null;
  delayMs: number | null;
  /** oversized: the length the answer's list is stretched to. */
  size: number | null;
  /** Calls left; null means no limit. */
  remaining: number | null;
  rate: number | null;
  code: string | null;
  message: string | null;
  /** How many calls it has hit so far. */
  hits: number;
}

const kinds: FaultKind[] = [
  'status',
  'throttle',
  'notJson',
  'drop',
  'delay',
  'nullElement',
  'oversized',
];

/** Faults that let the request be answered, then change the JSON of the answer. */
export function altersBody(fault: Fault): boolean {
  return fault.kind === 'nullElement' || fault.kind === 'oversized';
}

function globToRegExp(glob: string): RegExp {
  const body = glob
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${body}/?$`, 'i');
}

/**
 * Injected faults, matched by method and path glob against each request to the services (never
 * the admin API or static files). Delays add up; the first other fault that applies decides the
 * answer.
 */
export class FaultRegistry {
  private faults: (Fault & { pattern: RegExp })[] = [];
  private nextId = 1;
  private rng: Rng;

  constructor(private readonly seed: number) {
    this.rng = new Rng(seed);
  }

  add(input: FaultInput): Fault {
    if (typeof input !== 'object' || input === null)
      throw new FaultError('a fault must be an object');
    const { route, kind } = input;
    if (typeof route !== 'string' || route.trim() === '')
      throw new FaultError('route must be a text such as "GET /v1.0/me/*"');
    const m = /^(?:([A-Za-z]+|\*)\s+)?(\/\S*)$/.exec(route.trim());
    if (!m) throw new FaultError(`route "${route}" must be "METHOD /path/glob" or "/path/glob"`);
    if (!kinds.includes(kind)) throw new FaultError(`kind must be one of ${kinds.join(', ')}`);
    // Undefined and null both come back as null, so the defaults below can use `??`. A numeric
    // text such as "5" is refused, not converted.
    const int = (v: unknown, name: string, min: number, max: number): number | null => {
      if (v === undefined || v === null) return null;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
        throw new FaultError(`${name} must be a whole number from ${min} to ${max}`);
      return v;
    };
    let status = int(input.status, 'status', 100, 599);
    if (kind === 'status') {
      status = status ?? 500;
      if (status < 400) throw new FaultError('status must be 400..599 for kind "status"');
    }
    if (kind === 'notJson') status = status ?? 200;
    // Replaces a status that was sent, though that one must still have passed the range check
    // above.
    if (kind === 'throttle') status = 429;
    let retryAfter: number | null = null;
    // A 429 and a 503 carry Retry-After, as the services send them.
    if (kind === 'throttle' || (kind === 'status' && status === 503)) {
      // The default is 2 seconds for a throttle and 5 for a 503. Written as `!(r >= 0)`, the test
      // also refuses NaN, which `r < 0` would let through.
      const r = input.retryAfter ?? (kind === 'throttle' ? 2 : 5);
      if (typeof r !== 'number' || !(r >= 0))
        throw new FaultError('retryAfter must be a number of seconds ≥ 0');
      retryAfter = r;
    }
    const delayMs = int(input.delayMs, 'delayMs', 0, 600000);
    if (kind === 'delay' && delayMs === null)
      throw new FaultError('delayMs is required for kind "delay"');
    const times = int(input.times, 'times', 1, 1_000_000);
    let size = int(input.size, 'size', 1, 1_000_000);
    if (kind === 'oversized') size = size ?? 20_000;
    let rate: number | null = null;
    if (input.rate !== undefined && input.rate !== null) {
      if (typeof input.rate !== 'number' || input.rate < 0 || input.rate > 1)
        throw new FaultError('rate must be a number from 0 to 1');
      rate = input.rate;
    }
    const text = (v: unknown, name: string): string | null => {
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new FaultError(`${name} must be a text`);
      return v;
    };
    const fault = {
      id: String(this.nextId++),
      route: route.trim(),
      kind,
      method: m[1] && m[1] !== '*' ? m[1].toUpperCase() : null,
      status,
      retryAfter,
      delayMs,
      size,
      remaining: times,
      rate,
      code: text(input.code, 'code'),
      message: text(input.message, 'message'),
      hits: 0,
      pattern: globToRegExp(m[2]),
    };
    this.faults.push(fault);
    return this.view(fault);
  }

  private view(f: Fault & { pattern: RegExp }): Fault {
    const { pattern: _pattern, ...rest } = f;
    return { ...rest };
  }

  list(): Fault[] {
    return this.faults.map((f) => this.view(f));
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  /**
   * Reseeding makes faults with a rate draw the same sequence again. `nextId` runs on, so an id
   * from before the clearing never names a later fault.
   */
  clear(): void {
    this.faults = [];
    this.rng = new Rng(this.seed);
  }

  /** Decides what happens to one request, using up counted faults. */
  take(method: string, path: string): { delayMs: number; fault: Fault | null } {
    let delayMs = 0;
    let decided: Fault | null = null;
    for (const f of [...this.faults]) {
      if (f.method && f.method !== method.toUpperCase()) continue;
      if (!f.pattern.test(path)) continue;
      // Skipping here, before the draw and the count, means a fault that comes too late to decide
      // loses neither a call nor a random number. Delays go on adding up.
      if (f.kind !== 'delay' && decided) continue;
      if (f.rate !== null && !(this.rng.next() < f.rate)) continue;
      f.hits++;
      // With `times` 2, the first hit leaves 1; the second reaches 0 and removes the fault, which
      // still applies to this request.
      if (f.remaining !== null && --f.remaining <= 0) this.remove(f.id);
      if (f.kind === 'delay') delayMs += f.delayMs ?? 0;
      else decided = this.view(f);
    }
    return { delayMs, fault: decided };
  }
}
