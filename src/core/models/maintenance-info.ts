import { isJsonObject, type JsonMap, textForm, valueAt } from "../utils/json-helpers";
import { field, jsonRecord, readFields } from "../utils/json-record";
import { isoTextHasZone, localIsoText, parseIsoDateTime } from "../utils/parse-iso-date-time";
import { pickLanguageText } from "./pick-language-text";
import { strictText } from "./remote-json";

/** Notices whose end came without a zone: a time of the device's clock, written back without one. */
const LOCAL_ENDS = new WeakSet<object>();

const message = (key: string) => field.custom([key], (json) => strictText(json, key, "MaintenanceInfo"));

/** The server's maintenance notice; `until` without a zone is the device's local time. */
export class MaintenanceInfo extends jsonRecord({
  active: field.custom(["active"], (json) => valueAt(json, "active") === true),
  messageAr: message("message_ar"),
  messageEn: message("message_en"),
  messageTr: message("message_tr"),
  until: field.custom(["until"], (json) => {
    const value = valueAt(json, "until");
    return value === undefined || value === null ? null : parseIsoDateTime(textForm(value), "local");
  }),
}) {
  static readonly inactive = new MaintenanceInfo({
    active: false,
    messageAr: null,
    messageEn: null,
    messageTr: null,
    until: null,
  });

  /** A missing notice is the inactive one; a message that is not a text fails the read. */
  static fromJson(json: unknown): MaintenanceInfo {
    if (!isJsonObject(json)) return MaintenanceInfo.inactive;
    const notice = new MaintenanceInfo(readFields(json, MaintenanceInfo.schema));
    const until = valueAt(json, "until");
    if (notice.until && until !== undefined && until !== null && !isoTextHasZone(textForm(until)))
      LOCAL_ENDS.add(notice);
    return notice;
  }

  toJson(): JsonMap {
    return {
      active: this.active,
      message_ar: this.messageAr,
      message_en: this.messageEn,
      message_tr: this.messageTr,
      // A UTC end ends in "Z"; a local one keeps the device's clock time, without a zone.
      until: this.until ? (LOCAL_ENDS.has(this) ? localIsoText(this.until) : this.until.toISOString()) : null,
    };
  }

  messageFor(language: string): string | null {
    return pickLanguageText(language, this.messageAr, this.messageEn, this.messageTr);
  }
}
