// Import cycles among src/ and dev-api/, type-only imports included. Biome's rule sees relative imports
// only; this follows the aliases (@/ -> src/, @dev-api/ -> dev-api/) too. Part of `npm run lint`.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join, posix } from "node:path";
import { ROOT } from "./lib.mjs";

/**
 * TypeScript is loaded with a require anchored at the project's package.json, so the project's own
 * installed copy is found.
 */
const ts = createRequire(join(ROOT, "package.json"))("typescript");
const ALIASES = [
  ["@/", "src/"],
  ["@dev-api/", "dev-api/"],
];
/**
 * Tried in order, the path as written first: "@/a/b" becomes src/a/b, then src/a/b.ts, and
 * src/a/b/index.ts only after both file extensions.
 */
const EXTENSIONS = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/**
 * Untracked files count too unless ignored, so a new file is checked before it is added. The
 * existence test drops files deleted from disk but still in git's index.
 */
const files = execFileSync(
  "git",
  ["ls-files", "--cached", "--others", "--exclude-standard", "src", "dev-api"],
  {
    cwd: ROOT,
    encoding: "utf8",
  },
)
  .split("\n")
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && existsSync(join(ROOT, f)));
const known = new Set(files);

/**
 * A directory must not count, or the empty extension would match a folder before its index file is
 * tried.
 */
function isFile(path) {
  try {
    return statSync(join(ROOT, path)).isFile();
  } catch {
    return false;
  }
}

/**
 * From src/a/b.ts, "../c" gives the base src/c. A package name matches neither form and yields
 * null, as does a path with no file behind it.
 */
function resolve(from, target) {
  let base = null;
  if (target.startsWith(".")) base = posix.normalize(posix.join(posix.dirname(from), target));
  for (const [alias, dir] of ALIASES) if (target.startsWith(alias)) base = dir + target.slice(alias.length);
  if (base === null) return null;
  for (const ext of EXTENSIONS) if (isFile(base + ext)) return base + ext;
  return null;
}

/** The files a file imports: static imports and exports, import() and import types. */
function importsOf(file) {
  const text = readFileSync(join(ROOT, file), "utf8");
  const kind = file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const found = new Set();
  // Skips computed import() arguments, a file's import of itself and targets outside the list, so
  // every edge leads to a key of `edges`.
  const add = (node) => {
    if (!node || !ts.isStringLiteralLike(node)) return;
    const target = resolve(file, node.text);
    if (target && known.has(target) && target !== file) found.add(target);
  };
  // Walks the whole tree, since import() and import types can sit at any depth.
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(node.moduleSpecifier);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) add(node.argument.literal);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      add(node.arguments[0]);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const edges = new Map(files.map((f) => [f, importsOf(f)]));

// Tarjan's strongly connected components: every part of more than one file is a cycle.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const cycles = [];
/**
 * `low` is the earliest index reachable through files still on the stack. If a and b import each
 * other, a gets 0 and b gets 1; b sees a on the stack and lowers to 0, so only a closes the part
 * and pops both.
 */
function connect(v) {
  index.set(v, counter);
  low.set(v, counter);
  counter += 1;
  stack.push(v);
  onStack.add(v);
  for (const w of edges.get(v)) {
    if (!index.has(w)) {
      // A finished file off the stack belongs to another part and must not lower this one.
      connect(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
  }
  if (low.get(v) !== index.get(v)) return;
  const part = [];
  let w;
  do {
    w = stack.pop();
    onStack.delete(w);
    part.push(w);
  } while (w !== v);
  if (part.length > 1) cycles.push(part.sort());
}
// Restarts from each unvisited file, as no single file need reach all the others.
for (const f of files) if (!index.has(f)) connect(f);

for (const part of cycles) {
  console.error(`Import cycle of ${part.length} files:`);
  // Shows only the imports that stay inside the cycle, the ones that could be cut to break it.
  for (const f of part)
    console.error(`  ${f} -> ${[...edges.get(f)].filter((t) => part.includes(t)).join(", ")}`);
}
if (cycles.length) {
  console.error("Move what the files share into a small module both import.");
  process.exit(1);
}
console.log(`No import cycles among ${files.length} files.`);
