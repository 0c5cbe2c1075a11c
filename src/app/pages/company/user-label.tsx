import { tr } from "@/core/translations/app-translations";

/**
 * A person's name as a row shows it; the "user #id" stand-in keeps "#" with its id, so a Latin id in an
 * Arabic line still reads "#id".
 */
export function UserLabel({ text }: { text: string }) {
  const prefix = `${tr("user")} #`;
  if (!text.startsWith(prefix)) return text;
  return (
    <>
      {`${tr("user")} `}
      <bdi dir="ltr">{`#${text.slice(prefix.length)}`}</bdi>
    </>
  );
}
