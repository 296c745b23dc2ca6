/**
 * Runs `task` once the screen has shown the answer to the tap that asked for it. On the phones the
 * native side draws a press by itself, whatever the JavaScript thread is busy with: the task runs
 * at once. `key` names the task, for the web's version.
 */
export function afterPaint(_key: string, task: () => void): void {
  task();
}
