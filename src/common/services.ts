// What the core needs of owners that live further up: each service is an interface here, provided by its owner
// (a manager or controller) when that is made. `services.<name>` throws naming a service nobody provided;
// `optionalService(name)` is for callers to whom a missing owner has a meaning of its own (no user yet).
// An owner that is made on first need has a loader (`provideServiceLoader`); `obtainService(name)` runs it.

import type { ComponentType } from "react";
import type { SecondLayoutEntity } from "../page/second/entity/second-layout-entity";
import { onTestReset } from "./test-reset";

/** The signed-in user and their membership (the user manager). */
export interface UserSession {
  /** The user record's JSON text; "" without a user. */
  userInfoJson(): string;
  isVip(): boolean;
  isSVip(): boolean;
  hasPermission(tag: unknown): boolean;
  requestVipInfo(): Promise<void>;
  /** After the host turned the engine to another route. */
  reloadDataFromCache(): void;
  /** A sub engine changed the account; `data` true also updates the common data. */
  subEngineNotificationUpdate(data: unknown, userInfo: unknown): void | Promise<void>;
}

/** The catalogue's cached layout (the pack manager). */
export interface CatalogueCache {
  secondCacheData(): SecondLayoutEntity | null;
  saveSecondCacheData(layout: SecondLayoutEntity): void;
  removeSecondCacheData(): void;
}

/** The catalogue section the catalogue's controller has selected (the catalogue controller, while it lives). */
export interface CatalogueSelection {
  selectCategoryId(): number;
}

/** Durations of content packs, started and ended by the host (the pack manager). */
export interface PackDurations {
  tongJiBagDuration(start: boolean, params: Record<string, unknown>): void | Promise<void>;
}

/** Usage statistics forwarded by sub engines (the statistics manager). */
export interface Statistics {
  toMainEngineHandler(data: unknown): void | Promise<void>;
}

/** The engine's web view (the web-page manager). */
export interface WebPages {
  init(): Promise<void>;
  /** Opens an app web page on "/webview"; `callback` runs when it closes. */
  openAuthenticatedWebView(url: string, callback?: () => void): Promise<void>;
  /** The membership buy page. */
  buyPageUrl(): string;
  /** Loads the current page again after the user changed; without a current page nothing happens. */
  reload?(): Promise<void>;
  /** Whether the current web view has been prepared (its channel and callbacks are set). */
  isInitialized?(): boolean;
}

/** The rest and sleep check of the home and catalogue routes (the rest manager). */
export interface RestCheck {
  checkRestFromPage(route: string): void | Promise<void>;
}

/** Leaving and re-entering the catalogue's routes (the catalogue's route watcher). */
export interface CatalogueRouteWatcher {
  checkOutSecondModule(route: string): void;
  checkEnterSecondModule(popped: string, previous: string): void;
}

/** The home scene while its route is on the stack (the home controller). */
export interface HomeScene {
  backMainScene(): void | Promise<void>;
  /** Stops the greeting and chatter timers and the voice (before the rest screen opens). */
  interruptSceneAllActions?(): void;
  /** Opens the pet's nest directly (when entering the pet's pack failed). */
  enterNnParadiseReally?(): void | Promise<void>;
  /** The right-top operation icons to show, at most four, in position order. */
  setRightTopIconDataList?(list: Record<string, unknown>[]): void;
}

/** The pet's data (the pet manager). */
export interface PetData {
  /** Drops the loaded pet data and loads it again; nothing when none is loaded. */
  refreshData(): Promise<void>;
}

/** The parent gate's dialog view (the gate's screen folder, loaded when first shown). */
export interface ParentVerifyView {
  loadDialog(): Promise<ComponentType<{ uniPopId: number }>>;
}

export interface Services {
  userSession: UserSession;
  catalogueCache: CatalogueCache;
  catalogueSelection: CatalogueSelection;
  packDurations: PackDurations;
  statistics: Statistics;
  webPages: WebPages;
  restCheck: RestCheck;
  catalogueRouteWatcher: CatalogueRouteWatcher;
  homeScene: HomeScene;
  petData: PetData;
  parentVerifyView: ParentVerifyView;
}

export type ServiceName = keyof Services;

// Every name of `Services`, checked by the compiler, so no service can be left without its accessor.
const SERVICE_NAMES = Object.keys({
  userSession: true,
  catalogueCache: true,
  catalogueSelection: true,
  packDurations: true,
  statistics: true,
  webPages: true,
  restCheck: true,
  catalogueRouteWatcher: true,
  homeScene: true,
  petData: true,
  parentVerifyView: true,
} satisfies Record<ServiceName, true>) as ServiceName[];

export class ServiceNotProvidedError extends Error {
  constructor(readonly service: ServiceName) {
    super(`Service "${service}" has not been provided`);
    this.name = "ServiceNotProvidedError";
  }
}

const provided = new Map<ServiceName, unknown>();
const loaders = new Map<ServiceName, () => Promise<void>>();
const loading = new Map<ServiceName, Promise<void>>();

/** Every service by name; reading one that nobody provided throws `ServiceNotProvidedError`. */
export const services = {} as Readonly<Services>;
for (const name of SERVICE_NAMES) {
  Object.defineProperty(services, name, {
    enumerable: true,
    get: () => {
      if (!provided.has(name)) throw new ServiceNotProvidedError(name);
      return provided.get(name);
    },
  });
}

/** Provides (or replaces) a service; the returned function withdraws it again, unless another took its place. */
export function provideService<K extends ServiceName>(name: K, implementation: Services[K]): () => void {
  provided.set(name, implementation);
  return () => {
    if (provided.get(name) === implementation) provided.delete(name);
  };
}

export function optionalService<K extends ServiceName>(name: K): Services[K] | null {
  return (provided.get(name) as Services[K] | undefined) ?? null;
}

/** How to make a service's owner (its code loaded then) where nobody has made it yet; `load` provides the service. */
export function provideServiceLoader(name: ServiceName, load: () => Promise<void>): void {
  loaders.set(name, load);
}

/**
 * The service, its owner made first by its loader when nobody has provided it yet (one load for callers at the same
 * time; a failed load is tried again by the next call). Throws as `services.<name>` when it is still missing.
 */
export async function obtainService<K extends ServiceName>(name: K): Promise<Services[K]> {
  const load = loaders.get(name);
  if (!provided.has(name) && load) {
    let running = loading.get(name);
    if (!running) {
      running = load().finally(() => loading.delete(name));
      loading.set(name, running);
    }
    await running;
  }
  return services[name];
}

export function resetServicesForTests(): void {
  provided.clear();
  loaders.clear();
  loading.clear();
}

onTestReset(resetServicesForTests);
