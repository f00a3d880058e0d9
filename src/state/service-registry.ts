type ServiceType<T> = abstract new (...args: any[]) => T;

/** Process-wide registry of singleton services, keyed by their class. */
export class ServiceRegistry {
  private static instance: ServiceRegistry | undefined;
  private readonly services = new Map<ServiceType<unknown>, unknown>();

  static get(): ServiceRegistry {
    ServiceRegistry.instance ??= new ServiceRegistry();
    return ServiceRegistry.instance;
  }

  static resetForTests(): void {
    ServiceRegistry.instance = undefined;
  }

  registerService<T>(type: ServiceType<T>, service: T): void {
    if (this.services.has(type)) throw new Error(`${type.name} is already registered`);
    this.services.set(type, service);
  }

  hasService(type: ServiceType<unknown>): boolean {
    return this.services.has(type);
  }

  lookupService<T>(type: ServiceType<T>): T {
    if (!this.services.has(type)) throw new Error(`${type.name} is not registered`);
    return this.services.get(type) as T;
  }
}
