// The first routes' code in a few chunks: the modules the main route needs (its page, the task list,
// the toolkit's parts they use) and those the login page needs, beyond the entry's, grouped by which
// of them uses each. Left to the default splitting, they come in some sixty small files; and a group
// keyed by package alone would pull the main route's toolkit parts into the login page's first load.
import { resolve } from 'node:path';
import type { Rollup } from 'vite';

interface Graph {
  getModuleInfo(id: string): Rollup.ModuleInfo | null;
}

/** The modules `from` imports statically, itself included. */
function staticClosure(graph: Graph, from: string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    stack.push(...info.importedIds);
  }
  return seen;
}

/**
 * A chunk group function for the first routes: each module that the static graph of one or more of
 * `routes` (name → its modules, relative to `root`) holds, and the entries' graph does not, goes to
 * the chunk named after the routes that hold it ("login", "main", "login+main"). Everything else
 * splits as by default.
 */
export function routeChunks(root: string, routes: Record<string, string[]>) {
  let named: Map<string, string> | null = null;
  const group = (graph: Graph): Map<string, string> => {
    const closures = Object.entries(routes).map(
      ([name, paths]) =>
        [
          name,
          staticClosure(
            graph,
            paths.map((p) => resolve(root, p)),
          ),
        ] as const,
    );
    const starts = closures.flatMap(([, ids]) => [...ids].slice(0, 1));
    const entries = staticClosure(
      graph,
      starts.flatMap((id) => entriesOf(graph, id)),
    );
    // The entry's own modules in one chunk too: shared with a group's, they would else split apart.
    const out = new Map<string, string>([...entries].map((id) => [id, 'start']));
    for (const [, ids] of closures) {
      for (const id of ids) {
        if (out.has(id)) continue;
        out.set(
          id,
          closures
            .filter(([, c]) => c.has(id))
            .map(([name]) => name)
            .join('+'),
        );
      }
    }
    return out;
  };
  return (id: string, graph: Graph): string | null => {
    named ??= group(graph);
    return named.get(id) ?? null;
  };
}

/** The entries whose graph leads, statically or not, to `id`. */
function entriesOf(graph: Graph, id: string): string[] {
  const entries = new Set<string>();
  const seen = new Set<string>();
  const stack = [id];
  while (stack.length > 0) {
    const at = stack.pop()!;
    if (seen.has(at)) continue;
    seen.add(at);
    const info = graph.getModuleInfo(at);
    if (!info) continue;
    if (info.isEntry) entries.add(at);
    stack.push(...info.importers, ...info.dynamicImporters);
  }
  return [...entries];
}
