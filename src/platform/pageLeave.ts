// Type-checking entry: Metro picks pageLeave.native.ts or pageLeave.web.ts per platform.
export * from './pageLeave.native';
