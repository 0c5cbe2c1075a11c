/*
 * Serves the signing of contracts on a Fastify app: a user reads the status and text of a
 * contract, asks for a six-digit code and sends it back to sign. One in-memory ContractsState
 * holds the signatures, the pending codes and the on/off switches. Both signing routes pass the
 * same gate, signable, and a code has to be issued before check can accept it; the signature is
 * recorded only once check returns null. The development routes read or change that same state
 * without a token.
 */
import { randomInt } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { requireUser, type TokenStore } from "./auth-tokens";

/**
 * The tuple feeds the ContractType union, the runtime test in isType and the loop in forgetUser,
 * so a type added here reaches all three. TEXTS then fails to compile until it has the texts in
 * each language.
 */
export const CONTRACT_TYPES = ["driver", "sender", "center"] as const;
export type ContractType = (typeof CONTRACT_TYPES)[number];
type Lang = "ar" | "en" | "tr";

/**
 * Five minutes, 300,000 ms; the request-otp answer gives it in seconds, as 300.
 */
const CODE_TTL_MS = 5 * 60_000;
/**
 * Wrong tries allowed per issued code, not per user: a new code starts counting from 0.
 */
const MAX_ATTEMPTS = 5;

interface ContractText {
  title: string;
  intro: string;
  body: string;
}

/** Sample texts; the real ones are the marketplace's. */
const TEXTS: Record<ContractType, Record<Lang, ContractText>> = {
  driver: {
    ar: {
      title: "عقد السائق",
      intro: "اتفاقية نقل الشحنات بين السائق والمنصة",
      body: "١. يتعهد السائق بنقل الشحنات التي يستلمها بأمان وتسليمها في الوقت المتفق عليه.\n٢. يلتزم السائق بتأكيد كل استلام وتسليم داخل التطبيق.\n٣. يتحمل السائق مسؤولية الشحنة منذ استلامها حتى تسليمها.",
    },
    en: {
      title: "Driver contract",
      intro: "Agreement on carrying shipments between the driver and the platform",
      body: "1. The driver carries the shipments they claim safely and delivers them on time.\n2. The driver confirms every pickup and delivery in the app.\n3. The driver is responsible for a shipment from pickup until delivery.",
    },
    tr: {
      title: "Sürücü sözleşmesi",
      intro: "Sürücü ile platform arasında gönderi taşıma sözleşmesi",
      body: "1. Sürücü üstlendiği gönderileri güvenle taşır ve zamanında teslim eder.\n2. Sürücü her teslim alma ve teslimi uygulamada onaylar.\n3. Sürücü gönderiden teslim alındığı andan teslim edilene kadar sorumludur.",
    },
  },
  sender: {
    ar: {
      title: "عقد المرسل",
      intro: "شروط إرسال الشحنات عبر المنصة",
      body: "١. يصرّح المرسل بمحتوى الشحنة بصدق ولا يرسل مواد محظورة.\n٢. يغلّف المرسل الشحنة تغليفاً مناسباً.\n٣. يدفع المرسل أجرة الشحن المعروضة عند إنشاء الشحنة.",
    },
    en: {
      title: "Sender contract",
      intro: "Terms for sending shipments through the platform",
      body: "1. The sender declares the contents truthfully and sends no prohibited goods.\n2. The sender packs the shipment properly.\n3. The sender pays the price shown when the shipment is created.",
    },
    tr: {
      title: "Gönderici sözleşmesi",
      intro: "Platform üzerinden gönderi gönderme koşulları",
      body: "1. Gönderici içeriği doğru beyan eder ve yasaklı ürün göndermez.\n2. Gönderici gönderiyi uygun şekilde paketler.\n3. Gönderici, gönderi oluşturulurken gösterilen ücreti öder.",
    },
  },
  center: {
    ar: {
      title: "عقد المركز",
      intro: "اتفاقية استلام الشحنات وتسليمها في المراكز",
      body: "١. يستلم المركز الشحنات ويحفظها في مكان آمن.\n٢. يسلّم المركز الشحنات لأصحابها أو للسائقين بعد التحقق.\n٣. يلتزم المركز بساعات العمل المعلنة.",
    },
    en: {
      title: "Center contract",
      intro: "Agreement on taking in and handing over shipments at centers",
      body: "1. The center takes shipments in and keeps them safe.\n2. The center hands shipments over to their owners or drivers after checking.\n3. The center keeps its published opening hours.",
    },
    tr: {
      title: "Merkez sözleşmesi",
      intro: "Merkezlerde gönderi kabulü ve teslimi sözleşmesi",
      body: "1. Merkez gönderileri kabul eder ve güvenle saklar.\n2. Merkez gönderileri kontrol ettikten sonra sahiplerine veya sürücülere teslim eder.\n3. Merkez ilan ettiği çalışma saatlerine uyar.",
    },
  },
};

