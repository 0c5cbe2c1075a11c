/**
 * Parser for the key=value settings file shipped with the app, in the common dotenv syntax.
 * The first occurrence of a key wins, and `$NAME` / `${NAME}` refer to keys of earlier lines.
 */
export function parseDotenv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const rawLine of text.split("\n")) {
    const parsed = parseLine(rawLine.replace(/\r$/, ""), out);
    if (parsed && !out.has(parsed[0])) out.set(parsed[0], parsed[1]);
  }
  return out;
}

function parseLine(line: string, earlier: Map<string, string>): [string, string] | null {
  const eq = line.indexOf("=");
  if (eq < 0) return null;
  let key = line.slice(0, eq).trim();
  // A "#" before the "=" starts a comment, so what is left of the line holds no pair.
  if (key.includes("#")) return null;
  if (key.startsWith("export ")) key = key.slice("export ".length).trim();
  if (!key) return null;
  const rest = line.slice(eq + 1).trim();
  return [key, parseValue(rest, earlier)];
}

function parseValue(rest: string, earlier: Map<string, string>): string {
  const quote = rest[0];
  if (quote === "'" || quote === '"') {
    const close = closingQuote(rest, quote);
    if (close > 0) {
      const inner = rest.slice(1, close);
      if (quote === "'") return inner;
      return substitute(inner.replace(/\\"/g, '"').replace(/\\n/g, "\n"), earlier);
    }
    // An unclosed quote is not a quoted value: the comment rule applies as for a plain one.
  }
  const hash = rest.indexOf("#");
  const plain = (hash >= 0 ? rest.slice(0, hash) : rest).trim();
  return substitute(plain, earlier);
}

/** The index of the quote closing `rest[0]`; inside double quotes a backslash escapes the next character. */
function closingQuote(rest: string, quote: string): number {
  for (let i = 1; i < rest.length; i++) {
    if (quote === '"' && rest[i] === "\\") i++;
    else if (rest[i] === quote) return i;
  }
  return -1;
}

function substitute(value: string, earlier: Map<string, string>): string {
  return value.replace(
    /(\\?)\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g,
    (whole, backslash, braced, bare) => {
      if (backslash) return whole.slice(1);
      return earlier.get(braced ?? bare) ?? "";
    },
  );
}
