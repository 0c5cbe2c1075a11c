// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${NAME}" is the settings file's own syntax
import { parseDotenv } from "./dotenv";

// Whole file texts go through parseDotenv, so line splitting, key rules, quoting and substitution
// are checked together, not helper by helper.
describe("parseDotenv", () => {
  // Each row holds a title, the file text and the pairs expected. Mind the two layers of escaping:
  // "\n" in a row is a real line break in the text, while "\\n" is a backslash followed by n,
  // which only double quotes turn into a break. In the unclosed-quote row the text A="x # y is cut
  // at the "#", and the stray quote stays in the value.
  it.each<[string, string, Record<string, string>]>([
    ["plain pairs, spaces around '=' trimmed", "A=1\nB = two words ", { A: "1", B: "two words" }],
    ["a comment line", "# A=1\n  # B=2\nC=3", { C: "3" }],
    ["a comment after a plain value", "A=value # note\nB=x#y", { A: "value", B: "x" }],
    ["a comment before '=' leaves no pair", "FOO # note=bar\nB=2", { B: "2" }],
    ["'#' inside a closed double-quoted value", 'A="x # y" # note', { A: "x # y" }],
    ["'#' inside a closed single-quoted value", "A='x # y' # note", { A: "x # y" }],
    ["'#' after an unclosed quote starts a comment", 'A="x # y', { A: '"x' }],
    ["a leading 'export '", "export A=1\nexport   B=2", { A: "1", B: "2" }],
    ["single and double quotes removed", "A='one'\nB=\"two\"\nC=''", { A: "one", B: "two", C: "" }],
    ["escaped quote in double quotes", 'A="say \\"hi\\""', { A: 'say "hi"' }],
    ["escaped quote before '#' in double quotes", 'A="a \\" # b"', { A: 'a " # b' }],
    ["\\n in double quotes is a line break", 'A="one\\ntwo"', { A: "one\ntwo" }],
    ["\\n in single quotes stays", "A='one\\ntwo'", { A: "one\\ntwo" }],
    [
      "$NAME and ${NAME} of earlier lines",
      'H=host\nA=$H/x\nB=${H}y\nC="$H:${H}"',
      {
        H: "host",
        A: "host/x",
        B: "hosty",
        C: "host:host",
      },
    ],
    [
      "an undefined or later name gives ''",
      "A=[$NOPE]\nB=${LATER}.\nLATER=1",
      { A: "[]", B: ".", LATER: "1" },
    ],
    ["a backslash keeps '$' literal", 'H=host\nA=\\$H\nB="\\${H}"', { H: "host", A: "$H", B: "${H}" }],
    ["a line without '=' ignored", "just text\nA=1\n\n", { A: "1" }],
    ["a line with an empty key ignored", "=1\nA=2", { A: "2" }],
    ["the first occurrence of a key wins", "A=1\nA=2\nexport A=3", { A: "1" }],
    ["CRLF lines", "A=1\r\nB=\"two\"\r\nC='3'\r\n", { A: "1", B: "two", C: "3" }],
    ["'=' inside a value kept", "URL=https://x.test/?a=1&b=2", { URL: "https://x.test/?a=1&b=2" }],
  ])("%s", (_name, text, expected) => {
    // The Map becomes a plain object and is compared whole, so a surplus key fails a row just as a
    // missing one does. The order of the keys is not checked.
    expect(Object.fromEntries(parseDotenv(text))).toEqual(expected);
  });
});
