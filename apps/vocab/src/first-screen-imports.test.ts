/*
 * Walks the import graph from `main.tsx` by reading source files, without running the app, to
 * check what loads together with the start script. `staticImports` parses one file and returns the
 * app files it names; `loadedWith` follows those recursively into a set of paths relative to src/.
 * The tests then look for the first screens in that set and for the absence of the listed modules.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('.', import.meta.url));

/** The app modules a module imports at load time: type-only and dynamic imports left out. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      // `import { type A }` counts as type-only, `import { type A, b }` does not. The length check
      // is needed because `every` is true for an empty list, and `import {}` still loads its
      // module. A bare `import './x.ts'` has no clause and is kept.
      const typeOnly =
        clause?.isTypeOnly ||
        (clause !== undefined &&
          clause.name === undefined &&
          clause.namedBindings !== undefined &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((element) => element.isTypeOnly));
      if (!typeOnly) specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier &&
      !statement.isTypeOnly
    ) {
      specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specifiers.flatMap((specifier) => {
    const base = specifier.startsWith('#/')
      ? join(root, specifier.slice(2))
      : specifier.startsWith('.')
        ? resolve(dirname(file), specifier)
        : undefined;
    // Packages, stylesheets and paths not found on disk end the walk here. Specifiers are not
    // completed, so one without its extension would drop out too.
    return base !== undefined && existsSync(base) && /\.tsx?$/.test(base) ? [base] : [];
  });
}

/** Every app module loaded with `entry`, below src/. */
function loadedWith(entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const name = relative(root, file);
    // Stops at modules already visited, so that import cycles end.
    if (seen.has(name)) return;
    seen.add(name);
    for (const imported of staticImports(file)) visit(imported);
  };
  visit(join(root, entry));
  return seen;
}

// The first screen (the product list, the introduction, the sign-in) waits for
// the start script only; the learning data's layers come in chunks of their own.
describe('what the start script loads', () => {
  const loaded = loadedWith('main.tsx');

  // Shows that the walk gets somewhere: an empty set would pass every "leaves out" case.
  it('finds the first screens and their guards', () => {
    expect(loaded).toContain('view/products/ProductView.tsx');
    expect(loaded).toContain('routing/guards/enrolment-guard.ts');
  });

  it.each([
    'services/providers/datasource-providers.ts',
    'services/providers/course-providers.ts',
    'services/providers/session-providers.ts',
    'services/providers/notification-providers.ts',
    'services/providers/start-up-watches.ts',
    'services/datasources/cloud/learning-datasource.ts',
    'services/datasources/auth/token-verification.ts',
    'view/drill/VocabView.tsx',
    'view/home/index.tsx',
  ])('leaves out %s', (module) => {
    // A renamed or deleted module would be absent from the set as well, and its case would pass
    // without checking anything.
    expect(existsSync(join(root, module))).toBe(true);
    expect(loaded).not.toContain(module);
  });
});
