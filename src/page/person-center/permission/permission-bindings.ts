/*
 * Registers a factory for the controller of each permission screen, one binding per screen.
 * Running a binding builds no controller; that is left to the lookup, so a screen's binding has to
 * run before the screen asks for its controller.
 */
import { controllers } from "../../../router/controller";
import type { Bindings } from "../../../router/navigator";
import {
  OtherPersssionSettingController,
  PersonCenterPermissionController,
  SystemPermissionController,
} from "./permission-controllers";

export const PersonCenterPermissionBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(PersonCenterPermissionController, () => new PersonCenterPermissionController());
  },
};

export const SystemPermissionBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(SystemPermissionController, () => new SystemPermissionController());
  },
};

export const OtherPersssionSettingBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(OtherPersssionSettingController, () => new OtherPersssionSettingController());
  },
};
