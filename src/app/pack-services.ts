// The pack manager's services from start-up. Its code loads when one of them is first needed, so that the first
// screen's code stays small; once loaded, the pack manager provides the services itself.
import { provideService } from "../common/services";

type BagManagerModule = typeof import("../manager/bag-manager");

let loaded: BagManagerModule | null = null;
let loading: Promise<BagManagerModule> | null = null;

function bagManager(): Promise<BagManagerModule> {
  loading ??= import("../manager/bag-manager").then((module) => (loaded = module));
  return loading;
}

export function providePackServices(): void {
  provideService("catalogueCache", {
    // Before the pack manager has loaded, nothing has been cached or prepared.
    secondCacheData: () => loaded?.BagManager.secondLayout ?? null,
    saveSecondCacheData: (layout) => void bagManager().then(({ BagManager }) => BagManager.saveSecondCacheData(layout)),
    removeSecondCacheData: () => loaded?.BagManager.removeSecondCacheData(),
  });
  provideService("packDurations", {
    tongJiBagDuration: async (isStart, params) => (await bagManager()).BagManager.tongJiBagDuration(isStart, params),
  });
}
