/** A storage error for the debug log: its name and message, never anything it carried along. */
export function describeStorageError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`.slice(0, 200);
  return typeof error;
}
