// A third of one language's tables, as text: a language's parts load in three files (one round trip
// each on a slow link instead of one per part), and each part is read in a task of its own (see the
// loader). A part whose name falls in no third is caught by the loader's test.
const parts = import.meta.glob<string>("../tables/ar/[d-o]*.json", {
  eager: true,
  query: "?raw",
  import: "default",
});

export default Object.keys(parts)
  .sort()
  .map((path) => parts[path] as string);
