import { AppLockController } from "@/controllers/app-lock-controller";
import { ChatController } from "@/controllers/chat-controller";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { HomeController } from "@/controllers/home-controller";
import { NotificationController } from "@/controllers/notification-controller";
import { SupportController } from "@/controllers/support-controller";
import { ApiClient } from "@/core/api/api-client";
import { EnvConfig } from "@/core/config/env-config";
import type { Binding } from "@/core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { BiometricLoginService } from "@/core/services/biometric-login-service";
import { ChatBlockService } from "@/core/services/chat-block-service";
import { ChatSocketService } from "@/core/services/chat-socket-service";
import { DriverPresenceService } from "@/core/services/driver-presence-service";
import { LocationService } from "@/core/services/location-service";
import { onSessionEnd } from "@/core/services/session-end";
import { StorageService } from "@/core/services/storage-service";
import { TrackingService } from "@/core/services/tracking-service";
import { authImageCache } from "@/core/widgets/auth-image-cache";
import { putBiometricAuthService, putLocalPinService } from "./security-binding";

/**
 * What the whole app shares, registered once when the root view starts: the location, home and
 * hand-off pieces on first use; the messaging controllers and the chat socket for good; the PIN,
 * biometric and app-lock pieces at once, so the lock watches every road into the app from the start.
 */
export class InitialBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    r.lazyPut(LocationService, () => new LocationService(), { service: true });
    r.lazyPut(DriverPresenceService, () => new DriverPresenceService(), { service: true, recreate: true });
    r.lazyPut(TrackingService, () => new TrackingService(), { service: true, recreate: true });
    r.lazyPut(HomeController, () => new HomeController({ registry: r }), { recreate: true });
    r.lazyPut(HandoffSessionController, () => new HandoffSessionController(r), { recreate: true });
    // The inbox first, so its socket callbacks are in place early.
    r.put(NotificationController, new NotificationController(r), { service: true });
    r.put(SupportController, new SupportController(r), { service: true });
    // The chat socket follows the sign-in as the notifications socket does; the chat controller hears it.
    r.put(ChatSocketService, new ChatSocketService(chatSocketSession(r)), { service: true });
    r.put(ChatController, new ChatController(r), { service: true });
    r.lazyPut(ChatBlockService, () => new ChatBlockService(r.find(ApiClient)), {
      service: true,
      recreate: true,
    });
    putLocalPinService(r);
    putBiometricAuthService(r);
    r.put(BiometricLoginService, new BiometricLoginService(r.find(StorageService).secureStore), {
      service: true,
    });
    // After the PIN service and the storage it reads.
    r.put(AppLockController, new AppLockController(r), { service: true });
    // Held for the process, outside any controller: the next user of the tab starts without them.
    onSessionEnd(r, () => {
      r.peek(ChatBlockService)?.forget();
      authImageCache.clear();
    });
  }
}

/** The session the chat socket presents: the stored token, once every write the REST client started has landed. */
function chatSocketSession(r: Registry) {
  return {
    apiUrl: () => EnvConfig.apiUrl,
    accessToken: async () => {
      await r.find(ApiClient).flushTokenWrites();
      return r.find(StorageService).getAccessToken();
    },
    refreshTokens: () => r.find(ApiClient).tryRefreshToken(),
    signedIn: () => r.tryFind(AuthService)?.isLoggedIn ?? false,
  };
}
