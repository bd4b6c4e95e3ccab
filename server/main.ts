// Starts the demo service on one port: the built client, the API, the CDN and the map stand-in.
import { settingsFromEnv } from './settings.ts';
import { startService } from './start.ts';

await startService(settingsFromEnv());
