// The build imports each toolkit component from its own module rather than from the toolkit's one
// import point, which imports every component: so the graph that decides the chunks shows which page
// uses which component, and one page's components no longer count as another's.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const TOOLKIT = 'antd-mobile';
// The icons likewise, in the app and in the toolkit: each is a module of its own, whose default
// export is the icon, so no page's graph holds every icon through the icon index.
const ICONS = 'antd-mobile-icons';
// The toolkit takes its hooks from the hook library's index, which imports every hook, and so every
// package some hook uses (a date library, say): each then counted as part of the first page's graph.
const HOOKS = 'ahooks';

/** Where a name a package's index exports comes from: its module, and its name there. */
interface Source {
  from: string;
  /** "default" for the module's default export. */
  name: string;
}

const indexOf = (pkg: string) => {
  const require = createRequire(import.meta.url);
  return readFileSync(join(dirname(require.resolve(`${pkg}/package.json`)), 'es/index.js'), 'utf8');
};

/** The toolkit's index: `export { a, b as c } from './x'`. */
function toolkitExports(): Map<string, Source> {
  const names = new Map<string, Source>();
  for (const [, list, path] of indexOf(TOOLKIT).matchAll(/export \{([^}]+)\} from '\.\/([^']+)'/g)) {
    for (const item of list.split(',')) {
      const [name, as = name] = item.trim().split(/\s+as\s+/);
      names.set(as, { from: `${TOOLKIT}/es/${path}`, name });
    }
  }
  return names;
}

/** The hook library's index imports each name (`import a from './a'`, `import { b } from './b'`) and exports it. */
function hookExports(): Map<string, Source> {
  const names = new Map<string, Source>();
  for (const [, named, single, path] of indexOf(HOOKS).matchAll(
    /import\s+(?:\{([^}]+)\}|(\w+))\s+from\s+'\.\/([^']+)'/g,
  )) {
    const from = `${HOOKS}/es/${path}`;
    if (single) names.set(single, { from, name: 'default' });
    else for (const name of named!.split(',')) names.set(name.trim(), { from, name: name.trim() });
  }
  return names;
}

const iconSource = (name: string): Source => ({ from: `${ICONS}/es/${name}`, name: 'default' });

/**
 * Each `import { a, b as c } from '<pkg>'` becomes one import per name from the module `sourceOf`
 * gives, after the `first` lines; an import that names something unknown stays as it is.
 */
function perModule(
  code: string,
  pkg: string,
  sourceOf: (name: string) => Source | undefined,
  first: string[] = [],
): string {
  const pattern = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${pkg}["'];?`, 'g');
  return code.replace(pattern, (whole, list: string) => {
    const lines = [...first];
    for (const item of list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const [name, local = name] = item.split(/\s+as\s+/);
      const at = sourceOf(name);
      if (!at) return whole;
      lines.push(
        at.name === 'default'
          ? `import ${local} from '${at.from}';`
          : `import { ${at.name} as ${local} } from '${at.from}';`,
      );
    }
    return lines.join('\n');
  });
}

export function toolkitImports(): Plugin {
  let components: Map<string, Source>;
  let hooks: Map<string, Source>;
  return {
    name: 'toolkit-imports',
    // The built app only: tests load the toolkit as Node modules, through its index.
    apply: 'build',
    buildStart() {
      components = toolkitExports();
      hooks = hookExports();
    },
    transform(code, id) {
      let out: string;
      if (id.includes(`/node_modules/${TOOLKIT}/`)) {
        // The toolkit's own components import their icons and hooks through the indexes too.
        out = perModule(perModule(code, ICONS, iconSource), HOOKS, (name) => hooks.get(name));
      } else if (id.includes('/node_modules/') || !code.includes(TOOLKIT)) {
        return null;
      } else {
        out = perModule(perModule(code, ICONS, iconSource), TOOLKIT, (name) => components.get(name), [
          `import '${TOOLKIT}/es/global';`,
        ]);
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}
