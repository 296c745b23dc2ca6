import type { Service } from './context';
import type { QueryObject } from './util/query';

export interface LogEntry {
  seq: number;
  method: string;
  /** Decoded path. */
  path: string;
  /** Path and query as received (secret values redacted). */
  url: string;
  /** Decoded query (secret values redacted). */
  query: QueryObject;
  audience: Service;
  /** userPrincipalName of the bearer token's user, or of the token request's grant. */
  user: string | null;
  /** 0 when the connection was dropped. */
  status: number;
  time: string;
  durationMs: number;
  /** Token requests only. */
  grantType?: string;
  resource?: string;
  /** Token requests that name a scope (a v2.0 refresh for the site: "{site}/.default"). */
  scope?: string;
  /** Search requests (`POST /v1.0/search/query`): the page asked for, `from` and `size`. */
  search?: { from: number | null; size: number | null };
  /** Id of the injected fault that decided the answer. */
  fault?: string;
}

const LIMIT = 20000;

/** The requests the services answered, for tests to inspect through the admin API. */
export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  add(entry: Omit<LogEntry, 'seq'>): LogEntry {
    const full = { seq: ++this.seq, ...entry };
    this.entries.push(full);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return full;
  }

  since(seq: number): LogEntry[] {
    return this.entries.filter((e) => e.seq > seq);
  }

  clear(): void {
    this.entries = [];
  }
}
