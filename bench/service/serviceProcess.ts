// The stand-in service in a process of its own, so that a benchmark's load generator does not share its event
// loop. With a folder as its argument it keeps its data there, as `npm run service` does (a file database);
// without one, in memory. Prints its two addresses as one JSON line; closes and exits when its standard input
// ends.
import { startService } from '../../server/service';

const dataDir = process.argv[2];
const service = await startService({ apiPort: 0, webPort: 0, ...(dataDir ? { dataDir } : {}) });
process.stdout.write(`${JSON.stringify({ apiUrl: service.apiUrl, webUrl: service.webUrl })}\n`);
process.stdin.on('end', () => {
  void service.close().then(() => process.exit(0));
});
process.stdin.resume();
