import { posix } from 'node:path';

/** A file's name without its last extension. */
function stem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Groups of entries in one folder that a case-blind file system (macOS, Windows) would mix up:
 * files whose names without extension are equal ignoring case (TypeScript may resolve
 * `./HomePage` to `homePage.ts` there), and any two entries whose whole names are.
 */
export function pathClashes(paths: readonly string[]): string[][] {
  const groups = new Map<string, Set<string>>();
  const add = (key: string, entry: string) => {
    let group = groups.get(key);
    if (group === undefined) groups.set(key, (group = new Set()));
    group.add(entry);
  };
  for (const path of paths) {
    const parts = path.split('/').filter((p) => p !== '');
    parts.forEach((name, i) => {
      const folder = parts.slice(0, i).join('/') || '.';
      const isFolder = i < parts.length - 1;
      const entry = posix.join(folder, name) + (isFolder ? '/' : '');
      add(`${folder}\0name\0${name.toLowerCase()}`, entry);
      if (!isFolder) add(`${folder}\0stem\0${stem(name).toLowerCase()}`, entry);
    });
  }
  const clashes = new Map<string, string[]>();
  for (const group of groups.values()) {
    if (group.size < 2) continue;
    const sorted = [...group].sort();
    clashes.set(sorted.join('\n'), sorted);
  }
  return [...clashes.values()];
}
