// One replica of the content server, run as a cluster worker by contentCluster.ts, or as a
// process of its own (connectionFloods.ts), which it tells its port.
import { startContentServer } from '../server/contentServer';

const seedCount = Number(process.env.BENCH_SEED_COUNT);

startContentServer({ port: 0, dbPath: ':memory:', seedCount }).then(
  (server) => {
    process.send?.({ port: server.port });
    const stop = () => void server.close().finally(() => process.exit(0));
    // The bench gone, for whatever reason: nothing is left behind.
    process.on('disconnect', stop);
    process.on('message', (message) => {
      if (message === 'close') stop();
    });
  },
  (error: unknown) => {
    console.error('content server replica failed to start:', error);
    process.exit(1);
  },
);
