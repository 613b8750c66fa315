// The stand-in service in a process of its own, so that a benchmark's load generator does not share its event
// loop. Prints its two addresses as one JSON line; closes and exits when its standard input ends.
import { startService } from '../../server/service';

const service = await startService({ apiPort: 0, webPort: 0 });
process.stdout.write(`${JSON.stringify({ apiUrl: service.apiUrl, webUrl: service.webUrl })}\n`);
process.stdin.on('end', () => {
  void service.close().then(() => process.exit(0));
});
process.stdin.resume();
