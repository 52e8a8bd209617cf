import { posix } from 'node:path';

/** A file's name without its last extension; a folder's whole name. */
function stem(name: string, isFolder: boolean): string {
  if (isFolder) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Groups of entries in one folder whose names, without extension, are equal ignoring case.
 * macOS and Windows file systems ignore case, so `./HomePage` may resolve to `homePage.ts`
 * there; two such entries would also collide as folders on checkout.
 */
export function pathClashes(paths: readonly string[]): string[][] {
  const entries = new Map<string, Map<string, Set<string>>>();
  const add = (folder: string, name: string, isFolder: boolean) => {
    const key = stem(name, isFolder).toLowerCase();
    let inFolder = entries.get(folder);
    if (inFolder === undefined) entries.set(folder, (inFolder = new Map()));
    let group = inFolder.get(key);
    if (group === undefined) inFolder.set(key, (group = new Set()));
    group.add(posix.join(folder, name) + (isFolder ? '/' : ''));
  };
  for (const path of paths) {
    const parts = path.split('/').filter((p) => p !== '');
    parts.forEach((name, i) => add(parts.slice(0, i).join('/') || '.', name, i < parts.length - 1));
  }
  const clashes: string[][] = [];
  for (const inFolder of entries.values()) {
    for (const group of inFolder.values()) if (group.size > 1) clashes.push([...group].sort());
  }
  return clashes;
}