/**
 * A code leaves the map when it signs, when a check finds it expired, when its tries run out, or
 * on a reset; a newer code for the same user and type replaces it.
 */
interface PendingCode {
  code: string;
  /**
   * Null when the account has no usable phone number; the code is still issued, and the log line
   * names the user id instead.
   */
  phoneNumber: string | null;
  sentAt: string;
  /**
   * Milliseconds since the epoch, for comparing with the clock, while sentAt is ISO text meant for
   * answers.
   */
  expiresAt: number;
  attempts: number;
}

/**
 * The cast widens the tuple to plain strings, because includes on the literal tuple would not
 * accept an arbitrary string.
 */
function isType(value: unknown): value is ContractType {
  return typeof value === "string" && (CONTRACT_TYPES as readonly string[]).includes(value);
}

/**
 * Anything but "en" or "tr", a missing value included, falls back to Arabic, so the lookup in
 * TEXTS has a text to return for whatever the query says.
 */
function langOf(value: unknown): Lang {
  return value === "en" || value === "tr" ? value : "ar";
}

/** A number given in a test's query: a "+" there often arrives as a blank. */
function queriedPhone(value: unknown): string {
  // Keeps the digits and puts the plus back: " 963944700001" becomes "+963944700001". Input
  // without digits gives "", which namedUser treats as no phone at all.
  const digits = typeof value === "string" ? value.replace(/[^\d]/g, "") : "";
  return digits ? `+${digits}` : "";
}

/** The contracts' state: who signed what and when, the codes sent, where the feature is switched off. */
export class ContractsState {
  /** Whether contracts are required for users without an own setting. */
  enabled = true;
  /**
   * Overrides keyed by user id; an entry wins over the general switch in both directions.
   */
  readonly enabledFor = new Map<string, boolean>();
  /**
   * Keyed "userId/type" with the ISO time of signing. The mere presence of a key means signed, so
   * there is no separate flag to keep in step.
   */
  readonly signedAt = new Map<string, string>();
  /**
   * Keyed like signedAt, so a user has at most one pending code per type, and codes for two types
   * do not disturb each other.
   */
  readonly codes = new Map<string, PendingCode>();

  /**
   * The clock can be passed in to control expiry; registerContracts passes only the log, so there
   * the default Date.now applies.
   */
  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The ?? matters: a stored false has to win over a general true, and || would skip it.
   */
  isEnabled(userId: string): boolean {
    return this.enabledFor.get(userId) ?? this.enabled;
  }

  /**
   * Draws from 0 to 999,999 and pads to six places, so 42 becomes "000042". The code is therefore
   * text and has to be compared as text.
   */
  issue(userId: string, type: ContractType, phoneNumber: string | null): PendingCode {
    const pending: PendingCode = {
      code: String(randomInt(0, 1_000_000)).padStart(6, "0"),
      phoneNumber,
      sentAt: new Date(this.now()).toISOString(),
      expiresAt: this.now() + CODE_TTL_MS,
      attempts: 0,
    };
    // Overwrites an earlier code for the same key, which stops working at once.
    this.codes.set(`${userId}/${type}`, pending);
    // Nothing is sent from here; this line is where a developer reads the code.
    this.log(`[dev-api] contract code (${type}) for ${phoneNumber ?? userId}: ${pending.code}`);
    return pending;
  }

