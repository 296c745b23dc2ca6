// Type-checking entry: Metro picks KeyboardAware.native.tsx or KeyboardAware.web.tsx per platform.
export * from './KeyboardAware.native';
