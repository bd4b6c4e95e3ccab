// Inlined into index.html by the build (scripts/startCallsPlugin.ts): runs before the app's own scripts arrive.
import { sendEarlyCalls } from './service/earlyCalls';
import { preloadPageTable } from './app/pageTablePreload';

/** The page table's file, named by the build; empty when the app is served from its sources. */
declare const __PAGE_TABLE__: string;

sendEarlyCalls(location.hash);
preloadPageTable(location.hash, __PAGE_TABLE__);
