// The lint rule that holds the layers of src: what a file may import, judged on the path an import resolves to, for static imports, re-exports and import() alike.
import { dirname, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');
const SCRIPT = /\.(ts|tsx|js|jsx|mjs)$/;

/**
 * What an import names: for a relative one, the module's path from the repository's root
 * without its extension ("src/platform/device.capacitor"); for a package, its name as written.
 */
function targetOf(source, filename) {
  if (!source.startsWith('.')) return source;
  const path = relative(ROOT, resolve(dirname(filename), source))
    .split('\\')
    .join('/');
  return path.replace(SCRIPT, '');
}

/** The text of an import's source when it is written out, also as a template with no holes. */
function literal(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return undefined;
}

/** The names a declaration takes at run time; a type-only import takes none. */
function valueNames(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return [];
  if (node.type === 'ExportAllDeclaration') return ['*'];
  const names = [];
  for (const specifier of node.specifiers ?? []) {
    if (specifier.importKind === 'type' || specifier.exportKind === 'type') continue;
    if (specifier.type === 'ImportDefaultSpecifier') names.push('default');
    else if (specifier.type === 'ImportNamespaceSpecifier') names.push('*');
    else if (specifier.type === 'ImportSpecifier') names.push(specifier.imported.name);
    else if (specifier.type === 'ExportSpecifier') names.push(specifier.local.name);
  }
  // A bare `import 'module'` runs the module all the same.
  if (node.type === 'ImportDeclaration' && node.specifiers.length === 0) names.push('*');
  return names;
}

/** @type {import('eslint').Rule.RuleModule} */
export const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Holds the layers of src on the paths imports resolve to.' },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            /** Matched against what the import names (see targetOf). */
            target: { type: 'string' },
            message: { type: 'string' },
            /** Only these names may be taken from the target at run time. */
            allowNames: { type: 'array', items: { type: 'string' } },
            /** Types may be taken from the target, nothing that runs. */
            typesOnly: { type: 'boolean' },
          },
          required: ['target', 'message'],
          additionalProperties: false,
        },
      },
    ],
  },
  create(context) {
    const restrictions = (context.options[0] ?? []).map((r) => ({
      ...r,
      test: new RegExp(r.target),
    }));
    const check = (node, sourceNode, names) => {
      const source = literal(sourceNode);
      if (source === undefined) return;
      const target = targetOf(source, context.filename);
      const where = target === source ? '' : ` (${target})`;
      for (const { test, message, allowNames, typesOnly } of restrictions) {
        if (!test.test(target)) continue;
        if (!allowNames && !typesOnly) {
          context.report({ node, message: `'${source}'${where}: ${message}` });
          continue;
        }
        const refused = allowNames ? names.filter((name) => !allowNames.includes(name)) : names;
        if (refused.length === 0) continue;
        context.report({
          node,
          message: `${refused.join(', ')} from '${source}'${where}: ${message}`,
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source, valueNames(node)),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source, valueNames(node)),
      ExportAllDeclaration: (node) => check(node, node.source, valueNames(node)),
      ImportExpression: (node) => check(node, node.source, ['*']),
    };
  },
};
