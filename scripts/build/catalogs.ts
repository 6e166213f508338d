// The message catalogs compiled at build time: each ICU message becomes the form Lingui's runtime writes without a parser.
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import { parseAst, type Plugin } from 'vite';

/** The catalog modules: one object of message ids and ICU messages each. */
export const CATALOG_MODULE = /\/src\/core\/texts\/catalogs\/[^/]+\.ts$/;

interface Node {
  type: string;
  start: number;
  end: number;
  [field: string]: unknown;
}

/**
 * The catalog's code with every message compiled. Each exported object literal is a catalog;
 * a message that is not a plain text, or does not compile, fails the build with its id.
 */
export function compileCatalog(code: string, file: string): string {
  const ast = parseAst(code) as unknown as { body: Node[] };
  const edits: { start: number; end: number; text: string }[] = [];
  for (const statement of ast.body) {
    const declaration = statement.declaration as Node | undefined;
    if (
      statement.type !== 'ExportNamedDeclaration' ||
      declaration?.type !== 'VariableDeclaration'
    ) {
      continue;
    }
    for (const declarator of declaration.declarations as Node[]) {
      const init = declarator.init as Node | undefined;
      if (init?.type !== 'ObjectExpression') continue;
      for (const property of init.properties as Node[]) {
        // A catalog made of parts spreads them: each part is compiled in its own module.
        if (property.type === 'SpreadElement') continue;
        const key = property.key as Node & { value?: unknown };
        const value = property.value as Node & { value?: unknown };
        const id = String(key.value);
        if (value.type !== 'Literal' || typeof value.value !== 'string') {
          throw new Error(`${file}: the message ${id} is not a plain text`);
        }
        let compiled: unknown;
        try {
          compiled = compileMessageOrThrow(value.value);
        } catch (error) {
          throw new Error(`${file}: the message ${id} is no ICU message: ${String(error)}`);
        }
        edits.push({ start: value.start, end: value.end, text: JSON.stringify(compiled) });
      }
    }
  }
  let out = code;
  for (const { start, end, text } of edits.reverse()) {
    out = out.slice(0, start) + text + out.slice(end);
  }
  return out;
}

/**
 * The built app's catalogs are compiled, so the runtime needs no message parser; the dev
 * server and the tests leave them as written, and Lingui compiles them as they are read.
 */
export function catalogsPlugin(): Plugin {
  return {
    name: 'app-catalogs',
    apply: 'build',
    // After the TypeScript is gone: the code is plain JavaScript.
    enforce: 'post',
    transform(code, id) {
      if (!CATALOG_MODULE.test(id)) return null;
      return { code: compileCatalog(code, id), map: null };
    },
  };
}
