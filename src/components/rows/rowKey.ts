/** Keys that survive a service listing one record twice with the same id. */
export function rowKey(record: { id?: string }, index: number): string {
  return `${record.id ?? 'row'}:${index}`;
}
