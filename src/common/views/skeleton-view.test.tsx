/*
 * Checks the life of a skeleton view against the test platform's runtime: when it loads, when it
 * loads again and that it detaches on unmount. The tests wait for the runtime to settle before
 * using the controller, and move animation time forward by hand.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SkeletonViewController } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { SkeletonView } from "./skeleton-view";

afterEach(cleanup);

const DRAGON = { atlasPath: "assets/animation/npc_ldq.atlas", skeletonPath: "assets/animation/npc_ldq.skel" };

describe("SkeletonView", () => {
  it("loads its skeleton into the controller and lets go of it when it goes", async () => {
    const onInitialized = vi.fn();
    const controller = new SkeletonViewController(onInitialized);
    const { unmount } = render(<SkeletonView controller={controller} {...DRAGON} />);
    const runtime = testPlatform().skeleton;
    await runtime.settled();
    expect(onInitialized).toHaveBeenCalledTimes(1);
    const complete = vi.fn();
    // The animation doesn't loop, so its "complete" event is the sign that the controller is still
    // being driven.
    controller.animationState.setAnimation(0, "body/pose_hi", false).setListener((type) => {
      if (type === "complete") complete();
    });
    // Unmounting has to come before time advances; the two seconds then pass with the view gone,
    // and the listener must stay silent.
    unmount();
    runtime.advance(2);
    expect(complete).not.toHaveBeenCalled();
  });

  it("loads nothing without a controller, and again for a new source", async () => {
    const onInitialized = vi.fn();
    const controller = new SkeletonViewController(onInitialized);
    const runtime = testPlatform().skeleton;
    // With a null controller the effect returns early, so this first render must add nothing to
    // the count below.
    const { rerender } = render(<SkeletonView controller={null} {...DRAGON} />);
    await runtime.settled();
    rerender(<SkeletonView controller={controller} {...DRAGON} />);
    await runtime.settled();
    rerender(
      <SkeletonView
        controller={controller}
        atlasPath="assets/animation/ldq_rest.atlas"
        skeletonPath="assets/animation/ldq_rest.skel"
      />,
    );
    await runtime.settled();
    // One load for the first source and one for the changed paths, with the same controller
    // throughout.
    expect(onInitialized).toHaveBeenCalledTimes(2);
    // The controller is still usable after the switch and accepts an animation on the newly loaded
    // skeleton.
    expect(controller.animationState.setAnimation(0, "talk_1", true).animationName).toBe("talk_1");
  });
});
