import { onTestReset } from "./test-reset";

let seconds: number | null = null;

/** The server's clock in seconds: the `tm` of the last reply, the device clock until the first one. */
export const serverClock = {
  get seconds(): number {
    seconds ??= Math.floor(Date.now() / 1000);
    return seconds;
  },
  set seconds(value: number) {
    seconds = value;
  },
};

onTestReset(() => {
  seconds = null;
});
