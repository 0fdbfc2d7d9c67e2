/**
 * Builds `database.rules.json`, the hosted database's security rules, from the limits and name
 * tables the app itself checks against, so that the client and the rules never disagree.
 * `npm run rules` writes the file; a unit test fails while the committed file is out of date.
 */
import { pathToFileURL } from "node:url";
import {
  EARLIEST_RECORD_TIME,
  MAX_NAMES_PER_PLAYER,
  MAX_TILE_EXPONENT,
  RECENT_PERIOD_DIGITS,
  RECORD_INTERVAL_MS,
  recordBounds,
} from "../src/records/leaderboard/limits";
import { LOOKALIKE_LETTERS, LOOKALIKE_SHAPES } from "../src/records/leaderboard/nameFold";
import {
  COMPATIBILITY_FORM_RANGES,
  HIDDEN_CHARACTER_RANGES,
  USER_NAME_MAX_LENGTH,
} from "../src/records/leaderboard/userName";
import { FEEDBACK_INTERVAL_MS, FEEDBACK_MAX_LENGTH } from "../src/services/feedback/feedback";
import { writeFileWhole } from "./writeFileWhole";

export const RULES_FILE = "database.rules.json";

/**
 * Strings are rule expressions, booleans are fixed answers and string arrays are `.indexOn` lists.
 */
type Rules = { [key: string]: string | boolean | string[] | Rules };

/**
 * Backslashes are doubled first; the other way round, the backslash put before a quote would
 * itself be doubled and the quote would end the literal.
 */
const quote = (text: string) => `'${text.replace(/\\/g, "\\\\").replace(/'/g, "\\'")}'`;
/**
 * The parentheses let the result stand among `&&` terms, which bind tighter than `||`. `all` adds
 * none, so its result must not be negated or compared as it stands.
 */
const any = (terms: string[]) => `(${terms.join(" || ")})`;
const all = (terms: string[]) => terms.join(" && ");

/** The rules' spelling of `foldUserName` applied to the expression `name`. */
function fold(name: string): string {
  // Each pair becomes one `.replace(...)` in table order, so a later pair also sees what an
  // earlier one put in. Letters are replaced before lower-casing and shapes after it; moving a
  // step can change the key a name folds to.
  const letters = LOOKALIKE_LETTERS.map(([from, to]) => `.replace(${quote(from)}, ${quote(to)})`);
  const shapes = LOOKALIKE_SHAPES.map(([from, to]) => `.replace(${quote(from)}, ${quote(to)})`);
  return `${name}${letters.join("")}.toLowerCase()${shapes.join("")}`;
}

/** What a user name (the expression `name`) must be: short, trimmed, no hidden characters. */
function userNameIsValid(name: string): string {
  // `name` is pasted in as an expression such as `$name` or `newData.val()`, not quoted as text.
  // The two range constants go straight inside a character class, so they must be written in class
  // syntax, and the anchors make the test cover the whole name.
  return all([
    `${name}.length > 0`,
    `${name}.length <= ${USER_NAME_MAX_LENGTH}`,
    `!${name}.beginsWith(' ')`,
    `!${name}.endsWith(' ')`,
    `${name}.matches(/^[^${HIDDEN_CHARACTER_RANGES}${COMPATIBILITY_FORM_RANGES}]+$/)`,
  ]);
}

/**
 * `depth` is the number of levels from the rule's node up to the database root: 2 for
 * `users/$name`, 3 for `recent/$period/$name`. Starting from `newData` shows the database as it
 * will be after the whole update, so paths written together can vouch for each other.
 */
const root = (depth: number) => `newData${".parent()".repeat(depth)}`;
/**
 * An older stamp no longer equals `now`, so the record has to arrive in the same update as a new
 * stamp, and the stamp's own rule under `rate` enforces the waiting time.
 */
const stamp = (depth: number, kind: string) =>
  `${root(depth)}.child('rate').child(auth.uid).child('${kind}').val() === now`;
/**
 * Works only below a path that binds `$name`. Reading the new data lets a name be claimed and used
 * in one update.
 */
const ownsName = (depth: number) => `${root(depth)}.child('names').child($name).val() === auth.uid`;

