// `npm start`: builds the app and serves the build on 127.0.0.1 (port 4173, or PORT), printing the address.
// It never opens a browser by itself.
import { build, preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true, open: false } });
console.log(`Cantorel is served at http://127.0.0.1:${port}/`);
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
