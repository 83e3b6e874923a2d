import { useEffect, useRef } from "react";
import { PARENT_VERIFY_DIALOG_OPTIONS } from "../../manager/parent-verify-manager";
import { appNavigator } from "../../router/navigator";
import { ParentVerifyDialog } from "./parent-verify-dialog";

/** The host-started gate: an empty page that shows the gate's dialog after its first frame. */
export function ParentVerifyPage() {
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current || appNavigator.isDialogOpen) return;
    shown.current = true;
    void appNavigator.dialog(() => <ParentVerifyDialog uniPopId={0} />, PARENT_VERIFY_DIALOG_OPTIONS);
  }, []);
  return <div data-testid="route-/parentverify" style={{ width: "100%", height: "100%" }} />;
}
