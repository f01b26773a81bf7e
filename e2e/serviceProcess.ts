// One browser-test worker's stand-in service, in a process of its own: workers never share a
// service's state (scenarios, seeded users, clocks) and a busy worker's service doesn't slow
// another's. It reports its address to the parent and stops when the parent goes.
import { startDevService } from '../devservice/app';

const service = await startDevService({ host: '127.0.0.1', port: 0 });
process.send?.({ url: service.url, demo: service.demo });

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void service.close().finally(() => process.exit(0));
};
process.once('disconnect', stop);
process.once('SIGTERM', stop);
