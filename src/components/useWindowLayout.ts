import { useWindowDimensions } from 'react-native';

import { READABLE_WIDTH, TWO_COLUMN_WIDTH } from './theme/tokens';

/** How the content stands in the window: the number of widget columns, and whether it is short. */
export function windowLayout(width: number, height: number) {
  return {
    columns: width >= TWO_COLUMN_WIDTH ? 2 : 1,
    /** A phone on its side or a low window: pictures and spacing give way to the content. */
    short: height < 500,
    /** Where a column at readable width starts: its left edge in the window. */
    columnLeft: Math.max(0, (width - READABLE_WIDTH) / 2),
  };
}

export function useWindowLayout() {
  const { width, height } = useWindowDimensions();
  return windowLayout(width, height);
}

/** The style of a column of content at readable width, centred in a wider window. */
export const readableColumn = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
} as const;
