import type { ScreenRoute } from "../../router/screen-route";

export const nnnestRoute: ScreenRoute = {
  path: "/nnnest",
  transition: "noTransition",
  load: async () => {
    const [{ NnNestPage }, { NnnestBinding }] = await Promise.all([
      import("./nnnest-page"),
      import("./nnnest-binding"),
    ]);
    // The nest's controller first; the panels' controllers follow it in this list.
    return { page: NnNestPage, bindings: [NnnestBinding] };
  },
};
