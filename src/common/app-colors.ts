import { Color } from "./color-ext";

export const AppColors = {
  /** Toasts, and the scrim of the home pop-up and the age choice. */
  toastBgColor: Color.fromRGBO(15, 17, 22, 0.66),
  /** Scrim of the parent gate. */
  dialogBgColor: new Color(0, 0, 0, 120),
} as const;
