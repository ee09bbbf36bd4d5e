// Lists the exports of app code that no other file imports, from the type checker's view of the
// whole project: `node scripts/unusedExports.mts [--all] [--tests]`. A re-export counts as a use
// only when its own name is used somewhere. Dynamic imports, `require` and `typeof import(…)`
// without a name count as using every export of their module. Tests and benchmarks are not users;
// with `--tests` the exports only they use are listed too, marked, for a reader to judge whether
// the test is about that export. The stand-in, the browser tests' fixtures and scripts are users
// like app code. By default only dead exports are listed: code nobody uses, not even its own file,
// and not an entrance's re-export nor a generated file's; `--all` lists every unused export,
// marked, and the command fails while a dead one is left.
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP = ['domain', 'platform', 'ui', 'backend', 'media', 'chat', 'staff', 'owner', 'intake', 'app'];
const ALL = '*';

// A platform adapter's fake stands in for it in tests; it is test support, not app code.
const isTestFile = (file: string): boolean =>
  /\.test\.(ts|tsx|mts)$/.test(file) || /(^|\/)fake\.tsx?$/.test(file) || /(^|\/)(__tests__|testing|bench)\//.test(file) || file.startsWith('test/') || file.startsWith('e2e/') && !file.startsWith('e2e/fixtures/');
const isAppFile = (file: string): boolean => APP.includes(file.split('/')[0] ?? '') && !isTestFile(file) && !file.endsWith('.d.ts');

export function loadProgram(): ts.Program {
  const configPath = join(root, 'tsconfig.json');
  const read = ts.readConfigFile(configPath, (p) => ts.sys.readFile(p));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, root);
  return ts.createProgram({ rootNames: parsed.fileNames, options: { ...parsed.options, noEmit: true } });
}

type Use = { name: string; test: boolean };
type Edge = { from: string; name: string; to: string; as: string };

export type Found = {
  file: string;
  name: string;
  /** Only tests or benchmarks import it. */
  testOnly: boolean;
  /** Its own file uses the name too: the export, not the code, is what nobody needs. */
  local: boolean;
  /** A type, not a value. */
  type: boolean;
  /** Re-exported from another file (an entrance or a kit's index). */
  reexport: boolean;
  /** Nobody uses it: not its own file, not through an entrance, and no generator made it. */
  dead: boolean;
};

// A generated file's exports are its generator's interface; they change only through it.
const isGenerated = (sf: ts.SourceFile): boolean => sf.getFullText().startsWith('// GENERATED');

