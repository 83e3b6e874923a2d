// What the core needs of owners that live further up: each service is an interface here. Every service is
// registered once, at start-up, in one place (`src/app/compose-services.ts`); a second registration is refused and
// a service left unregistered fails the start-up check. A service is registered either with its implementation,
// or with its owner (a manager or a controller made later), which attaches the implementation when it is made.
// Such a registration says what the service does while its owner is not there, for the callers that run without
// it, and how to make the owner where its code should load late (`obtainService`). `services.<name>` never gives
// a silent default: a member with no meaning without its owner throws naming the service and the owner.

import type { ComponentType } from "react";
import type { GrowthPlanStateEntity } from "../page/growth-plan-home/entity/growth-plan-state-entity";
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
  reloadDataFromCache(): void | Promise<void>;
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

/** What the growth plan reads of the catalogue's growth-plan card. */
export interface GrowthPlanCard {
  /** The age group of the card's plan state; null before the card has a state. */
  ageGroup: number | null;
  /** The card is shown: the switch is on and the recommended section selected. */
  isOpen: boolean;
  isFinishedStage: boolean;
}

/** The catalogue's growth-plan card (the catalogue controller, while it lives). */
export interface CatalogueGrowthPlan {
  /** The card as it is now; null where no catalogue is open. */
  card(): GrowthPlanCard | null;
  /** The card takes a new state of the plan. */
  onGrowthPlanData(state: GrowthPlanStateEntity): Promise<void>;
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
  reload(): Promise<void>;
  /** Whether the current web view has been prepared (its channel and callbacks are set). */
  isInitialized(): boolean;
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
  backMainScene(): Promise<void>;
  /** Stops the greeting and chatter timers and the voice (before the rest screen opens). */
  interruptSceneAllActions(): void;
  /** Opens the pet's nest directly (when entering the pet's pack failed). */
  enterNnParadiseReally(): Promise<void>;
  /** The right-top operation icons to show, at most four, in position order. */
  setRightTopIconDataList(list: Record<string, unknown>[]): void;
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
  catalogueGrowthPlan: CatalogueGrowthPlan;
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

// Every name of `Services`, checked by the compiler, so that no service can be left without its accessor.
const SERVICE_NAMES = Object.keys({
  userSession: true,
  catalogueCache: true,
  catalogueSelection: true,
  catalogueGrowthPlan: true,
  packDurations: true,
  statistics: true,
  webPages: true,
  restCheck: true,
  catalogueRouteWatcher: true,
  homeScene: true,
  petData: true,
  parentVerifyView: true,
} satisfies Record<ServiceName, true>) as ServiceName[];

/** A service whose owner attaches it when made. */
export interface Ownership<K extends ServiceName> {
  /** Who attaches the service, for the error that names a missing owner ("the home controller"). */
  owner: string;
  /** What the service does while no owner is attached; null: any use then is an error. */
  whileAbsent: Services[K] | null;
  /** Makes the owner (its code loaded then) for `obtainService`; null: the owner comes with its own screen or work. */
  make: (() => Promise<void>) | null;
}

/** A registration that breaks the rules: a second one, one missing at start-up, an attachment to no owner. */
export class ServiceRegistrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ServiceRegistrationError";
  }
}

/** A service used where it has nothing to give: not registered, or its owner not there. */
export class ServiceMissingError extends Error {
  constructor(
    readonly service: ServiceName,
    why: string,
  ) {
    super(`Service "${service}" ${why}`);
    this.name = "ServiceMissingError";
  }
}

type Registration<K extends ServiceName = ServiceName> =
  { implementation: Services[K]; ownership: null } | { implementation: null; ownership: Ownership<K> };

/** The services of one engine; the module's functions below use the engine's own. */
export class ServiceRegistry {
  /** Every service by name, as `get` gives it. */
  readonly services = {} as Readonly<Services>;
  private readonly registrations = new Map<ServiceName, Registration>();
  /** The attached owners by service, the one attached last at the end. */
  private readonly owners = new Map<ServiceName, unknown[]>();
  private readonly fakes = new Map<ServiceName, unknown>();
  private readonly making = new Map<ServiceName, Promise<void>>();

  constructor() {
    for (const name of SERVICE_NAMES) {
      Object.defineProperty(this.services, name, { enumerable: true, get: () => this.get(name) });
    }
  }

  register<K extends ServiceName>(name: K, implementation: Services[K]): void {
    if (this.ownersOf(name).length > 0) throw this.notOwned(name);
    this.claim(name, { implementation, ownership: null });
  }

  registerOwned<K extends ServiceName>(name: K, ownership: Ownership<K>): void {
    this.claim(name, { implementation: null, ownership });
  }

  /**
   * The owner's implementation, from now until the returned function detaches it. An owner attached later (the
   * same screen opened over itself) serves until it is detached; then the earlier one serves again. An owner that
   * attaches before the registration (a module that does so as it loads) serves once the registration comes.
   */
  attach<K extends ServiceName>(name: K, implementation: Services[K]): () => void {
    if (this.registrations.get(name)?.ownership === null) throw this.notOwned(name);
    const owners = this.ownersOf(name);
    owners.push(implementation);
    return () => {
      const at = owners.lastIndexOf(implementation);
      if (at >= 0) owners.splice(at, 1);
    };
  }

