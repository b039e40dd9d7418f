// What the bundles hold, read from the sources as the bundler reads them: the modules that the
// entry reaches by plain imports, for the browser (each import takes the `.web` file where there
// is one) and for the phone. In the browser's first file, a screen that the table of screens
// loads apart must stay out, or its import() would find it already there and the welcome screen
// would wait for its code; every screen must have its component in one of the composition's maps;
// and the phone's bundle takes nothing of what only the browser loads.
import ts from 'typescript';

import { LOADED_APART, SCREENS } from '#shell/navigation/screens';

// The files are read through TypeScript's own file system, the app's tests having no Node types.
const webConfigFile = ts.findConfigFile(ts.sys.getCurrentDirectory(), ts.sys.fileExists, 'tsconfig.web.json');
if (!webConfigFile) throw new Error('no tsconfig.web.json above the current folder');
const root = webConfigFile.slice(0, webConfigFile.lastIndexOf('/'));

/** How a platform's bundle resolves imports: tsconfig.web.json for the browser, tsconfig.json for the phone. */
function optionsOf(configFile: string): ts.CompilerOptions {
  const config = ts.getParsedCommandLineOfConfigFile(configFile, undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!config) throw new Error(`${configFile} cannot be read`);
  return config.options;
}
const WEB = optionsOf(webConfigFile);
const PHONE = optionsOf(`${root}/tsconfig.json`);
const host = ts.createCompilerHost(WEB);

/** The app's own file an import names, as a platform's build resolves it; undefined for a library. */
function resolve(specifier: string, fromFile: string, options = WEB): string | undefined {
  const resolved = ts.resolveModuleName(specifier, fromFile, options, host).resolvedModule;
  if (!resolved || resolved.isExternalLibraryImport || resolved.resolvedFileName.includes('/node_modules/')) return;
  return resolved.resolvedFileName;
}

function parse(file: string): ts.SourceFile {
  const text = ts.sys.readFile(file);
  if (text === undefined) throw new Error(`cannot read ${file}`);
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
}

/** An import the bundler keeps: not `import type`, and naming at least one value (or none at all, for its effects). */
function importsValues(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return true;
  return bindings.elements.length === 0 || bindings.elements.some((element) => !element.isTypeOnly);
}

const stringArgument = (call: ts.CallExpression) => {
  const [first] = call.arguments;
  return first && ts.isStringLiteral(first) ? first.text : undefined;
};

/** A file's plain imports (and requires), and what it loads with import(). */
function importsOf(file: string, options: ts.CompilerOptions): { plain: string[]; apart: string[] } {
  const plain: string[] = [];
  const apart: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && importsValues(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      plain.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) plain.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node)) {
      const specifier = stringArgument(node);
      if (specifier && node.expression.kind === ts.SyntaxKind.ImportKeyword) apart.push(specifier);
      if (specifier && ts.isIdentifier(node.expression) && node.expression.text === 'require') plain.push(specifier);
    }
    ts.forEachChild(node, visit);
  };
  visit(parse(file));
  const own = (specifiers: string[]) => specifiers.flatMap((specifier) => resolve(specifier, file, options) ?? []);
  return { plain: own(plain), apart: own(apart) };
}

/** A bundle's first file (what the entry reaches by plain imports), and the targets of its import() calls. */
function firstFile(options: ts.CompilerOptions): { modules: Set<string>; loadedApart: Set<string> } {
  const modules = new Set<string>();
  const loadedApart = new Set<string>();
  const waiting = [`${root}/index.ts`];
  for (let file = waiting.pop(); file; file = waiting.pop()) {
    if (modules.has(file)) continue;
    modules.add(file);
    const { plain, apart } = importsOf(file, options);
    waiting.push(...plain);
    for (const target of apart) loadedApart.add(target);
  }
  return { modules, loadedApart };
}

type Part = keyof typeof SCREENS | 'App';
const PARTS = new Set<string>([...Object.keys(SCREENS), 'App']);

/**
 * The module of each screen's component, from the composition's maps (the objects whose keys are
 * route names): a component imported by name, or one that an import() loads.
 */
function screenModules(): Map<Part, Set<string>> {
  const found = new Map<Part, Set<string>>();
  const note = (part: Part, file: string | undefined) => {
    if (file) found.set(part, new Set([...(found.get(part) ?? []), file]));
  };
  const files = ts.sys
    .readDirectory(`${root}/app/navigation`, ['.ts', '.tsx'])
    .filter((file) => !/\.test\.tsx?$/.test(file));
  for (const file of files) {
    const source = parse(file);
    const importedFrom = new Map<string, string>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const bindings = statement.importClause?.namedBindings;
      if (!bindings || !ts.isNamedImports(bindings)) continue;
      for (const element of bindings.elements) importedFrom.set(element.name.text, statement.moduleSpecifier.text);
    }
    const visit = (node: ts.Node) => {
      if ((ts.isPropertyAssignment(node) || ts.isShorthandPropertyAssignment(node)) && PARTS.has(node.name.getText())) {
        const part = node.name.getText() as Part;
        const value = ts.isPropertyAssignment(node) ? node.initializer : node.name;
        const specifier = ts.isIdentifier(value) ? importedFrom.get(value.text) : undefined;
        if (specifier) note(part, resolve(specifier, file));
        const loads = (inner: ts.Node): void => {
          if (ts.isCallExpression(inner) && inner.expression.kind === ts.SyntaxKind.ImportKeyword) {
            const target = stringArgument(inner);
            if (target) note(part, resolve(target, file));
          }
          ts.forEachChild(inner, loads);
        };
        loads(value);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

const relative = (files: Iterable<string>) => [...files].map((file) => file.slice(root.length + 1)).sort();

describe("the browser's first file", () => {
  const { modules, loadedApart } = firstFile(WEB);
  const components = screenModules();

  it.each(Object.keys(SCREENS) as (keyof typeof SCREENS)[])('has %s in it only if the table loads it there', (name) => {
    const files = components.get(name);
    expect(files && relative(files)).toEqual(expect.arrayContaining([expect.stringMatching(/^app\//)]));
    const inFirstFile = relative([...(files ?? [])].filter((file) => modules.has(file)));
    expect(inFirstFile).toEqual(SCREENS[name].loading === 'firstFile' ? relative(files ?? []) : []);
  });

  it('leaves out the logged-in stack, and loads apart exactly what the table loads apart', () => {
    expect(relative([...(components.get('App') ?? [])].filter((file) => modules.has(file)))).toEqual([]);
    const apartInTable = LOADED_APART.flatMap((part) =>
      [...(components.get(part) ?? [])].filter((file) => loadedApart.has(file)),
    );
    expect(relative(loadedApart)).toEqual(relative(new Set(apartInTable)));
    expect(relative([...loadedApart].filter((file) => modules.has(file)))).toEqual([]);
    expect(apartInTable).toHaveLength(LOADED_APART.length);
  });
});

describe("the phone's bundle", () => {
  it('takes none of what only the browser loads', () => {
    const { modules, loadedApart } = firstFile(PHONE);
    expect(modules.has(`${root}/app/navigation/RootNavigator.tsx`)).toBe(true);
    const browserOnly = relative(modules).filter(
      (file) => file.startsWith('app/navigation/web/') || /\.web\./.test(file),
    );
    expect(browserOnly).toEqual([]);
    expect(relative(loadedApart)).toEqual([]);
  });
});
