/** A page cannot open the browser's site settings: the browser's own address bar holds them. */
export const canOpenAppSettings = false;

export async function openAppSettings(): Promise<void> {}
