/*
 * Serves a generated one-page PDF as the labels of a container. The route resolves the user,
 * checks the shape of the id and passes a title to samplePdf, which builds the file as a string
 * while noting where its objects begin. No container is looked up, so the id's form alone decides
 * between a file and a 404.
 */
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "./auth-tokens";
import { failure } from "./envelope";

/** A one-page PDF naming what it stands for; enough for a viewer to open. */
export function samplePdf(title: string): Buffer {
  // Parentheses and backslashes have a meaning inside a PDF literal string and would break the
  // text operator.
  const text = title.replace(/[()\\]/g, "");
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // Position sets the object number, index 0 being object 1, so references such as "4 0 R" depend
  // on this order.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let pdf = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended; the first offset is 9, the length of the header line.
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, "0")} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the offsets and the stream length, both
  // counted in characters, valid as byte counts.
  return Buffer.from(pdf, "latin1");
}

/** Documents the client downloads as bytes: the labels of a container. */
export function registerDocuments(app: FastifyInstance, ctx: { tokens: TokenStore }): void {
  app.get<{ Params: { id: string } }>("/api/cargo/containers/:id/labels.pdf", async (req, reply) => {
    const userId = await requireUser(ctx.tokens, req, reply);
    if (userId === null) return reply;
    if (!/^[1-9]\d*$/.test(req.params.id)) {
      return reply.code(404).send(failure("CONTAINER_NOT_FOUND", "No such container"));
    }
    return reply.type("application/pdf").send(samplePdf(`Container ${req.params.id} labels`));
  });
}
