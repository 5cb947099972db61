import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The folder of the app's route files. */
export const APP_DIR = join(__dirname, '../app');

/** Every route file under `app/`, as a path relative to it. */
export function appRouteFiles(dir = APP_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? appRouteFiles(join(dir, entry.name))
      : entry.name.endsWith('.tsx')
        ? [relative(APP_DIR, join(dir, entry.name))]
        : [],
  );
}