  /** The implementation, else the attached owner, else what the service does without one; throws naming a gap. */
  get<K extends ServiceName>(name: K): Services[K] {
    const service = this.find(name);
    if (service === null) throw this.ownerMissing(name);
    return service;
  }

  /** As `get`, but null where `get` would throw for a missing owner: for callers that may run before it comes. */
  find<K extends ServiceName>(name: K): Services[K] | null {
    if (this.fakes.has(name)) return this.fakes.get(name) as Services[K];
    const registration = this.registration(name) as Registration<K>;
    if (!registration.ownership) return registration.implementation;
    return this.owner(name) ?? registration.ownership.whileAbsent;
  }

  /**
   * The service from its owner, made first by the registration's `make` when none is attached (one make for callers
   * at the same time; a failed make is tried again by the next call). Throws naming the owner when it is still missing.
   */
  async obtain<K extends ServiceName>(name: K): Promise<Services[K]> {
    if (this.fakes.has(name)) return this.fakes.get(name) as Services[K];
    const registration = this.registration(name) as Registration<K>;
    if (!registration.ownership) return registration.implementation;
    const make = registration.ownership.make;
    if (!this.owner(name) && make) {
      let running = this.making.get(name);
      if (!running) {
        running = make().finally(() => this.making.delete(name));
        this.making.set(name, running);
      }
      await running;
    }
    const owner = this.owner(name);
    if (!owner) throw this.ownerMissing(name);
    return owner;
  }

  /** The error of a service whose owner is not there. */
  ownerMissing(name: ServiceName): ServiceMissingError {
    const ownership = this.registration(name).ownership;
    return new ServiceMissingError(name, `has no owner: ${ownership?.owner ?? "nobody"} is not there`);
  }

  /** The start-up check: throws naming every service that has not been registered. */
  checkRegistered(): void {
    const missing = SERVICE_NAMES.filter((name) => !this.registrations.has(name));
    if (missing.length > 0) {
      throw new ServiceRegistrationError(`Services not registered: ${missing.map((name) => `"${name}"`).join(", ")}`);
    }
  }

  /** In a test: the service is this fake, whatever is registered or attached, until the returned function. */
  fakeForTests<K extends ServiceName>(name: K, fake: Services[K]): () => void {
    this.fakes.set(name, fake);
    return () => {
      if (this.fakes.get(name) === fake) this.fakes.delete(name);
    };
  }

  /** Each test starts with the registrations of start-up, no owner attached and nothing faked. */
  resetForTests(): void {
    this.fakes.clear();
    this.making.clear();
    for (const owners of this.owners.values()) owners.splice(0);
  }

  private owner<K extends ServiceName>(name: K): Services[K] | undefined {
    return this.owners.get(name)?.at(-1) as Services[K] | undefined;
  }

  private ownersOf(name: ServiceName): unknown[] {
    let owners = this.owners.get(name);
    if (!owners) {
      owners = [];
      this.owners.set(name, owners);
    }
    return owners;
  }

  private claim(name: ServiceName, registration: Registration): void {
    if (this.registrations.has(name)) throw new ServiceRegistrationError(`Service "${name}" is registered twice`);
    this.registrations.set(name, registration);
  }

  private notOwned(name: ServiceName): ServiceRegistrationError {
    return new ServiceRegistrationError(
      `Service "${name}" is registered with its implementation: no owner attaches it`,
    );
  }

  private registration(name: ServiceName): Registration {
    const registration = this.registrations.get(name);
    if (!registration) throw new ServiceMissingError(name, "is not registered");
    return registration;
  }
}

const engine = new ServiceRegistry();

/** Every service by name; see `ServiceRegistry.get`. */
export const services: Readonly<Services> = engine.services;

/** At start-up, in the composition place: the service and its implementation. */
export function registerService<K extends ServiceName>(name: K, implementation: Services[K]): void {
  engine.register(name, implementation);
}

/** At start-up, in the composition place: the service and who owns it. */
export function registerOwnedService<K extends ServiceName>(name: K, ownership: Ownership<K>): void {
  engine.registerOwned(name, ownership);
}

/** By the owner of a service registered with its owner, when it is made; the returned function detaches it. */
export function attachService<K extends ServiceName>(name: K, implementation: Services[K]): () => void {
  return engine.attach(name, implementation);
}

/** The service, or null while its owner is not there; see `ServiceRegistry.find`. */
export function findService<K extends ServiceName>(name: K): Services[K] | null {
  return engine.find(name);
}

/** The error of a service whose owner is not there, not thrown. */
export function missingOwnerError(name: ServiceName): ServiceMissingError {
  return engine.ownerMissing(name);
}

export function obtainService<K extends ServiceName>(name: K): Promise<Services[K]> {
  return engine.obtain(name);
}

/** For a member that has no meaning while the owner is not there: throws naming the service and its owner. */
export function ownerMissing(name: ServiceName): never {
  throw engine.ownerMissing(name);
}

export function checkServicesRegistered(): void {
  engine.checkRegistered();
}

export function fakeServiceForTests<K extends ServiceName>(name: K, fake: Services[K]): () => void {
  return engine.fakeForTests(name, fake);
}

export function resetServicesForTests(): void {
  engine.resetForTests();
}

onTestReset(resetServicesForTests);
