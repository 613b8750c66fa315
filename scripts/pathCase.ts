// Paths of the tree that differ only in case: on a case-insensitive disk (macOS, Windows) they are one file, so a
// checkout there loses one of them and imports of the other resolve to the wrong module.
import { execFileSync } from 'node:child_process';

const MODULE_EXTENSION = /\.(?:[cm]?[jt]sx?)$/;

/**
 * Groups of two or more paths that are equal when case is ignored; a folder clashes as well as a file, and so do two
 * source modules that an import names alike (`./totalPriceCard` is both `totalPriceCard.ts` and `TotalPriceCard.tsx`
 * to a compiler on such a disk).
 */
export function caseCollisions(paths: readonly string[]): string[][] {
  const byFolded = new Map<string, Set<string>>();
  const add = (key: string, name: string) => {
    const folded = key.toLocaleLowerCase('en-US');
    let group = byFolded.get(folded);
    if (!group) byFolded.set(folded, (group = new Set()));
    group.add(name);
  };
  for (const path of paths) {
    const parts = path.split('/');
    // Every prefix, so that "src/Widgets/a.ts" and "src/widgets/b.ts" clash at their folder.
    for (let i = 1; i <= parts.length; i++) {
      const prefix = parts.slice(0, i).join('/');
      add(prefix, prefix);
    }
    if (MODULE_EXTENSION.test(path)) add(`module:${path.replace(MODULE_EXTENSION, '')}`, path);
  }
  const clashes = new Map<string, string[]>();
  for (const [key, group] of byFolded) {
    if (group.size < 2 || (key.startsWith('module:') && sameStem([...group]))) continue;
    const sorted = [...group].sort();
    clashes.set(sorted.join('\0'), sorted); // two files clash both as paths and as modules: report them once
  }
  return [...clashes.values()];
}

/** `a.ts` beside `a.tsx` is no case clash: the same name, in the same case. */
function sameStem(paths: string[]): boolean {
  return new Set(paths.map((path) => path.replace(MODULE_EXTENSION, ''))).size === 1;
}

/** The files git tracks or would add (untracked, not ignored), relative to `cwd`'s checkout. */
export function treePaths(cwd: string): string[] {
  const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd });
  return out.toString('utf8').split('\0').filter(Boolean);
}