  /** null when the code is right (and then used up), else the error code of the answer. */
  check(userId: string, type: ContractType, code: string): string | null {
    const key = `${userId}/${type}`;
    const pending = this.codes.get(key);
    if (!pending) return "OTP_NOT_REQUESTED";
    // Tested before the code itself, so a right but late code answers OTP_EXPIRED. The bound is
    // inclusive: a code issued at time t is already refused at t + 300,000 ms. A further try then
    // finds no entry and gets OTP_NOT_REQUESTED.
    if (pending.expiresAt <= this.now()) {
      this.codes.delete(key);
      return "OTP_EXPIRED";
    }
    if (pending.code !== code) {
      // The object is the one held in the map, so the count carries over to the next request.
      pending.attempts += 1;
      // Wrong tries one to four leave attempts at 1 to 4 and answer OTP_INVALID; the fifth makes
      // it 5, and the code is dropped, so even the right one no longer works.
      if (pending.attempts >= MAX_ATTEMPTS) {
        this.codes.delete(key);
        return "OTP_TOO_MANY_ATTEMPTS";
      }
      return "OTP_INVALID";
    }
    this.codes.delete(key);
    return null;
  }

  /**
   * Clears signatures and pending codes for each type but leaves the user's entry in enabledFor,
   * so a switch set for one user outlives this call.
   */
  forgetUser(userId: string): void {
    for (const type of CONTRACT_TYPES) {
      this.signedAt.delete(`${userId}/${type}`);
      this.codes.delete(`${userId}/${type}`);
    }
  }

  /**
   * Back to the starting state, including the general switch, which a test may have turned off.
   */
  reset(): void {
    this.enabled = true;
    this.enabledFor.clear();
    this.signedAt.clear();
    this.codes.clear();
  }
}

/**
 * The contract endpoints: the status of a type, the signing code sent over WhatsApp (printed here) and
 * the signing. Test surface: "/__dev/contracts/otp" (the code pending for a user and type),
 * "/__dev/contracts/enabled" (switch the feature, for everyone or one user) and "/__dev/contracts/reset"
 * (forget a user's signatures).
 */
