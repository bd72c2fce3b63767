/**
 * Vite plugin: the shell and its home tab are chunks of their own, so the login page does not
 * load them, and a device that holds an identity fetches them beside the entry script instead
 * of after it: a small script in the start page, before any module runs, adds a preload of their
 * files when an identity is stored. Without it the signed-in start would wait for the entry to
 * run before it even asked for the shell.
 */
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The modules of the signed-in first screen. */
export const FIRST_SCREEN = ['src/pages/index/index.vue', 'src/pages/component/center/center.vue'];

/** The login page, whose start shares some of the shell's pieces. */
export const LOGIN = 'src/pages/component/login/login.vue';

/** What the chunking reads of the module graph. */
export interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Vant's index, which names every component: a screen takes from it only what it uses. */
const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/;
/** The style a screen imports beside each Vant component it uses. */
const VANT_STYLE = /([\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/;

/**
 * Module ids reachable from `starts` by static imports. Vant's index is not followed (it would
 * reach all of Vant); a component comes in with the style its user imports beside it.
 */
export function staticClosure(graph: Graph, starts: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    if (VANT_INDEX.test(id)) continue;
    todo.push(...info.importedIds);
    const component = VANT_STYLE.exec(id);
    if (component) todo.push(id.slice(0, component.index) + component[1] + 'index.mjs');
  }
  return seen;
}

/**
 * The chunk a module goes in, beside the entry's (a group of its own, ahead of this one, takes
 * what the entry runs): what the first screen needs goes in one chunk (`shell`), or in `start`
 * when the login page needs it too, so that each start asks for few files and neither loads
 * the other's code.
 */
export function firstScreenChunk(root: string) {
  let sets: { shell: Set<string>; login: Set<string> } | undefined;
  // the shell's own module keeps a chunk of its own, which the build's manifest names: what
  // reads the manifest finds the shell's files from it
  const shellModule = resolve(root, FIRST_SCREEN[0]);
  return (id: string, graph: Graph): string | null => {
    if (id === shellModule) return null;
    sets ??= {
      shell: staticClosure(
        graph,
        FIRST_SCREEN.map((m) => resolve(root, m)),
      ),
      login: staticClosure(graph, [resolve(root, LOGIN)]),
    };
    if (!sets.shell.has(id)) return null;
    return sets.login.has(id) ? 'start' : 'shell';
  };
}

/** What the plugin reads of an output chunk. */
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

/**
 * The start page's script: a stored identity (not the empty text a signed-out start leaves)
 * means the shell comes first. Storage that throws means no preload, and the start goes on.
 */
export function preloadScript(files: FirstScreenFiles, base: string): string {
  const links = [
    ...files.scripts.map((f) => ['modulepreload', base + f]),
    ...files.styles.map((f) => ['stylesheet', base + f]),
  ];
  return (
    `try{if(localStorage.getItem("unionid"))for(const[r,h]of${JSON.stringify(links)}){` +
    `const l=document.createElement("link");l.rel=r;l.href=h;l.crossOrigin="";document.head.appendChild(l)}}catch(e){}`
  );
}

export function firstScreenPreload(): Plugin {
  let base = '/';
  return {
    name: 'velqa-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks: ChunkInfo[] = [];
        for (const out of Object.values(ctx.bundle))
          if (out.type === 'chunk')
            chunks.push({
              fileName: out.fileName,
              isEntry: out.isEntry,
              imports: out.imports,
              moduleIds: out.moduleIds,
              css: [...(out.viteMetadata?.importedCss ?? [])],
            });
        const files = firstScreenFiles(chunks, FIRST_SCREEN);
        if (!files.scripts.length) return html;
        return [{ tag: 'script', children: preloadScript(files, base), injectTo: 'head' }];
      },
    },
  };
}
