import { GraphError } from './errors';

/**
 * The delegated permissions Microsoft's permission table names for each call the sandbox serves,
 * the least privileged first. A token that holds none of a call's permissions is refused with 403,
 * in the error body of the service behind the call.
 */
export const permissionsFor = {
  me: [
    'User.Read',
    'User.ReadWrite',
    'User.ReadBasic.All',
    'User.Read.All',
    'User.ReadWrite.All',
    'Directory.Read.All',
    'Directory.ReadWrite.All',
  ],
  photo: [
    'User.Read',
    'User.ReadWrite',
    'User.ReadBasic.All',
    'User.Read.All',
    'User.ReadWrite.All',
    'ProfilePhoto.Read.All',
  ],
  otherUser: [
    'User.ReadBasic.All',
    'User.Read.All',
    'User.ReadWrite.All',
    'Directory.Read.All',
    'Directory.ReadWrite.All',
  ],
  /** Another user's photo. */
  otherPhoto: [
    'User.ReadBasic.All',
    'User.Read.All',
    'User.ReadWrite.All',
    'ProfilePhoto.Read.All',
  ],
  siteRoot: ['Sites.Read.All', 'Sites.ReadWrite.All', 'Sites.Manage.All', 'Sites.FullControl.All'],
  mail: ['Mail.ReadBasic', 'Mail.Read', 'Mail.ReadWrite'],
  calendar: ['Calendars.ReadBasic', 'Calendars.Read', 'Calendars.ReadWrite'],
  contactsRead: ['Contacts.Read', 'Contacts.ReadWrite'],
  contactsWrite: ['Contacts.ReadWrite'],
  driveRecent: [
    'Files.Read',
    'Files.ReadWrite',
    'Files.Read.All',
    'Files.ReadWrite.All',
    'Sites.Read.All',
    'Sites.ReadWrite.All',
  ],
  drive: [
    'Files.Read',
    'Files.ReadWrite',
    'Files.Read.All',
    'Files.ReadWrite.All',
    'Sites.Read.All',
    'Sites.ReadWrite.All',
  ],
  insights: ['Sites.Read.All', 'Sites.ReadWrite.All'],
  searchDriveItem: [
    'Files.Read.All',
    'Files.ReadWrite.All',
    'Sites.Read.All',
    'Sites.ReadWrite.All',
  ],
} as const;

export type GraphCall = keyof typeof permissionsFor;

/** How each service words a refusal for want of a permission. */
const refusals: Record<GraphCall, [code: string, message: string]> = {
  me: ['Authorization_RequestDenied', 'Insufficient privileges to complete the operation.'],
  photo: ['ErrorAccessDenied', 'Access is denied. Check credentials and try again.'],
  otherUser: ['Authorization_RequestDenied', 'Insufficient privileges to complete the operation.'],
  otherPhoto: ['ErrorAccessDenied', 'Access is denied. Check credentials and try again.'],
  siteRoot: ['accessDenied', 'Access denied'],
  mail: ['ErrorAccessDenied', 'Access is denied. Check credentials and try again.'],
  calendar: ['ErrorAccessDenied', 'Access is denied. Check credentials and try again.'],
  contactsRead: ['ErrorAccessDenied', 'Access is denied. Check credentials and try again.'],
  contactsWrite: ['ErrorAccessDenied', 'Access is denied. Check credentials and try again.'],
  driveRecent: ['accessDenied', 'Access denied'],
  drive: ['accessDenied', 'Access denied'],
  insights: ['accessDenied', 'Access denied. Sites.Read.All is required.'],
  searchDriveItem: [
    'Forbidden',
    'Access to the requested entity types is denied: driveItem needs Files.Read.All or Sites.Read.All.',
  ],
};

/** Throws the service's 403 unless the token's permissions include one the call accepts. */
export function requirePermission(call: GraphCall, granted: readonly string[]): void {
  const held = new Set(
    granted.map((scope) => scope.toLowerCase().replace(/^https:\/\/graph\.microsoft\.com\//, '')),
  );
  if (permissionsFor[call].some((scope) => held.has(scope.toLowerCase()))) return;
  const [code, message] = refusals[call];
  throw new GraphError(403, code, message);
}
