import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ContactRowAt, SectionHeaderAt } from './ContactRow';
import type { DirectoryListProps } from './directoryListProps';
import { drawnRange, flatLayout, followRange, growRange, type DrawnRange } from './sectionLayout';

/** Drawn ahead of the window in the direction of travel, in windows: the rows about to come in. */
const AHEAD = 1.5;
/** Kept on the other side, in windows: a scroll back finds its rows. */
const BEHIND = 0.5;
/** Drawn before the list knows its height: a phone's window of rows. */
const FIRST_ITEMS = 14;
/** Rows no longer needed leave this many at a time on each side. */
const TRIM = 4;
/** Once the list stands still, it draws on up to this many windows each way (as windowSize 11)… */
const STILL = 5;
/** …this many items at a time, this often, once no scroll has come for SETTLE_MS. */
const STEP = 10;
const STEP_MS = 30;
const SETTLE_MS = 150;

/**
 * The directory's rows in the browser, where one thread scrolls, renders and paints. A windowed
 * section list redraws every cell of its window at each step and adds rows in batches, which a
 * slow phone cannot keep up with when flung through thousands of contacts. Here the heights are
 * known, so the rows drawn follow the scroll position: at each scroll event the rows that came near
 * the window are added and those far behind leave a few at a time, and the rows already drawn are
 * left as they are. Empty boxes above and below hold the places of the rest. Standing still, the
 * list draws on a few screens each way, a few rows at a time.
 */
export const DirectoryList = memo(function DirectoryList({
  sections,
  heights,
  onOpen,
  contentContainerStyle,
  testID,
}: DirectoryListProps) {
  const layout = useMemo(
    () => flatLayout(sections, heights.header, heights.row),
    [sections, heights.header, heights.row],
  );
  const [range, setRange] = useState<DrawnRange>({ first: 0, last: FIRST_ITEMS - 1 });
  const view = useRef<{ top: number; height: number; direction: 1 | -1 }>({
    top: 0,
    height: 0,
    direction: 1,
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scroller = useRef<ScrollView>(null);

  // What was drawn last, for the steps of drawing on, which run outside any render.
  const drawnRef = useRef(range);
  useEffect(() => {
    drawnRef.current = range;
  }, [range]);

  const drawOn = useCallback(() => {
    const { top, height } = view.current;
    // A late timer in the middle of a fling (a long frame holds the scroll events back): the list
    // has moved since its last event, and drawing on now would only slow the fling down.
    const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    if (node && Math.abs(node.scrollTop - top) > 1) {
      timer.current = setTimeout(drawOn, SETTLE_MS);
      return;
    }
    const target = drawnRange(layout.offsets, top, height, 1, height * STILL, height * STILL);
    const next = growRange(drawnRef.current, target, STEP);
    if (next === drawnRef.current) {
      timer.current = null;
      return;
    }
    setRange(next);
    timer.current = setTimeout(drawOn, STEP_MS);
  }, [layout]);

  const follow = useCallback(() => {
    const { top, height, direction } = view.current;
    if (height === 0) return;
    const ahead = height * AHEAD;
    const needed = drawnRange(layout.offsets, top, height, direction, ahead, height * BEHIND);
    setRange((drawn) => followRange(drawn, needed, TRIM));
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(drawOn, SETTLE_MS);
  }, [layout, drawOn]);

  // Another answer or font scale: the same window over the new layout.
  useEffect(follow, [follow]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const top = event.nativeEvent.contentOffset.y;
      const current = view.current;
      if (top !== current.top) current.direction = top > current.top ? 1 : -1;
      current.top = top;
      follow();
    },
    [follow],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current.height = event.nativeEvent.layout.height;
      follow();
    },
    [follow],
  );

  const count = layout.items.length;
  const first = Math.max(0, Math.min(range.first, count - 1));
  const last = Math.min(range.last, count - 1);
  const cells: React.ReactNode[] = [];
  for (let i = first; i <= last; i += 1) {
    const item = layout.items[i];
    cells.push(
      item.kind === 'header' ? (
        <SectionHeaderAt key={`header:${item.title}`} title={item.title} height={heights.header} />
      ) : (
        <ContactRowAt key={item.item.id} contact={item.item} onOpen={onOpen} height={heights.row} />
      ),
    );
  }
  const above = count > 0 ? layout.offsets[first] : 0;
  const below = count > 0 ? layout.offsets[count] - layout.offsets[last + 1] : 0;

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      contentContainerStyle={contentContainerStyle}
    >
      <View style={{ height: above }} />
      {cells}
      <View style={{ height: below }} />
    </ScrollView>
  );
});
