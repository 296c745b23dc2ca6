import { createTabs, memoryMark, silentChannel } from './tabsCore';
import type { Tabs } from './tabs.types';

/** One instance of the app: its own mark, and no one to tell. */
export const tabs: Tabs = createTabs(memoryMark(), silentChannel);
