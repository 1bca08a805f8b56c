// Part of `npm run lint`: every export is used (imported elsewhere, or at least by its own file),
// and every module is imported by something, unless it is an entry point (the app, a test, a
// script, the backend's main). Dead code gets no chance to look alive.
import { join, relative, resolve } from 'node:path';

import ts from 'typescript';

const root = resolve(__dirname, '..');

// Files that start something: nothing imports them, and what they export need not be used.
const ENTRY = [
  /\.test\.tsx?$/,
  /\.typecheck\.ts$/,
  /^(index|App)\.tsx?$/,
  /^(scripts|bench|e2e)\//,
  /^server\/main\.ts$/,
  /^server\/testing\/dbGlobal(Setup|Teardown)\.ts$/,
  // Started as child processes by path.
  /^server\/testing\/(child|wedgeProbe)\.ts$/,
  /^supabase\/tests\//,
  // Written by the type generator: the whole of the schema, used or not.
  /^api\/database\.types\.ts$/,
];
// The bundler picks `x.web.ts` or `x.native.ts` where the app imports `x`.
const PLATFORM = /\.(web|native|ios|android)(?=\.tsx?$)/;

type Use = { names: Set<string>; all: boolean };

function loadProgram(): ts.Program {
  const configPath = join(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, (p) => ts.sys.readFile(p));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  return ts.createProgram(parsed.fileNames, parsed.options);
}

function main(): number {
  const program = loadProgram();
  const options = program.getCompilerOptions();
  const files = program
    .getSourceFiles()
    .filter((f) => !f.isDeclarationFile && !relative(root, f.fileName).startsWith('node_modules'));
  const uses = new Map<string, Use>();
  const importsOf = (file: string): Use => {
    const key = file.replace(PLATFORM, '');
    let use = uses.get(key);
    if (!use) uses.set(key, (use = { names: new Set(), all: false }));
    return use;
  };
  const resolveFrom = (from: string, spec: string): string | undefined => {
    const found = ts.resolveModuleName(spec, from, options, ts.sys).resolvedModule;
    if (!found || found.isExternalLibraryImport) return undefined;
    return resolve(found.resolvedFileName);
  };

  for (const file of files) {
    const visit = (node: ts.Node): void => {
      if (
        (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        const target = resolveFrom(file.fileName, node.moduleSpecifier.text);
        if (target) {
          const use = importsOf(target);
          if (ts.isImportDeclaration(node)) {
            const clause = node.importClause;
            if (clause?.name) use.names.add('default');
            const bindings = clause?.namedBindings;
            if (bindings && ts.isNamespaceImport(bindings)) use.all = true;
            if (bindings && ts.isNamedImports(bindings)) {
              for (const el of bindings.elements) use.names.add((el.propertyName ?? el.name).text);
            }
            // A bare `import './x'` runs the module for its effects.
            if (!clause) use.names.add('');
          } else if (!node.exportClause || ts.isNamespaceExport(node.exportClause)) {
            use.all = true;
          } else {
            for (const el of node.exportClause.elements) {
              use.names.add((el.propertyName ?? el.name).text);
            }
          }
        }
      }
      // import('x'), require('x'): the whole module, as far as this check can tell.
      if (
        ts.isCallExpression(node) &&
        node.arguments.length === 1 &&
        ts.isStringLiteral(node.arguments[0]) &&
        (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
          (ts.isIdentifier(node.expression) && node.expression.text === 'require') ||
          (ts.isPropertyAccessExpression(node.expression) &&
            node.expression.getText(file) === 'jest.requireActual'))
      ) {
        const target = resolveFrom(file.fileName, node.arguments[0].text);
        if (target) importsOf(target).all = true;
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  const faults: string[] = [];
  for (const file of files) {
    const rel = relative(root, file.fileName);
    if (ENTRY.some((pattern) => pattern.test(rel))) continue;
    const use = uses.get(resolve(file.fileName).replace(PLATFORM, ''));
    if (!use) {
      faults.push(`${rel}: nothing imports this file`);
      continue;
    }
    if (use.all) continue;
    const local = localUses(file);
    for (const name of exportedNames(file)) {
      // An export its own file uses is a part of that file's workings shown to its tests or
      // readers; one used nowhere at all is dead.
      if (!use.names.has(name) && (local.get(name) ?? 0) < 2) {
        faults.push(`${rel}: '${name}' is exported but used nowhere`);
      }
    }
  }
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) {
    console.error(`\n${faults.length} unused export(s) or file(s): remove them, or the export.`);
    return 1;
  }
  return 0;
}

/** How often each identifier appears in a file, its declaration included. */
function localUses(file: ts.SourceFile): Map<string, number> {
  const counts = new Map<string, number>();
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node)) counts.set(node.text, (counts.get(node.text) ?? 0) + 1);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return counts;
}

function exportedNames(file: ts.SourceFile): string[] {
  const names: string[] = [];
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  const isDefault = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
  for (const statement of file.statements) {
    if (ts.isExportAssignment(statement)) names.push('default');
    else if (ts.isExportDeclaration(statement) && !statement.moduleSpecifier) {
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause))
        for (const el of clause.elements) names.push(el.name.text);
    } else if (exported(statement)) {
      if (isDefault(statement)) names.push('default');
      else if (ts.isVariableStatement(statement)) {
        for (const decl of statement.declarationList.declarations) {
          if (ts.isIdentifier(decl.name)) names.push(decl.name.text);
        }
      } else if (
        'name' in statement &&
        statement.name &&
        ts.isIdentifier(statement.name as ts.Node)
      ) {
        names.push((statement.name as ts.Identifier).text);
      }
    }
  }
  return names;
}

process.exitCode = main();
