// Starts the demo service on one port: the built client, the API, the CDN and the map stand-in.
import { buildServer } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
const app = await buildServer({
  dataDir: process.env.DATA_DIR ?? '.data',
  clientDir: process.env.CLIENT_DIR ?? 'dist',
  logger: true,
  echoTextMessages: true,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host: '0.0.0.0' });
console.log(`Corvanto看房 is running at http://localhost:${port}/`);
