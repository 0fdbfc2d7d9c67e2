import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

/*
 * The folder rules of the tree, checked on every import of every file under `src/`: which
 * folders each folder may import, where React, the tensor library and Firebase may appear,
 * that nothing reaches into `tools/`, that the test helpers serve tests only, that no two
 * modules import each other round, and that screens reach the app only through its view.
 */

type Folder =
  | "engine"
  | "kernel"
  | "algorithms"
  | "learning"
  | "progression"
  | "records"
  | "state"
  | "services"
  | "runtime"
  | "screens"
  | "platform"
  | "test"
  | "settings.ts"
  | "main.tsx";

/** Every folder the runtime composes. */
const BELOW_RUNTIME: readonly Folder[] = [
  "engine",
  "kernel",
  "algorithms",
  "learning",
  "progression",
  "records",
  "state",
  "services",
  "platform",
];

/** What production code of each folder may import besides itself and the settings. */
const MAY_IMPORT: Readonly<Record<Folder, readonly Folder[] | "anything">> = {
  engine: [],
  kernel: [],
  algorithms: ["engine", "kernel"],
  learning: ["engine", "algorithms", "kernel", "platform"],
  progression: [],
  records: ["algorithms", "platform"],
  state: ["engine", "kernel", "algorithms", "progression", "records", "platform"],
  services: ["platform", "progression"],
  runtime: BELOW_RUNTIME,
  screens: [...BELOW_RUNTIME, "runtime"],
  platform: [],
  "settings.ts": [],
  "main.tsx": ["runtime", "screens"],
  test: "anything",
};

const REACT_PACKAGES = ["react", "react-dom", "@testing-library/react"];
const TENSOR_PACKAGES = ["@tensorflow/"];
const FIREBASE_PACKAGES = ["firebase", "@firebase/", "firebase-server"];
/** The tensor library's one home: the learning subsystem, its adapter for the rest of the app. */
const TENSOR_ADAPTERS = ["learning/"];
/**
 * Firebase's adapters: the database connection, sign-in and analytics behind the platform
 * interfaces, and the two clients written on the database's query API (the leaderboard and
 * the feedback form).
 */
const FIREBASE_ADAPTERS = [
  "platform/database.ts",
  "platform/databaseTypes.ts",
  "platform/databaseClient.ts",
  "platform/signIn.ts",
  "platform/firebaseAnalytics.ts",
  "records/leaderboard/",
  "services/feedback/feedback.ts",
];
const SOURCE_ROOT = resolve(import.meta.dirname, "..");
const TOOLS_ROOT = resolve(SOURCE_ROOT, "../tools");

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

const isTestFile = (path: string) => /\.test\.tsx?$/.test(path);

function folderOf(path: string): Folder {
  // A path like state/tuner/tunerRun.ts gives state, and a file directly under src/ gives its own
  // name, such as settings.ts. Both separators split, so Windows paths work too.
  const [first] = relative(SOURCE_ROOT, path).split(/[\\/]/);
  // A new folder under src/ needs an entry in MAY_IMPORT, or the tests stop here.
  if (!(first in MAY_IMPORT)) throw new Error(`${path} is in a folder the rules do not know`);
  return first as Folder;
}

/** Every module a file names: static imports and exports, side-effect imports, dynamic imports. */
function specifiersOf(source: string): string[] {
  // The pattern sees raw text: only double-quoted specifiers match, type imports count like
  // others, and an import spread over lines is caught by its closing from. The m flag lets a
  // side-effect import start on any line.
  const pattern = /(?:\bfrom\s+|\bimport\s*\(\s*|^\s*import\s+)"([^"]+)"/gm;
  return [...source.matchAll(pattern)].map(([, specifier]) => specifier);
}

/** The file a relative specifier names, or the path itself for a file that is not code. */
function resolveRelative(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ];
  // The first existing file wins. A folder exists but is not a file, so an import such as
  // ../platform goes on to the folder's index.
  const found = candidates.find((path) => existsSync(path) && statSync(path).isFile());
  if (!found)
    throw new Error(`${relative(SOURCE_ROOT, from)} imports ${specifier}, which is missing`);
  return found;
}

interface Arrow {
  file: string;
  specifier: string;
  /** The resolved file for an import of ours; null for a package. */
  target: string | null;
}

const files = sourceFiles(SOURCE_ROOT);
const arrows: Arrow[] = files.flatMap((file) =>
  specifiersOf(readFileSync(file, "utf8")).map((specifier) => ({
    file,
    specifier,
    target: specifier.startsWith(".") ? resolveRelative(file, specifier) : null,
  })),
);

const name = (path: string) => relative(SOURCE_ROOT, path);
/** A file of ours under `src/`, not a package. */
const isOurs = (target: string | null): target is string =>
  target?.startsWith(SOURCE_ROOT) ?? false;
const describeArrow = (arrow: Arrow) => `${name(arrow.file)} imports ${arrow.specifier}`;

function breaches(check: (arrow: Arrow) => boolean): string[] {
  return arrows.filter(check).map(describeArrow);
}

const namesPackage = (specifier: string, packages: readonly string[]) =>
  packages.some((pkg) =>
    pkg.endsWith("/")
      ? specifier.startsWith(pkg)
      : specifier === pkg || specifier.startsWith(`${pkg}/`),
  );

/** Production files outside the adapters that import one of the packages. */
function outsideAdapters(packages: readonly string[], adapters: readonly string[]): string[] {
  return breaches(
    ({ file, specifier }) =>
      namesPackage(specifier, packages) &&
      !isTestFile(file) &&
      folderOf(file) !== "test" &&
      !adapters.some((adapter) => name(file).startsWith(adapter)),
  );
}

