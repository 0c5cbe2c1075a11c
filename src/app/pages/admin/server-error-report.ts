import { tr } from "@/core/translations/app-translations";

/** One labelled value of a server error report. */
export interface ReportField {
  label: string;
  value: string;
}

export interface ServerErrorReport {
  fields: ReportField[];
  /** Digits of the affected user's phone, none when unknown. */
  phone: string | null;
}

/** Longest copied text the notice shows whole, in UTF-16 code units. */
export const COPY_NOTICE_MAX = 80;

function str(value: unknown): string {
  if (value === undefined || value === null) return "";
  return (typeof value === "object" ? JSON.stringify(value) : String(value)).trim();
}

/** A push message names the number only inside the error text at times. */
function phoneFromBody(body: string): string | null {
  const match = /\+(\d{9,15})/.exec(body);
  return match?.[1] ?? null;
}

/** The report's fields in their fixed order, each only when it has a value. */
export function readServerErrorReport(args: unknown): ServerErrorReport {
  const map =
    typeof args === "object" && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  const title = str(map.title);
  const body = str(map.body);
  const route = str(map.route);
  const method = str(map.method);
  const timestamp = str(map.timestamp);
  const userId = str(map.userId);
  const userPhone = str(map.userPhone);
  const phone = userPhone !== "" ? userPhone : phoneFromBody(body);

  const fields: ReportField[] = [];
  const add = (key: string, value: string) => {
    if (value !== "") fields.push({ label: tr(key), value });
  };
  add("server_error_field_title", title);
  add("server_error_field_route", [method, route].filter((part) => part !== "").join(" "));
  add("server_error_field_timestamp", timestamp);
  add("server_error_field_user_phone", phone ? `+${phone.replace(/^\+/, "")}` : "");
  add("server_error_field_user_id", userId);
  add("server_error_field_body", body);
  return { fields, phone };
}

/** Every field as its label, a colon, a line break and the value; fields parted by an empty line. */
export function copyAllText(fields: readonly ReportField[]): string {
  return fields.map((field) => `${field.label}:\n${field.value}`).join("\n\n");
}

/** What the copy notice shows of a copied text. */
export function copyNoticeText(text: string): string {
  return text.length > COPY_NOTICE_MAX ? `${text.slice(0, COPY_NOTICE_MAX)}…` : text;
}
