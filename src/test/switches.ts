import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/*
 * React Native's Switch draws a host view of another name on each phone, and Testing Library knows
 * only iOS's by name: on Android `getByRole('switch')` finds nothing and `toBeChecked` throws. Both
 * carry the accessible name and the switch role, so switches are found by those; they state their
 * position in a prop each platform names its own way.
 */

function switchesLabelled(name: string): ReactTestInstance[] {
  return (screen.queryAllByLabelText(name) as ReactTestInstance[]).filter(
    (element) => typeof element.type === 'string' && element.props.accessibilityRole === 'switch',
  );
}

/** The one switch with this accessible name that assistive technology can reach, or null. */
export function querySwitch(name: string): ReactTestInstance | null {
  const found = switchesLabelled(name);
  if (found.length > 1) throw new Error(`${found.length} switches are named "${name}"`);
  return found[0] ?? null;
}

export function getSwitch(name: string): ReactTestInstance {
  const found = querySwitch(name);
  if (!found) throw new Error(`no switch is named "${name}"`);
  return found;
}

/** iOS's host switch says `value`, Android's `on`. */
export function isSwitchOn(element: ReactTestInstance): boolean {
  return (element.props.value ?? element.props.on) === true;
}
