/*
 * Drives the web deferral with fake timers, so one runAllTimers call carries a task through both
 * the animation frame and the timeout queued from it.
 */
import { afterPaint } from './afterPaint.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a task runs after the next frame, not during the tap', () => {
  const task = jest.fn();
  afterPaint('open', task);
  expect(task).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

test('asked again under the same name before it ran, only the last runs, once', () => {
  const calls: string[] = [];
  afterPaint('navigate', () => calls.push('first'));
  afterPaint('navigate', () => calls.push('second'));
  afterPaint('appearance', () => calls.push('dark'));
  jest.runAllTimers();
  expect(calls.sort()).toEqual(['dark', 'second']);
  // The key was freed when its task ran, so the same name schedules afresh; a key left in the map
  // would swallow this call.
  afterPaint('navigate', () => calls.push('third'));
  jest.runAllTimers();
  expect(calls).toContain('third');
  expect(calls).toHaveLength(3);
});
