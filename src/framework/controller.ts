/**
 * Controllers and their registry.
 *
 * A controller holds one screen's state as observable values and the operations of that
 * screen. Controllers are registered by their class: the registry holds at most one instance
 * per class, and controllers find each other through it. A controller registered while a
 * screen is shown belongs to that screen and is deleted (its `onClose` runs) when the screen
 * leaves the navigator's stack.
 */

export abstract class Controller {
  /** Runs once, when the instance is registered. */
  onInit(): void {}
  /** Runs once, when the instance is deleted from the registry. */
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Controller;
  /** The screen that owns the instance; null for one registered before any screen. */
  owner: number | null;
}

export class ControllerRegistry {
  private readonly entries = new Map<Function, Entry>();
  /** Tells which screen is being shown, so a registration can be tied to it. */
  ownerOfNewRegistrations: () => number | null = () => null;

  /**
   * Registers `instance` under its class and runs its `onInit`. When an instance of that class
   * is registered already, that first instance is kept and returned, and `instance` is dropped
   * without `onInit`.
   */
  put<T extends Controller>(instance: T, options: { permanent?: boolean } = {}): T {
    const type = instance.constructor;
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    this.entries.set(type, { instance, owner: options.permanent ? null : this.ownerOfNewRegistrations() });
    instance.onInit();
    return instance;
  }

  /** The registered instance of `type`; throws when there is none. */
  find<T extends Controller>(type: ControllerClass<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name || 'Controller'} is not registered: register it with put() before finding it.`);
    return entry.instance as T;
  }

  isRegistered(type: ControllerClass<Controller>): boolean {
    return this.entries.has(type);
  }

  /** Deletes the instance of `type` and runs its `onClose`; false when none was registered. */
  delete(type: ControllerClass<Controller>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    entry.instance.onClose();
    return true;
  }

  /** Deletes every controller that the given screen owns, newest first. */
  releaseOwner(owner: number): void {
    const owned = [...this.entries.entries()].filter(([, e]) => e.owner === owner).reverse();
    for (const [type] of owned) this.delete(type as ControllerClass<Controller>);
  }

  /** Deletes everything (tests and a fresh start). */
  reset(): void {
    for (const type of [...this.entries.keys()].reverse()) this.delete(type as ControllerClass<Controller>);
  }
}

export const registry = new ControllerRegistry();
