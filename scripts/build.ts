// `npm start`'s first step: builds the user interface and the host, each only when stale.
import { buildIfStale } from './host_build';

await buildIfStale(console.log);