/** The figures of one record must be whole numbers that one game can reach. */
function plausibleFigures(): string {
  // One alternative per tile, each with its own bounds. A `max` that is no power of two in the
  // range, such as 3, matches none of them and is refused.
  const cases: string[] = [];
  for (let exponent = 1; exponent <= MAX_TILE_EXPONENT; exponent++) {
    const b = recordBounds(exponent);
    cases.push(
      `(max === ${2 ** exponent} && score >= ${b.minScore} && score <= ${b.maxScore} && ` +
        `score <= ${b.scorePerMove} * (moves + 2) && moves >= ${b.minMoves} && moves <= ${b.maxMoves})`,
    );
  }
  // The cases are written with the short words `max`, `score` and `moves`, which are swapped here
  // for real lookups: `score >= 8` becomes `newData.child('score').val() >= 8`. The patterns
  // include the operator, so a new kind of term in a case needs its own replacement or a bare word
  // stays in the rules.
  return any(cases)
    .replace(/max ===/g, "newData.child('max').val() ===")
    .replace(/score (<|>)=/g, "newData.child('score').val() $1=")
    .replace(/moves (<|>)=/g, "newData.child('moveCount').val() $1=")
    .replace(/\(moves \+/g, "(newData.child('moveCount').val() +");
}

/**
 * The type test comes first so that the arithmetic runs on numbers alone; 1.5 fails because 1.5 %
 * 1 is 0.5.
 */
const wholeNumber = "newData.isNumber() && newData.val() % 1 === 0 && newData.val() >= 0";

/** One record on a board, written only with the writer's stamp for that board. */
function boardRecord(write: string, extraValidate: string[] = []): Rules {
  // `$other` refuses any child not listed. The time is a string of exactly 13 digits, which makes
  // string comparison agree with numeric order; `'' + now` turns the clock into a string for the
  // same reason.
  return {
    ".write": write,
    ".validate": all([
      "newData.hasChildren(['score', 'moveCount', 'max', 'time', 'AI', 'snapshot'])",
      plausibleFigures(),
      ...extraValidate,
    ]),
    score: { ".validate": wholeNumber },
    moveCount: { ".validate": wholeNumber },
    max: { ".validate": wholeNumber },
    time: {
      ".validate": all([
        "newData.isString()",
        "newData.val().matches(/^[0-9]{13}$/)",
        `newData.val() >= '${EARLIEST_RECORD_TIME}'`,
        "newData.val() <= '' + now",
      ]),
    },
    AI: { ".validate": "newData.isString() && newData.val().length <= 16" },
    snapshot: { ".validate": "newData.isString() && newData.val().length <= 4000" },
    $other: { ".validate": false },
  };
}

function board(stampKind: string): Rules {
  // `newData.exists()` is needed to refuse deletions, because the database skips `.validate` rules
  // when data is removed.
  const record = boardRecord(
    all(["auth != null", "newData.exists()", ownsName(2), stamp(2, stampKind)]),
  );
  return { ".read": true, ".indexOn": ["time", "score"], $name: record };
}

/** The best record of each name in each period; it may only be replaced by a higher score. */
function recentBoard(): Rules {
  // Three parents lead from `recent/$period/$name` to the root. The entry must agree in score and
  // time with the same name's record in `users` as it stands after the update.
  const users = "newData.parent().parent().parent().child('users').child($name)";
  // The period key is the leading digits of the record's millisecond time, so a record fits one
  // period only. An equal score does not replace the entry, and the `users` stamp serves both
  // boards when they are written together.
  const record = boardRecord(
    all([
      "auth != null",
      "newData.exists()",
      ownsName(3),
      stamp(3, "users"),
      "(!data.exists() || newData.child('score').val() > data.child('score').val())",
    ]),
    [
      `$period.matches(/^[0-9]{${RECENT_PERIOD_DIGITS}}$/)`,
      "newData.child('time').val().beginsWith($period)",
      `newData.child('score').val() === ${users}.child('score').val()`,
      `newData.child('time').val() === ${users}.child('time').val()`,
    ],
  );
  return { ".read": true, $period: { ".indexOn": ["score"], $name: record } };
}

/**
 * Passes on the first stamp of a kind or once `ms` have gone by: with 1000 and a stamp of 5000, a
 * write at 5999 is refused and one at 6000 accepted. A `$kind` that no interval names is refused.
 */
const interval = (kind: string, ms: number) =>
  `($kind === '${kind}' && (!data.exists() || now - data.val() >= ${ms}))`;

/**
 * Access is closed at the root and opened lower down, since a grant on a parent cannot be
 * withdrawn by its children. Claiming a new name takes one update of `nameKeys`, `names` and the
 * player's `nameCount`. Names that fold alike share a key, and a key cannot be written twice, so
 * the first claim wins; the owner of an existing name may write it again without a new key.
 */
export function buildDatabaseRules(): { rules: Rules } {
  const nameKey = "newData.parent().parent().child('nameKeys')";
  // Takes `data` for the count before the update or `newData` for the count after it. A missing
  // count reads as 0, so the first claim must set 1 and the next 2.
  const count = (data: string) =>
    `${data}.parent().parent().child('players').child(auth.uid).child('nameCount')`;
  return {
    rules: {
      ".read": false,
      ".write": false,
      names: {
        $name: {
          ".write": all([
            "auth != null",
            "newData.val() === auth.uid",
            `(data.exists() ? data.val() === auth.uid : ${nameKey}.child(${fold("$name")}).child('owner').val() === auth.uid && ${nameKey}.child(${fold("$name")}).child('name').val() === $name)`,
          ]),
          ".validate": all(["newData.isString()", userNameIsValid("$name")]),
        },
      },
      nameKeys: {
        $key: {
          ".read": "auth != null",
          ".write": all([
            "auth != null",
            "!data.exists()",
            "newData.child('owner').val() === auth.uid",
            `${count("newData")}.val() === (${count("data")}.exists() ? ${count("data")}.val() : 0) + 1`,
          ]),
          ".validate": all([
            "newData.hasChildren(['owner', 'name'])",
            "newData.child('name').isString()",
            `$key === ${fold("newData.child('name').val()")}`,
          ]),
          owner: { ".validate": "newData.isString()" },
          name: { ".validate": userNameIsValid("newData.val()") },
          $other: { ".validate": false },
        },
      },
      players: {
        $uid: {
          ".read": "auth != null && auth.uid === $uid",
          nameCount: {
            ".write": "auth != null && auth.uid === $uid",
            ".validate": `newData.isNumber() && newData.val() <= ${MAX_NAMES_PER_PLAYER} && newData.val() === (data.exists() ? data.val() : 0) + 1`,
          },
          $other: { ".validate": false },
        },
      },
      rate: {
        $uid: {
          ".read": "auth != null && auth.uid === $uid",
          $kind: {
            ".write": all([
              "auth != null",
              "auth.uid === $uid",
              "newData.val() === now",
              any([
                interval("users", RECORD_INTERVAL_MS),
                interval("dqn", RECORD_INTERVAL_MS),
                interval("feedback", FEEDBACK_INTERVAL_MS),
              ]),
            ]),
          },
        },
      },
      users: board("users"),
      dqn: board("dqn"),
      recent: recentBoard(),
      feedback_date: {
        $day: {
          $entry: {
            ".write": all([
              "auth != null",
              "!data.exists()",
              "newData.child('uid').val() === auth.uid",
              "newData.parent().parent().parent().child('rate').child(auth.uid).child('feedback').val() === now",
            ]),
            ".validate":
              "$day.length <= 16 && $entry.length <= 64 && newData.hasChildren(['feedback', 'time', 'userId', 'userName', 'uid'])",
            feedback: {
              ".validate": `newData.isString() && newData.val().length <= ${FEEDBACK_MAX_LENGTH}`,
            },
            time: { ".validate": "newData.isString() && newData.val().length <= 32" },
            userId: { ".validate": "newData.isString() && newData.val().length <= 64" },
            userName: { ".validate": "newData.isString() && newData.val().length <= 64" },
            uid: { ".validate": "newData.isString()" },
            $other: { ".validate": false },
          },
        },
      },
    },
  };
}

/** The rules file's text: JSON with every character outside ASCII escaped, so none hides. */
export function databaseRulesText(): string {
  // Short lists of names on one line, as the formatter writes them.
  const json = JSON.stringify(buildDatabaseRules(), null, 2).replace(
    /\[\n\s*("[^"\n]*"(?:,\n\s*"[^"\n]*")*)\n\s*\]/g,
    (_, items: string) => `[${items.split(/,\n\s*/).join(", ")}]`,
  );
  return `${json.replace(/[^\x20-\x7e\n]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`)}\n`;
}

// True when this module is the script being run, so importing it, as the unit test does, writes
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  writeFileWhole(RULES_FILE, databaseRulesText());
  console.log(`wrote ${RULES_FILE}`);
}
