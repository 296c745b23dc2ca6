// Type-checking entry: Metro picks softKeyboard.native.ts or softKeyboard.web.ts per platform.
export * from './softKeyboard.native';
