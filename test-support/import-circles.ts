/**
 * Each circle of an import graph (a module and the modules it imports), as the path of modules
 * that closes it, each named by `name`.
 */
export function importCircles(
  graph: Map<string, string[]>,
  name: (module: string) => string = (module) => module,
): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const visit = (module: string, trail: string[]) => {
    const at = trail.indexOf(module);
    if (at >= 0) {
      found.push([...trail.slice(at), module].map(name));
      return;
    }
    if (done.has(module)) return;
    for (const next of graph.get(module) ?? []) visit(next, [...trail, module]);
    done.add(module);
  };
  for (const module of graph.keys()) visit(module, []);
  return found;
}