/** Each line of a screen's production code that matches, as "file:line: text". */
function screenLines(pattern: RegExp): string[] {
  return files
    .filter((file) => folderOf(file) === "screens" && !isTestFile(file))
    .flatMap((file) =>
      readFileSync(file, "utf8")
        .split("\n")
        .flatMap((line, i) =>
          pattern.test(line) ? [`${name(file)}:${i + 1}: ${line.trim()}`] : [],
        ),
    );
}

describe("the folder rules", () => {
  it("know every file's folder, and see the imports there are", () => {
    for (const file of files) expect(() => folderOf(file)).not.toThrow();
    const seen = arrows.map(describeArrow);
    // Known imports guard the other tests: if the walk or the pattern found nothing, their lists
    // of breaches would be empty and pass.
    expect(seen).toContain("state/startApp.ts imports ../platform");
    expect(seen).toContain("runtime/learningStart.ts imports ../learning");
    expect(seen).toContain("screens/app/App.tsx imports ./app.css");
  });

  it("hold for every import of production code", () => {
    expect(
      breaches(({ file, target }) => {
        if (isTestFile(file) || !isOurs(target)) return false;
        const from = folderOf(file);
        const to = folderOf(target);
        const allowed = MAY_IMPORT[from];
        if (from === to || to === "settings.ts" || allowed === "anything") return false;
        return !allowed.includes(to);
      }),
    ).toEqual([]);
  });

  // Sorting the two folder names lets one comparison cover both directions. The test holds even if
  // MAY_IMPORT is loosened.
  it("keep state/ from services/, in both directions", () => {
    expect(
      breaches(
        ({ file, target }) =>
          !isTestFile(file) &&
          isOurs(target) &&
          [folderOf(file), folderOf(target)].sort().join(" ") === "services state",
      ),
    ).toEqual([]);
  });

  it("let nothing under src/ import tools/", () => {
    // tools/ lies outside src/, so isOurs is false for it and the folder table passes such an
    // import over; here the target is compared directly.
    expect(breaches(({ target }) => target?.startsWith(TOOLS_ROOT) ?? false)).toEqual([]);
  });

  it("keep React in screens/, main.tsx and the test helpers", () => {
    // Packages have a null target, so the specifier itself is matched: react/jsx-runtime counts as
    // react, while a package called react-other would not. Test files are held to this as well.
    expect(
      breaches(
        ({ file, specifier }) =>
          REACT_PACKAGES.some((pkg) => specifier === pkg || specifier.startsWith(`${pkg}/`)) &&
          !["screens", "main.tsx", "test"].includes(folderOf(file)),
      ),
    ).toEqual([]);
  });

  it("keep the tensor library behind learning/ and Firebase behind its adapters", () => {
    expect(outsideAdapters(TENSOR_PACKAGES, TENSOR_ADAPTERS)).toEqual([]);
    expect(outsideAdapters(FIREBASE_PACKAGES, FIREBASE_ADAPTERS)).toEqual([]);
    const seen = arrows.map(describeArrow);
    expect(seen).toContain("learning/agentBase.ts imports @tensorflow/tfjs");
    expect(seen).toContain("platform/databaseClient.ts imports firebase/database");
  });

  it("let no screen call the live puzzle or send analytics: they go through the commands", () => {
    // `runtime.game.restart()`, or `game.restart()` on a puzzle taken out of the runtime.
    expect(screenLines(/\.game\b|\bgame\s*\.\s*\w+\s*\(/)).toEqual([]);
    expect(screenLines(/\.analytics\b|\banalytics\s*\.\s*\w+\s*\(|\blogEvent\s*\(/)).toEqual([]);
    expect(
      breaches(
        ({ file, target }) =>
          folderOf(file) === "screens" &&
          !isTestFile(file) &&
          isOurs(target) &&
          /^(services[\\/]analytics|platform[\\/](firebaseAnalytics|debugAnalytics))/.test(
            name(target),
          ),
      ),
    ).toEqual([]);
  });

  it("let only test files import the test helpers", () => {
    expect(
      breaches(
        ({ file, target }) =>
          isOurs(target) &&
          folderOf(target) === "test" &&
          folderOf(file) !== "test" &&
          !isTestFile(file),
      ),
    ).toEqual([]);
  });

  it("leave no import circle anywhere in src/", () => {
    const graph = new Map<string, string[]>();
    for (const { file, target } of arrows) {
      // Packages and files such as app.css get no arrows of their own, so they cannot close a
      // circle.
      if (target === null || !/\.tsx?$/.test(target)) continue;
      graph.set(file, [...(graph.get(file) ?? []), target]);
    }
    const circles: string[] = [];
    // No entry means not visited, open means on the current path, done means everything reachable
    // from the file has been walked.
    const state = new Map<string, "open" | "done">();
    const path: string[] = [];
    const visit = (file: string) => {
      state.set(file, "open");
      path.push(file);
      for (const next of graph.get(file) ?? []) {
        if (state.get(next) === "open") {
          // Meeting an open file closes a circle, cut from the path where that file stands: with
          // a, b, c on the path and c importing b, it reads b -> c -> b.
          circles.push([...path.slice(path.indexOf(next)), next].map(name).join(" -> "));
        } else if (!state.has(next)) visit(next);
      }
      path.pop();
      state.set(file, "done");
    };
    // Starting from every unvisited file covers parts of the tree that no earlier start leads to.
    for (const file of files) if (!state.has(file)) visit(file);
    expect(circles).toEqual([]);
  });
});
