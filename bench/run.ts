import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Each bench module prints its own lines; this only runs them, one after the other. */
interface BenchModule {
  run?: () => Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

for (const file of files) {
  console.log(`# ${file}`);
  try {
    const bench = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
    if (typeof bench.run !== 'function') {
      console.error(`${file}: exports no run()`);
      process.exitCode = 1;
      continue;
    }
    await bench.run();
  } catch (error) {
    // One broken bench must not hide the others' numbers.
    console.error(`${file} failed:`, error);
    process.exitCode = 1;
  }
}
