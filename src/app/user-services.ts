// The user manager for the core (the base request data, the host's user commands) in an engine where no screen
// has made it yet: made when first needed, its code loaded then, so that the first screen's code stays small.
// Once made, the manager provides "userSession" itself and reads the cached user, whose token and uid go into the
// base request data at once (not only when the host's base data comes).
import { ApiService } from "../common/api-service";
import { provideServiceLoader } from "../common/services";

export function provideUserServices(): void {
  provideServiceLoader("userSession", async () => {
    const { UserManager } = await import("../manager/user-manager");
    void UserManager.instance;
    ApiService.updateBaseRequestMap();
  });
}
