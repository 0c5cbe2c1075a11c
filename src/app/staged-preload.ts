/** One stage's files, asked for together; resolves once each has loaded or failed. */
function preloadStage(doc: Document, files: unknown[]): Promise<unknown> {
  const loads: Promise<void>[] = [];
  for (const href of files) {
    if (typeof href !== "string" || !href.startsWith("/") || href.startsWith("//")) continue;
    const link = doc.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = href;
    loads.push(
      new Promise((done) => {
        link.onload = link.onerror = () => done();
      }),
    );
    doc.head.append(link);
  }
  return Promise.all(loads);
}

/**
 * Asks for what start-up needs next, as the build lists it in the page: stage after stage, so the
 * first stage has the slow link to itself.
 */
export async function fetchWhatComesNext(doc: Document): Promise<void> {
  let stages: unknown;
  try {
    stages = JSON.parse(doc.getElementById("after-first-screen")?.textContent ?? "[]");
  } catch {
    return;
  }
  if (!Array.isArray(stages)) return;
  for (const stage of stages) if (Array.isArray(stage)) await preloadStage(doc, stage);
}
