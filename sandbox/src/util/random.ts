import { randomBytes, randomUUID } from 'node:crypto';

/** FNV-1a: a stable 32-bit number from a text, used to seed per-entity generators. */
export function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * A small seeded generator (mulberry32). Everything the tenant seed and the fault rates draw comes
 * from one of these, so two starts with the same settings produce the same data and the same faults.
 */
export class Rng {
  private state: number;

  constructor(seed: number | string) {
    this.state = typeof seed === 'string' ? hashString(seed) : seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(maxExclusive: number): number {
    return Math.floor(this.next() * maxExclusive);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  bytes(count: number): Buffer {
    const out = Buffer.alloc(count);
    for (let i = 0; i < count; i++) out[i] = this.int(256);
    return out;
  }

  guid(): string {
    const b = this.bytes(16);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const h = b.toString('hex');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }

  /**
   * An Exchange-style item id: standard base64 (so it carries '+', '/' and '=' like real ids, which
   * the app must encode when it puts one in a URL).
   */
  exchangeId(): string {
    // 104 bytes encode to 140 characters ending in one '=', close to the length of real ids.
    return 'AAMkAG' + this.bytes(104).toString('base64');
  }

  /** A OneDrive-style item id: 34 upper-case base32 characters. */
  driveItemId(): string {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
    let id = '01';
    for (let i = 0; i < 32; i++) id += alphabet[this.int(32)];
    return id;
  }
}

/** Unpredictable text for tokens, codes and sessions; these must never come from the seed. */
export function secretText(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function randomGuid(): string {
  return randomUUID();
}
