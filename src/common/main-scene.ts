import { onTestReset } from "./test-reset";

/**
 * Whether the module shows its main scene. The host's commands set it ("ff_back_mainScen", "ff_pause", …);
 * `AppGlobal.inMainScene` reads and writes it here, so the host channel needs no `AppGlobal`.
 */
export const mainScene = { inMainScene: true };

onTestReset(() => {
  mainScene.inMainScene = true;
});
