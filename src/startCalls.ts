// Inlined into index.html by the build (scripts/startCallsPlugin.ts): runs before the app's own scripts arrive.
import { sendEarlyCalls } from './service/earlyCalls';

sendEarlyCalls(location.hash);
