// Inlined into index.html by the build (scripts/startCallsPlugin.ts): runs before the app's own scripts arrive.
import { sendEarlyCalls } from './service/earlyCalls';
import { preloadEntryTab } from './app/entryTabFiles';

/** The entry tab's files, written in by the build. */
declare const ENTRY_TAB_FILES: string[];

sendEarlyCalls(location.hash);
preloadEntryTab(location.hash, ENTRY_TAB_FILES);