export function unusedExports(program: ts.Program, base: string = root): Found[] {
  const checker = program.getTypeChecker();
  const rel = (sf: ts.SourceFile) => relative(base, sf.fileName);
  const files = program.getSourceFiles().filter((sf) => !sf.isDeclarationFile && !sf.fileName.includes('/node_modules/'));
  const uses = new Map<string, Use[]>();
  const edges: Edge[] = [];
  const addUse = (file: string, use: Use) => {
    const list = uses.get(file) ?? [];
    list.push(use);
    uses.set(file, list);
  };
  // The checker knows the modules of imports; a `require` in TypeScript it leaves unresolved, so
  // that one is resolved by name.
  const targetOf = (spec: ts.Expression | undefined): string | null => {
    if (!spec) return null;
    const symbol = checker.getSymbolAtLocation(spec);
    const decl = symbol?.valueDeclaration ?? symbol?.declarations?.[0];
    if (decl && ts.isSourceFile(decl)) return rel(decl);
    if (!ts.isStringLiteralLike(spec)) return null;
    const found = ts.resolveModuleName(spec.text, spec.getSourceFile().fileName, program.getCompilerOptions(), ts.sys).resolvedModule;
    return found && !found.resolvedFileName.includes('/node_modules/') ? relative(base, found.resolvedFileName) : null;
  };

  for (const sf of files) {
    const here = rel(sf);
    const test = isTestFile(here);
    const visit = (node: ts.Node) => {
      if (ts.isImportDeclaration(node)) {
        const to = targetOf(node.moduleSpecifier);
        const clause = node.importClause;
        if (to && clause) {
          if (clause.name) addUse(to, { name: 'default', test });
          const bindings = clause.namedBindings;
          if (bindings && ts.isNamespaceImport(bindings)) addUse(to, { name: ALL, test });
          if (bindings && ts.isNamedImports(bindings)) {
            for (const el of bindings.elements) addUse(to, { name: (el.propertyName ?? el.name).text, test });
          }
        }
      } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
        const to = targetOf(node.moduleSpecifier);
        if (to) {
          const clause = node.exportClause;
          if (!clause) edges.push({ from: here, name: ALL, to, as: ALL });
          else if (ts.isNamespaceExport(clause)) edges.push({ from: here, name: clause.name.text, to, as: ALL });
          else for (const el of clause.elements) edges.push({ from: here, name: el.name.text, to, as: (el.propertyName ?? el.name).text });
        }
      } else if (ts.isCallExpression(node)) {
        const callee = node.expression;
        const named =
          callee.kind === ts.SyntaxKind.ImportKeyword ||
          (ts.isIdentifier(callee) && callee.text === 'require') ||
          (ts.isPropertyAccessExpression(callee) && ['requireActual', 'requireMock'].includes(callee.name.text));
        const to = named ? targetOf(node.arguments[0]) : null;
        if (to) addUse(to, { name: ALL, test });
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
        const to = targetOf(node.argument.literal);
        if (to) {
          const first = node.qualifier ? (ts.isIdentifier(node.qualifier) ? node.qualifier.text : node.qualifier.left.getText(sf)) : ALL;
          addUse(to, { name: first, test });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }

  // Carry uses through re-exports until nothing changes: a name used on the re-exporting file is
  // a use of the name it stands for.
  const exportsOf = new Map<string, string[]>();
  const kindOf = new Map<string, { type: boolean; reexport: boolean }>();
  for (const sf of files) {
    const symbol = checker.getSymbolAtLocation(sf);
    const list = symbol ? checker.getExportsOfModule(symbol) : [];
    exportsOf.set(rel(sf), list.map((s) => s.name));
    for (const s of list) {
      const alias = (s.flags & ts.SymbolFlags.Alias) !== 0;
      const real = alias ? checker.getAliasedSymbol(s) : s;
      const type = (real.flags & ts.SymbolFlags.Value) === 0;
      const home = real.declarations?.[0]?.getSourceFile();
      kindOf.set(`${rel(sf)}\0${s.name}`, { type, reexport: alias || (home !== undefined && home !== sf) });
    }
  }
  const usedAs = (file: string, name: string): Use[] => (uses.get(file) ?? []).filter((u) => u.name === name || u.name === ALL);
  // The bundler picks `x.web.ts` (or `x.native.ts`) where the type checker resolves `x.ts`: a use
  // of the checked file is a use of each of its platform twins.
  const usedWithTwins = (file: string, name: string): Use[] => {
    const base = file.replace(/\.(web|native|ios|android)(\.(ts|tsx))$/, '$2');
    if (base === file) return usedAs(file, name);
    const twins = [base, base.replace(/\.ts$/, '.tsx'), base.replace(/\.tsx$/, '.ts')];
    return [...usedAs(file, name), ...twins.flatMap((t) => usedAs(t, name))];
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (const e of edges) {
      const names = e.as === ALL && e.name === ALL ? (exportsOf.get(e.to) ?? []) : [e.as];
      for (const name of names) {
        const outer = e.name === ALL ? name : e.name;
        for (const use of e.as === ALL && e.name !== ALL ? usedAs(e.from, e.name) : usedAs(e.from, outer)) {
          const target = e.as === ALL && e.name !== ALL ? ALL : name;
          const known = uses.get(e.to) ?? [];
          if (known.some((u) => u.name === target && u.test === use.test)) continue;
          addUse(e.to, { name: target, test: use.test });
          changed = true;
        }
      }
    }
  }

  const found: Found[] = [];
  for (const sf of files) {
    const file = rel(sf);
    if (!isAppFile(file)) continue;
    for (const name of exportsOf.get(file) ?? []) {
      const seen = usedWithTwins(file, name);
      if (seen.some((u) => !u.test)) continue;
      const text = sf.getFullText();
      const local = name !== 'default' && (text.match(new RegExp(`(?<![\\w$])(?<![\\w$)\\]]\\.)${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g'))?.length ?? 0) > 1;
      const kind = kindOf.get(`${file}\0${name}`) ?? { type: false, reexport: false };
      const testOnly = seen.length > 0;
      found.push({ file, name, testOnly, local, ...kind, dead: !testOnly && !local && !kind.reexport && !isGenerated(sf) });
    }
  }
  return found.sort((a, b) => a.file.localeCompare(b.file) || a.name.localeCompare(b.name));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const withTests = process.argv.includes('--tests');
  const all = process.argv.includes('--all');
  const everything = unusedExports(loadProgram());
  const found = everything.filter((f) => (all || f.dead || (withTests && f.testOnly)) && (withTests || !f.testOnly));
  const marks = (f: Found) =>
    [f.type ? 'type' : 'value', f.reexport ? 're-export' : '', f.testOnly ? 'tests only' : '', f.local ? 'used in its file' : ''].filter(Boolean).join(', ');
  for (const f of found) console.log(`${f.file}\t${f.name}\t${marks(f)}`);
  const dead = everything.filter((f) => f.dead).length;
  console.log(`${found.length} exports${all || withTests ? ` (${dead} dead)` : ''}`);
  if (dead > 0) process.exitCode = 1;
}
