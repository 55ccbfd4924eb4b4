// The build imports each toolkit component from its own module rather than from the toolkit's one
// import point, which imports every component: so the graph that decides the chunks shows which page
// uses which component, and one page's components no longer count as another's.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const TOOLKIT = 'antd-mobile';

/** Each name the toolkit's index exports: the module it comes from and its name there. */
function exportsOf(): Map<string, { from: string; name: string }> {
  const require = createRequire(import.meta.url);
  const index = join(dirname(require.resolve(`${TOOLKIT}/package.json`)), 'es/index.js');
  const names = new Map<string, { from: string; name: string }>();
  for (const [, list, path] of readFileSync(index, 'utf8').matchAll(
    /export \{([^}]+)\} from '\.\/([^']+)'/g,
  )) {
    for (const item of list.split(',')) {
      const [name, as = name] = item.trim().split(/\s+as\s+/);
      names.set(as, { from: `${TOOLKIT}/es/${path}`, name });
    }
  }
  return names;
}

const IMPORT = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${TOOLKIT}["'];?`, 'g');

// The icons likewise, in the app and in the toolkit: each is a module of its own, whose default
// export is the icon, so no page's graph holds every icon through the icon index.
const ICONS = 'antd-mobile-icons';
const ICON_IMPORT = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${ICONS}["'];?`, 'g');

function iconImports(code: string): string {
  return code.replace(ICON_IMPORT, (_, list: string) =>
    list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((item) => {
        const [name, local = name] = item.split(/\s+as\s+/);
        return `import ${local} from '${ICONS}/es/${name}';`;
      })
      .join('\n'),
  );
}

// The toolkit takes its hooks from the hook library's index, which imports every hook, and so every
// package some hook uses (a date library, say): each then counted as part of the first page's graph.
const HOOKS = 'ahooks';
const HOOK_IMPORT = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${HOOKS}["'];?`, 'g');

/** Each name the hook library's index exports: the module it imports it from, and as what. */
function hooksOf(): Map<string, { from: string; named: boolean }> {
  const require = createRequire(import.meta.url);
  const index = join(dirname(require.resolve(`${HOOKS}/package.json`)), 'es/index.js');
  const names = new Map<string, { from: string; named: boolean }>();
  for (const [, named, single, path] of readFileSync(index, 'utf8').matchAll(
    /import\s+(?:\{([^}]+)\}|(\w+))\s+from\s+'\.\/([^']+)'/g,
  )) {
    const from = `${HOOKS}/es/${path}`;
    if (single) names.set(single, { from, named: false });
    else for (const name of named!.split(',')) names.set(name.trim(), { from, named: true });
  }
  return names;
}

function hookImports(code: string, hooks: ReturnType<typeof hooksOf>): string {
  return code.replace(HOOK_IMPORT, (whole, list: string) => {
    const lines: string[] = [];
    for (const item of list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const [name, local = name] = item.split(/\s+as\s+/);
      const at = hooks.get(name);
      if (!at) return whole;
      lines.push(
        at.named ? `import { ${name} as ${local} } from '${at.from}';` : `import ${local} from '${at.from}';`,
      );
    }
    return lines.join('\n');
  });
}

export function toolkitImports(): Plugin {
  let names: ReturnType<typeof exportsOf>;
  let hooks: ReturnType<typeof hooksOf>;
  return {
    name: 'toolkit-imports',
    // The built app only: tests load the toolkit as Node modules, through its index.
    apply: 'build',
    buildStart() {
      names = exportsOf();
      hooks = hooksOf();
    },
    transform(code, id) {
      // The toolkit's own components import their icons and hooks through the indexes too.
      if (id.includes(`/node_modules/${TOOLKIT}/`)) {
        const own = hookImports(iconImports(code), hooks);
        return own === code ? null : { code: own, map: null };
      }
      if (!code.includes(TOOLKIT)) return null;
      if (id.includes('/node_modules/')) return null;
      let changed = false;
      const icons = iconImports(code);
      if (icons !== code) changed = true;
      const out = icons.replace(IMPORT, (whole, list: string) => {
        const lines: string[] = [`import '${TOOLKIT}/es/global';`];
        for (const item of list
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)) {
          const [name, local = name] = item.split(/\s+as\s+/);
          const at = names.get(name);
          if (!at) return whole;
          lines.push(
            at.name === 'default'
              ? `import ${local} from '${at.from}';`
              : `import { ${at.name} as ${local} } from '${at.from}';`,
          );
        }
        changed = true;
        return lines.join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
