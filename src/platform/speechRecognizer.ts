// Type-checking entry: Metro picks speechRecognizer.native.ts or speechRecognizer.web.ts per platform.
export * from './speechRecognizer.native';
