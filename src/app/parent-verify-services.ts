// The parent gate's dialog for the gate manager, whose layer cannot import page code. The dialog's code loads
// when a gate is first shown, so that the first screen's code stays small.
import { provideService } from "../common/services";

export function provideParentVerifyServices(): void {
  provideService("parentVerifyView", {
    loadDialog: async () => (await import("../page/parent-verify/parent-verify-dialog")).ParentVerifyDialog,
  });
}
