import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/**
 * The system font size for the rest of the test, as the person set it (2 and 3 are the largest
 * accessibility sizes of Android and iOS, give or take).
 */
export function setFontScale(fontScale: number): void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...screen, fontScale } });
}

// Montserrat's ascent and descent together, per point of size.
const LINE_PER_POINT = 1.25;

function textHeight(style: TextStyle, props: Record<string, unknown>, fontScale: number): number {
  const fontSize = style.fontSize ?? 14;
  const cap = typeof props.maxFontSizeMultiplier === 'number' ? props.maxFontSizeMultiplier : 0;
  const scale =
    props.allowFontScaling === false ? 1 : cap >= 1 ? Math.min(fontScale, cap) : fontScale;
  const line = style.lineHeight ?? fontSize * LINE_PER_POINT;
  return line * scale;
}

function inner(style: ViewStyle, height: number): number {
  const pad = (side: unknown) => (typeof side === 'number' ? side : 0);
  const vertical =
    pad(style.paddingTop ?? style.paddingVertical ?? style.padding) +
    pad(style.paddingBottom ?? style.paddingVertical ?? style.padding) +
    pad(style.borderTopWidth ?? style.borderWidth) +
    pad(style.borderBottomWidth ?? style.borderWidth);
  return height - vertical;
}

/**
 * The texts (and text fields) that a fixed height above them would cut at `fontScale`: each with
 * the height it needs and the room it has. A text grows with the system font size unless it says
 * otherwise (allowFontScaling false, maxFontSizeMultiplier); a box with a fixed `height` does not.
 */
export function clippedTexts(
  root: ReactTestInstance,
  fontScale: number,
): { text: string; needs: number; room: number }[] {
  const found: { text: string; needs: number; room: number }[] = [];
  // Host components are named by text: "View", "Text", "TextInput".
  const hostName = (node: ReactTestInstance): string | null =>
    typeof node.type === 'string' ? (node.type as string) : null;
  const visit = (node: ReactTestInstance) => {
    const name = hostName(node);
    if (name === 'Text' || name === 'TextInput') {
      const style = StyleSheet.flatten(node.props.style) as TextStyle;
      const needs = textHeight(style, node.props, fontScale);
      // A text field with a height of its own cuts its own text.
      const first = name === 'TextInput' ? node : node.parent;
      for (let up = first; up; up = up.parent) {
        const upName = hostName(up);
        if (upName === null || (upName === 'Text' && up !== node)) continue;
        const boxStyle = (StyleSheet.flatten(up.props.style) ?? {}) as ViewStyle;
        const fixed = [boxStyle.height, boxStyle.maxHeight].filter(
          (value): value is number => typeof value === 'number',
        );
        for (const height of fixed) {
          const room = inner(boxStyle, height);
          if (needs > room) {
            const text =
              name === 'TextInput'
                ? `field ${String(node.props.accessibilityLabel ?? node.props.placeholder)}`
                : textOf(node);
            found.push({ text, needs: Math.round(needs), room: Math.round(room) });
          }
        }
      }
      if (name === 'Text') return;
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
