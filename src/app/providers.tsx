import { createContext, type ReactNode, useContext, useState } from 'react';
import type { ChangeNotifier } from '../base/change_notifier';
import { useNotifier } from '../base/use_notifier';

/**
 * A service class used as its own lookup key (constructors may be private): one with a shared
 * `instance`, or one the root makes its own instance of with `new`.
 */
export type ServiceToken<T extends ChangeNotifier> = { prototype: T } & ({ readonly instance: T } | (new () => T));

/**
 * The app-wide services, each made on its first lookup. The registry names none of them itself:
 * a view that asks for a service brings its module along, so a service no first-screen view uses
 * stays out of the first script.
 */
export class ServiceRegistry {
  private readonly created = new Map<ServiceToken<ChangeNotifier>, ChangeNotifier>();

  lookup<T extends ChangeNotifier>(token: ServiceToken<T>): T {
    let service = this.created.get(token);
    if (!service) {
      service = 'instance' in token ? token.instance : new token();
      this.created.set(token, service);
    }
    return service as T;
  }
}

const RegistryContext = createContext<ServiceRegistry | undefined>(undefined);

export function ServiceProviders({ children }: { children: ReactNode }) {
  const [registry] = useState(() => new ServiceRegistry());
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('outside ServiceProviders');
  return registry;
}

/** Reads a provided service without rebuilding on its notices. */
export function useService<T extends ChangeNotifier>(token: ServiceToken<T>): T {
  return useRegistry().lookup(token);
}

/** Reads a provided service and rebuilds the calling view on each of its notices. */
export function useWatch<T extends ChangeNotifier>(token: ServiceToken<T>): T {
  return useNotifier(useRegistry().lookup(token));
}
