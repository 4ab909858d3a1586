/*
 * Serves each directory named in the arguments on its own port, from 18470 up.
 */
import { buildServer } from '../server/app.ts';
for (const [i, dist] of process.argv.slice(2).entries()) {
  const b = await buildServer({ dbPath: ':memory:', distDir: dist, simulateEvery: 0 });
  await b.app.listen({ port: 18470 + i, host: '127.0.0.1' });
  console.log(dist, 18470 + i);
}
