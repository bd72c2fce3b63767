/**
 * The signed-in first screen's files in the build's chunk graph: the shell and its home tab,
 * beyond what the entry loads already. They come with the entry today (main.ts imports them),
 * so that a signed-in start needs no second round of fetches; this names what a start would
 * fetch besides, should they ever travel apart.
 */

/** The modules of the signed-in first screen. */
export const FIRST_SCREEN = ['src/pages/index/index.vue', 'src/pages/component/center/center.vue'];

/** What is read of an output chunk. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  css: string[];
}

export interface FirstScreenFiles {
  scripts: string[];
  styles: string[];
}

/**
 * Files the first screen needs beyond what the entry loads already: the chunks holding its
 * modules and their static imports, with their CSS, in load order.
 */
export function firstScreenFiles(chunks: ChunkInfo[], modules: string[]): FirstScreenFiles {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (starts: ChunkInfo[]) => {
    const seen = new Set<string>();
    const visit = (c: ChunkInfo | undefined) => {
      if (!c || seen.has(c.fileName)) return;
      seen.add(c.fileName);
      c.imports.forEach((f) => visit(byFile.get(f)));
    };
    starts.forEach(visit);
    return seen;
  };
  const loaded = closure(chunks.filter((c) => c.isEntry));
  const holders = modules.map((m) => chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/' + m))));
  const scripts = [...closure(holders.filter((c): c is ChunkInfo => !!c))].filter((f) => !loaded.has(f));
  const loadedCss = new Set([...loaded].flatMap((f) => byFile.get(f)!.css));
  const styles = [...new Set(scripts.flatMap((f) => byFile.get(f)!.css))].filter((f) => !loadedCss.has(f));
  return { scripts, styles };
}
