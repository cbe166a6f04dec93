/** A class with a constructor that takes no arguments: every controller of the app. */
export type Registrable<T> = new () => T;

interface Registration {
  instance?: unknown;
  create?: () => unknown;
  permanent: boolean;
  /** The screen that was showing when an ordinary registration was made; removing it releases the entry. */
  owner?: string;
}

/**
 * The app-wide registry of controllers by type. Registering a type that is already registered keeps the
 * registered instance and returns it, so all screens of a feature share one controller.
 */
export class ServiceLocator {
  private readonly registrations = new Map<Registrable<unknown>, Registration>();
  private currentOwner: () => string | undefined = () => undefined;

  /** The navigation stack tells the locator which screen is on top, so ordinary entries know their owner. */
  setOwnerSource(source: () => string | undefined): void {
    this.currentOwner = source;
  }

  put<T>(type: Registrable<T>, options: { permanent?: boolean; create?: () => T } = {}): T {
    const existing = this.registrations.get(type);
    if (existing) return this.resolve(type, existing) as T;
    const instance = options.create ? options.create() : new type();
    const permanent = options.permanent ?? false;
    this.registrations.set(type, { instance, permanent, owner: permanent ? undefined : this.currentOwner() });
    return instance;
  }

  putPermanent<T>(type: Registrable<T>, create?: () => T): T {
    return this.put(type, { permanent: true, create });
  }

  /** Registers a factory that runs at the first lookup. Such entries live until the process ends. */
  lazyPut<T>(type: Registrable<T>, create: () => T = () => new type()): void {
    if (this.registrations.has(type)) return;
    this.registrations.set(type, { create, permanent: true });
  }

  find<T>(type: Registrable<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered`);
    return this.resolve(type, registration) as T;
  }

  isRegistered(type: Registrable<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** Drops the ordinary registrations made while one of these screens was on top. */
  releaseOwnedBy(screenKeys: readonly string[]): void {
    for (const [type, registration] of this.registrations) {
      if (
        !registration.permanent &&
        registration.owner !== undefined &&
        screenKeys.includes(registration.owner)
      ) {
        this.registrations.delete(type);
      }
    }
  }

  /** Forgets everything; only tests start over like this. */
  reset(): void {
    this.registrations.clear();
  }

  private resolve(type: Registrable<unknown>, registration: Registration): unknown {
    if (!('instance' in registration) || registration.instance === undefined) {
      registration.instance = registration.create ? registration.create() : new type();
    }
    return registration.instance;
  }
}

export const Get = new ServiceLocator();