export function registerContracts(
  app: FastifyInstance,
  ctx: { state: DevState; control: DevControl; tokens: TokenStore; log?: (line: string) => void },
): ContractsState {
  const { state, control, tokens } = ctx;
  const contracts = new ContractsState(ctx.log ?? ((line) => console.log(line)));
  // Ties this state to the shared reset, so signatures do not outlive the data they belong to.
  control.onReset(() => contracts.reset());

  // A function rather than a stored array, so each call reads the list that state.data holds at
  // that moment.
  const users = () => state.data.users as Record<string, unknown>[];
  const phoneOfUser = (userId: string): string | null => {
    const phone = users().find((u) => String(u.id) === userId)?.phoneNumber;
    return typeof phone === "string" && phone ? phone : null;
  };
  /** The user a test names, by userId or by phone. */
  const namedUser = (query: { userId?: unknown; phone?: unknown }): string | null => {
    // A userId wins over a phone and is taken as given, without a lookup; only the phone path
    // searches the users and can fail to find one.
    if (typeof query.userId === "string" && query.userId) return query.userId;
    const phone = queriedPhone(query.phone);
    const user = phone ? users().find((u) => u.phoneNumber === phone) : undefined;
    return user ? String(user.id) : null;
  };
  const badType = () => failure("INVALID_CONTRACT_TYPE", "type must be driver, sender or center");
  /** Who asks to sign which type, or null once the refusal is sent: both signing steps refuse alike. */
  const signable = async (
    req: FastifyRequest<{ Body: Record<string, unknown> | null }>,
    reply: FastifyReply,
  ): Promise<{ userId: string; type: ContractType } | null> => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const type = req.body?.type;
    if (!isType(type)) {
      await reply.code(400).send(badType());
      return null;
    }
    // The type has to be valid before this point, since it becomes part of the map keys. The
    // switch is tested before the signature, so a signed user with contracts switched off gets
    // CONTRACTS_NOT_ENABLED.
    if (!contracts.isEnabled(userId)) {
      await reply.code(409).send(failure("CONTRACTS_NOT_ENABLED", "Contracts are switched off"));
      return null;
    }
    if (contracts.signedAt.has(`${userId}/${type}`)) {
      await reply.code(409).send(failure("CONTRACT_ALREADY_SIGNED", "Already signed"));
      return null;
    }
    return { userId, type };
  };

  app.get<{ Querystring: { type?: string; lang?: string } }>(
    "/api/cargo/contracts/status",
    async (req, reply) => {
      // Status needs only a token and a valid type: it skips signable, so it still answers when
      // contracts are switched off or already signed.
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      const { type } = req.query;
      if (!isType(type)) return reply.code(400).send(badType());
      const signedAt = contracts.signedAt.get(`${userId}/${type}`) ?? null;
      return ok({
        type,
        enabled: contracts.isEnabled(userId),
        signed: signedAt !== null,
        signed_at: signedAt,
        contract: TEXTS[type][langOf(req.query.lang)],
      });
    },
  );

  app.post<{ Body: Record<string, unknown> | null }>(
    "/api/cargo/contracts/request-otp",
    async (req, reply) => {
      const asked = await signable(req, reply);
      // Signable has sent the refusal by now; returning reply tells Fastify not to send a second
      // answer.
      if (asked === null) return reply;
      const { userId, type } = asked;
      // The code goes to the account's own number, never to one the request names.
      contracts.issue(userId, type, phoneOfUser(userId));
      return ok({ sent: true, channel: "whatsapp", expiresIn: CODE_TTL_MS / 1000 });
    },
  );

  app.post<{ Body: Record<string, unknown> | null }>("/api/cargo/contracts/sign", async (req, reply) => {
    const asked = await signable(req, reply);
    if (asked === null) return reply;
    const { userId, type } = asked;
    // Only text counts: a code sent as a JSON number is treated as missing, since a number could
    // not keep leading zeros.
    const code = typeof req.body?.otpCode === "string" ? req.body.otpCode.trim() : "";
    if (code === "") return reply.code(422).send(failure("OTP_REQUIRED", "otpCode is required"));
    // A successful check uses the code up, so it comes after the other refusals; its error code
    // goes into the answer unchanged.
    const refused = contracts.check(userId, type, code);
    if (refused) return reply.code(422).send(failure(refused, "The code was not accepted"));
    const at = new Date().toISOString();
    // From here signable answers 409 for this type until forgetUser or reset removes the key.
    contracts.signedAt.set(`${userId}/${type}`, at);
    return ok({ type, signed: true, signed_at: at });
  });

  app.get<{ Querystring: { userId?: string; phone?: string; type?: string } }>(
    "/__dev/contracts/otp",
    async (req, reply) => {
      const userId = namedUser(req.query);
      const type = req.query.type ?? "sender";
      // Looks without consuming: neither the code nor its count of tries changes. An unknown user,
      // a bad type and no pending code end in the same 404.
      const pending = userId && isType(type) ? contracts.codes.get(`${userId}/${type}`) : undefined;
      if (!pending) return reply.code(404).send(failure("NOT_FOUND", "No contract code pending"));
      return ok({
        userId,
        type,
        code: pending.code,
        phoneNumber: pending.phoneNumber,
        sentAt: pending.sentAt,
      });
    },
  );

  app.post<{ Body: { enabled?: unknown; userId?: unknown; phone?: unknown } | null }>(
    "/__dev/contracts/enabled",
    async (req, reply) => {
      const body = req.body ?? {};
      // Only a real boolean passes; the text "false" is refused instead of being read as true.
      if (typeof body.enabled !== "boolean") {
        return reply.code(400).send(failure("INVALID_BODY", "enabled must be a boolean"));
      }
      // The general switch moves only when neither field is present. A field that matches nobody
      // gives 404 below, so a mistyped phone cannot switch the feature for everyone.
      if (body.userId === undefined && body.phone === undefined) {
        contracts.enabled = body.enabled;
        return ok({ enabled: contracts.enabled });
      }
      const userId = namedUser(body);
      if (!userId) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
      contracts.enabledFor.set(userId, body.enabled);
      return ok({ userId, enabled: body.enabled });
    },
  );

  app.post<{ Body: { userId?: unknown; phone?: unknown } | null }>(
    "/__dev/contracts/reset",
    async (req, reply) => {
      // A missing body becomes an empty object, names nobody and ends in the 404.
      const userId = namedUser(req.body ?? {});
      if (!userId) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
      contracts.forgetUser(userId);
      return ok({ userId });
    },
  );

  // Handed back so that the caller can reach the same state the routes use.
  return contracts;
}
