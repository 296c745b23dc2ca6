import { originOf } from '../../lib/urls';

/** Outlook's limit of requests in flight per app and mailbox. */
export const MAILBOX_CONCURRENCY = 4;

let mailboxInFlight = 0;
const mailboxQueue: (() => void)[] = [];

const mailboxPath =
  /^\/v1\.0\/me\/(mailfolders|messages|calendarview|calendar|events|contacts|photo)(\/|\?|$)/i;

/** Mail, calendar, contacts and photo requests: those Outlook counts per mailbox. */
export function isMailboxRequest(url: string): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  const rest = url.trim().slice(origin.length);
  return mailboxPath.test(rest.startsWith('/') ? rest : `/${rest}`);
}

async function takeMailboxSlot(): Promise<void> {
  if (mailboxInFlight < MAILBOX_CONCURRENCY) {
    mailboxInFlight++;
    return;
  }
  // The slot is handed over by the request that leaves, so the count stays at the limit.
  await new Promise<void>((resolve) => mailboxQueue.push(resolve));
}

function releaseMailboxSlot(): void {
  const next = mailboxQueue.shift();
  if (next) next();
  else mailboxInFlight--;
}

/**
 * Runs `send` with at most MAILBOX_CONCURRENCY mailbox requests in flight; the others queue in
 * order. Any other request goes at once.
 */
export async function inMailboxTurn<T>(url: string, send: () => Promise<T>): Promise<T> {
  if (!isMailboxRequest(url)) return send();
  await takeMailboxSlot();
  try {
    return await send();
  } finally {
    releaseMailboxSlot();
  }
}
