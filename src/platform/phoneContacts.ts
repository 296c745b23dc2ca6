// Type-checking entry: Metro picks phoneContacts.native.ts or phoneContacts.web.ts per platform.
export * from './phoneContacts.native';
