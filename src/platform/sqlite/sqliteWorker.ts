// The app's database worker: SQLite runs here, off the page's thread, on the OPFS pool.
import { serveDatabase } from './workerHost';

serveDatabase();
