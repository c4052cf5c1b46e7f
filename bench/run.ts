/**
 * Runs every `bench/*.bench.ts` in turn (or those whose names contain an argument) and prints
 * their figures. A benchmark asserts nothing: it reports ratios against a baseline measured in
 * the same run, because absolute times on a shared machine say little.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
    .sort();
  for (const file of files) {
    console.log(`\n# ${file}`);
    const mod = (await import(pathToFileURL(join(__dirname, file)).href)) as {
      default?: () => Promise<void>;
    };
    await mod.default?.();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
