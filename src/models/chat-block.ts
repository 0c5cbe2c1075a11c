import { isJsonObject, valueAt } from "../core/utils/json-helpers";
import { type Field, jsonRecord, readFields } from "../core/utils/json-record";
import { chatField as c } from "./chat-fields";

/** A name of the blocked user, read inside "user"; none when "user" is not an object. */
function userName(...keys: string[]): Field<string | null> {
  const inner = c.optText(...keys);
  return {
    keys: ["user", ...keys],
    read: (json) => {
      const user = valueAt(json, "user");
      return isJsonObject(user) ? inner.read(user) : null;
    },
  };
}

/** A user whom the signed-in user has blocked. */
export class ChatBlock extends jsonRecord({
  blockedId: c.text("", "blocked_id", "blockedId"),
  reason: c.optText("reason"),
  firstName: userName("first_name", "firstName"),
  lastName: userName("last_name", "lastName"),
  avatarUrl: userName("avatar_url", "avatarUrl"),
}) {
  static fromJson(json: unknown): ChatBlock {
    return new ChatBlock(readFields(json, ChatBlock.schema));
  }

  get displayName(): string {
    const name = [this.firstName, this.lastName]
      .map((n) => n?.trim() ?? "")
      .filter((n) => n)
      .join(" ");
    return name || this.blockedId;
  }
}
